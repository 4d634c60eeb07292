import type { HomeWidgetApi } from './widget.types';

// Browsers have no home-screen widget: both operations answer "done" and do nothing.
export const homeWidget = {
  async updateWidgetData() {},
  async clearWidgetData() {},
} satisfies HomeWidgetApi;
