import { PlaceholderScreen } from '../common/PlaceholderScreen';
import type { RootStackScreenProps } from '../../ui/shell/routes';

export function UserListScreen({ navigation }: RootStackScreenProps<'UserList'>) {
  return <PlaceholderScreen title="Uživatelé" onBack={navigation.goBack} />;
}
