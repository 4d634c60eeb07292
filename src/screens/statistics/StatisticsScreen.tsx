import { PlaceholderScreen } from '../common/PlaceholderScreen';
import type { MainTabScreenProps } from '../../ui/shell/routes';

export function StatisticsScreen(_props: MainTabScreenProps<'Stats'>) {
  return <PlaceholderScreen title="Statistika" />;
}
