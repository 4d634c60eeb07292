import { registerWidgetTaskHandler } from 'react-native-android-widget';

import { provideHomeWidgetDrawing } from '../platform/widget';
import { drawAndroidTaskWidget } from './AndroidTaskWidget';
import { IosTaskWidget } from './IosTaskWidget';
import { iosTaskWidgetProps } from './iosTaskWidgetProps';
import { widgetTaskHandler } from './widgetTaskHandler';

/** Hands the widget drawings to the adapter and the launcher's requests to their handler. */
export function registerHomeWidgets(): void {
  provideHomeWidgetDrawing({
    android: drawAndroidTaskWidget,
    iosLayout: IosTaskWidget,
    iosProps: iosTaskWidgetProps,
  });
  registerWidgetTaskHandler(widgetTaskHandler);
}
