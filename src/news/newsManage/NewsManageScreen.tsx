/*
 * Renders a titled placeholder whose back action is the `goBack` of the stack it sits in.
 */
import { PlaceholderScreen } from '../../screens/common/PlaceholderScreen';
import type { RootStackScreenProps } from '../../ui/shell/routes';

export function NewsManageScreen({ navigation }: RootStackScreenProps<'NewsManage'>) {
  return <PlaceholderScreen title="Správa zpráv" onBack={navigation.goBack} />;
}
