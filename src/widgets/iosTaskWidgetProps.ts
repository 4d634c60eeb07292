import type { HomeWidgetFeed } from '../platform/widget.types';
import {
  homeWidgetView,
  WIDGET_PALETTES,
  WIDGET_ROW_LIMITS,
  type HomeWidgetView,
  type WidgetPalette,
} from './homeWidgetView';

/**
 * What the iOS widget's layout is given. The layout runs in the widget extension's own
 * runtime and reaches none of the app's modules, so everything it would look up comes along.
 */
export type IosTaskWidgetProps = HomeWidgetView & {
  smallRowCount: number;
  light: WidgetPalette;
  dark: WidgetPalette;
};

export function iosTaskWidgetProps(feed: HomeWidgetFeed | null): IosTaskWidgetProps {
  return {
    ...homeWidgetView(feed, WIDGET_ROW_LIMITS.medium),
    smallRowCount: WIDGET_ROW_LIMITS.small,
    light: WIDGET_PALETTES.light,
    dark: WIDGET_PALETTES.dark,
  };
}
