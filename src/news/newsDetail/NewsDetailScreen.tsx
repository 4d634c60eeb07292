/*
 * Renders a titled placeholder for the route and ties its back action to the stack's `goBack`.
 */
import { PlaceholderScreen } from '../../screens/common/PlaceholderScreen';
import type { RootStackScreenProps } from '../../ui/shell/routes';

export function NewsDetailScreen({ navigation }: RootStackScreenProps<'NewsDetail'>) {
  return <PlaceholderScreen title="Zpráva" onBack={navigation.goBack} />;
}
