import { useCallback, useLayoutEffect, useRef, type Ref } from 'react';
import type { LayoutChangeEvent, LayoutRectangle, View } from 'react-native';

/**
 * Hears a view's box: `firstDrawing` is set for the box read in the drawing that placed the
 * view, before the screen shows it, so that an answer to it can be drawn in the same frame.
 */
export type BoxReport = (layout: LayoutRectangle, firstDrawing: boolean) => void;

/** What the watched view is given: its layout handler on phones, its ref in the browser. */
export type BoxWatch = {
  ref?: Ref<View>;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * A phone tells every layout of the view, the first one included, after it was drawn.
 * `readInDrawing` is the browser's choice (`boxLayout.web.ts`).
 */
export function useBoxLayout(report: BoxReport, _readInDrawing = true): BoxWatch {
  const reportRef = useRef(report);
  useLayoutEffect(() => {
    reportRef.current = report;
  });
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => reportRef.current(event.nativeEvent.layout, false),
    [],
  );
  return { onLayout };
}
