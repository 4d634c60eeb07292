import type { HomeWidgetApi, HomeWidgetDrawing, HomeWidgetFeed } from './widget.types';

// Phones resolve widget.android.ts or widget.ios.ts; a platform with neither has no widget.
export const HAS_HOME_WIDGET: boolean = false;

export function provideHomeWidgetDrawing(_drawing: HomeWidgetDrawing): void {}

export async function readStoredHomeWidgetFeed(): Promise<HomeWidgetFeed | null> {
  return null;
}

export const homeWidget: HomeWidgetApi = {
  async updateWidgetData() {},
  async clearWidgetData() {},
  async refreshWidgets() {},
};
