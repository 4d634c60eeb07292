import { PlaceholderScreen } from '../common/PlaceholderScreen';
import type { RootStackScreenProps } from '../../ui/shell/routes';

export function UserFormScreen({ navigation }: RootStackScreenProps<'UserForm'>) {
  return <PlaceholderScreen title="Uživatel" onBack={navigation.goBack} />;
}
