import { useWindowDimensions } from 'react-native';

/** From this window width on, the list and the open task stand side by side. */
export const WIDE_LAYOUT_MIN_WIDTH = 1024;

export function isWideLayout(windowWidth: number): boolean {
  return windowWidth >= WIDE_LAYOUT_MIN_WIDTH;
}

/** Whether the window is wide enough for the desk layout: a side rail and split panes. */
export function useWideLayout(): boolean {
  return isWideLayout(useWindowDimensions().width);
}
