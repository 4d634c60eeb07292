import { PlaceholderScreen } from '../common/PlaceholderScreen';
import type { RootStackScreenProps } from '../../ui/shell/routes';

export function AuditLogScreen({ navigation }: RootStackScreenProps<'AuditLog'>) {
  return <PlaceholderScreen title="Auditní log" onBack={navigation.goBack} />;
}
