import type { HomeWidgetApi, HomeWidgetDrawing, HomeWidgetFeed } from './widget.types';

/** Browsers have no home-screen widget: the app builds no feed for one. */
export const HAS_HOME_WIDGET: boolean = false;

export function provideHomeWidgetDrawing(_drawing: HomeWidgetDrawing): void {}

export async function readStoredHomeWidgetFeed(): Promise<HomeWidgetFeed | null> {
  return null;
}

// Nothing calls these in a browser; they answer "done" so a caller never has to ask first.
export const homeWidget: HomeWidgetApi = {
  async updateWidgetData() {},
  async clearWidgetData() {},
  async refreshWidgets() {},
};
