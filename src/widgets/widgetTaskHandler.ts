import type { WidgetTaskHandlerProps } from 'react-native-android-widget';

import { readStoredHomeWidgetFeed } from '../platform/widget';
import { ANDROID_WIDGET_SIZES } from '../platform/widget.types';
import { drawAndroidTaskWidget } from './AndroidTaskWidget';

const REDRAWN_ON = new Set<WidgetTaskHandlerProps['widgetAction']>([
  'WIDGET_ADDED',
  'WIDGET_UPDATE',
  'WIDGET_RESIZED',
]);

/**
 * The launcher's requests for an Android widget, run headless, often with the app closed: the
 * widget is drawn from the feed the app stored last. Taps need nothing here, since every tap
 * target opens a link by itself.
 */
export async function widgetTaskHandler({
  widgetInfo,
  widgetAction,
  renderWidget,
}: WidgetTaskHandlerProps): Promise<void> {
  if (!REDRAWN_ON.has(widgetAction)) return;
  const size = ANDROID_WIDGET_SIZES[widgetInfo.widgetName] ?? 'medium';
  renderWidget(drawAndroidTaskWidget(await readStoredHomeWidgetFeed(), size));
}
