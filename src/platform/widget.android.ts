import * as FileSystem from 'expo-file-system/legacy';
import { NativeModules, TurboModuleRegistry } from 'react-native';
import { requestWidgetUpdate, type WidgetRepresentation } from 'react-native-android-widget';

import {
  ANDROID_WIDGET_SIZES,
  type HomeWidgetApi,
  type HomeWidgetDrawing,
  type HomeWidgetFeed,
} from './widget.types';
import { parseStoredHomeWidgetFeed, readHomeWidgetFeed } from './widgetFeedText';

// The launcher asks for a redraw in a headless task, long after the app handed over its feed
// and maybe after the app was ended, so the feed waits in a file of the app's own.
const FEED_FILE = 'homeWidgetFeed.json';

function hasWidgetModule(): boolean {
  return (
    (NativeModules as Record<string, unknown>).AndroidWidget != null ||
    TurboModuleRegistry.get('AndroidWidget') != null
  );
}

/** A build without the widget library's native side (Expo Go) has no widget to feed. */
export const HAS_HOME_WIDGET = hasWidgetModule();

let drawing: HomeWidgetDrawing | null = null;

export function provideHomeWidgetDrawing(given: HomeWidgetDrawing): void {
  drawing = given;
}

function feedPath(): string | null {
  const folder = FileSystem.documentDirectory;
  return folder ? `${folder}${FEED_FILE}` : null;
}

export async function readStoredHomeWidgetFeed(): Promise<HomeWidgetFeed | null> {
  const path = feedPath();
  if (!path || !(await FileSystem.getInfoAsync(path)).exists) return null;
  return parseStoredHomeWidgetFeed(await FileSystem.readAsStringAsync(path));
}

async function redraw(feed: HomeWidgetFeed | null): Promise<void> {
  const current = drawing;
  if (!current || !hasWidgetModule()) return;
  await Promise.all(
    Object.entries(ANDROID_WIDGET_SIZES).map(([widgetName, size]) =>
      requestWidgetUpdate({
        widgetName,
        renderWidget: () => current.android(feed, size) as WidgetRepresentation,
      }),
    ),
  );
}

export const homeWidget = {
  async updateWidgetData(tasksJson, _labelsJson, brandColor, _language, yearCount) {
    if (!hasWidgetModule()) return;
    const feed = readHomeWidgetFeed(tasksJson, brandColor, yearCount);
    const path = feedPath();
    if (path) await FileSystem.writeAsStringAsync(path, JSON.stringify(feed));
    await redraw(feed);
  },
  async clearWidgetData() {
    if (!hasWidgetModule()) return;
    // The file goes first: a redraw the launcher asks for meanwhile must find nothing either.
    const path = feedPath();
    if (path) await FileSystem.deleteAsync(path, { idempotent: true });
    await redraw(null);
  },
  async refreshWidgets() {
    if (!hasWidgetModule()) return;
    await redraw(await readStoredHomeWidgetFeed());
  },
} satisfies HomeWidgetApi;
