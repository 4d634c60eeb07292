import { requireOptionalNativeModule } from 'expo';

import {
  IOS_WIDGET_NAME,
  type HomeWidgetApi,
  type HomeWidgetDrawing,
  type HomeWidgetFeed,
} from './widget.types';
import { readHomeWidgetFeed } from './widgetFeedText';

type ExpoWidgets = typeof import('expo-widgets');
type TaskWidget = ReturnType<ExpoWidgets['createWidget']>;
type WidgetLayout = Parameters<ExpoWidgets['createWidget']>[1];

/** A build without the widget extension's module (Expo Go) has no widget to feed. */
export const HAS_HOME_WIDGET = requireOptionalNativeModule('ExpoWidgets') != null;

let drawing: HomeWidgetDrawing | null = null;
let widget: TaskWidget | null = null;

export function provideHomeWidgetDrawing(given: HomeWidgetDrawing): void {
  drawing = given;
  widget = null;
}

function taskWidget(): { widget: TaskWidget; drawing: HomeWidgetDrawing } | null {
  if (!HAS_HOME_WIDGET || !drawing) return null;
  if (!widget) {
    // expo-widgets asks for its native module as soon as it loads and throws where there is
    // none, so it is loaded only once the module is known to be there.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
    const { createWidget } = require('expo-widgets') as ExpoWidgets;
    widget = createWidget(IOS_WIDGET_NAME, drawing.iosLayout as WidgetLayout);
  }
  return { widget, drawing };
}

/** iOS keeps the feed in the widget's own timeline; the app holds no copy to read back. */
export async function readStoredHomeWidgetFeed(): Promise<HomeWidgetFeed | null> {
  return null;
}

export const homeWidget = {
  async updateWidgetData(tasksJson, _labelsJson, brandColor, _language, yearCount) {
    const target = taskWidget();
    if (!target) return;
    const feed = readHomeWidgetFeed(tasksJson, brandColor, yearCount);
    target.widget.updateSnapshot(target.drawing.iosProps(feed));
  },
  async clearWidgetData() {
    const target = taskWidget();
    target?.widget.updateSnapshot(target.drawing.iosProps(null));
  },
  async refreshWidgets() {
    taskWidget()?.widget.reload();
  },
} satisfies HomeWidgetApi;
