/*
 * Shows only a titled placeholder for the route, leaving through the stack's `goBack`.
 */
import { PlaceholderScreen } from '../../screens/common/PlaceholderScreen';
import type { RootStackScreenProps } from '../../ui/shell/routes';

export function NewsPublishScreen({ navigation }: RootStackScreenProps<'NewsPublish'>) {
  return <PlaceholderScreen title="Nová zpráva" onBack={navigation.goBack} />;
}
