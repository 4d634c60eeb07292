import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

import type { HomeWidgetApi } from './widget.types';

type WidgetModule = {
  updateWidgetData?: (
    tasksJson: string,
    labelsJson: string,
    brandColor: string,
    language: string,
    yearCount: number,
  ) => unknown;
  clearWidgetData?: () => unknown;
};

// The widget ships as its own native code, either as an Expo module or as a classic bridge
// module; builds without it (Expo Go, the web, tests) simply have no widget to feed.
function widgetModule(): WidgetModule | null {
  const expoModule = requireOptionalNativeModule<WidgetModule>('WidgetModule');
  if (expoModule) return expoModule;
  const bridged = (NativeModules as Record<string, WidgetModule | undefined>).WidgetModule;
  return bridged ?? null;
}

export const homeWidget = {
  async updateWidgetData(tasksJson, labelsJson, brandColor, language, yearCount) {
    const module = widgetModule();
    if (typeof module?.updateWidgetData !== 'function') return;
    await module.updateWidgetData(tasksJson, labelsJson, brandColor, language, yearCount);
  },
  async clearWidgetData() {
    const module = widgetModule();
    if (typeof module?.clearWidgetData !== 'function') return;
    await module.clearWidgetData();
  },
} satisfies HomeWidgetApi;
