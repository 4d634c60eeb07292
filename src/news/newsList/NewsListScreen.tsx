/*
 * Fills the News tab with a titled placeholder that gets no back action.
 */
import { PlaceholderScreen } from '../../screens/common/PlaceholderScreen';
import type { MainTabScreenProps } from '../../ui/shell/routes';

export function NewsListScreen(_props: MainTabScreenProps<'News'>) {
  return <PlaceholderScreen title="Zprávy" />;
}
