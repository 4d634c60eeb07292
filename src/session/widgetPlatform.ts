import type { AllData, User } from '../core/records';
import { WidgetService } from './widgetService';

/** Phones feed a home-screen widget only where the build carries one. */
export { HAS_HOME_WIDGET } from '../platform/widget';

export function syncHomeWidget(
  allData: AllData | null | undefined,
  user: User | null | undefined,
): Promise<void> {
  return WidgetService.syncFromAppData(allData, user);
}
