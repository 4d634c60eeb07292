import { PlaceholderScreen } from '../common/PlaceholderScreen';
import type { RootStackScreenProps } from '../../ui/shell/routes';

export function TaskDetailScreen({ navigation }: RootStackScreenProps<'TaskDetail'>) {
  return <PlaceholderScreen title="Detail úkolu" onBack={navigation.goBack} testID="taskDetail" />;
}
