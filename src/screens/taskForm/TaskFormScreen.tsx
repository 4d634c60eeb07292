import { PlaceholderScreen } from '../common/PlaceholderScreen';
import type { RootStackScreenProps } from '../../ui/shell/routes';

export function TaskFormScreen({ navigation }: RootStackScreenProps<'TaskForm'>) {
  return <PlaceholderScreen title="Úkol" onBack={navigation.goBack} testID="taskForm" />;
}
