import { useLayoutEffect, useRef, type ComponentProps } from 'react';
import { View, type LayoutChangeEvent, type LayoutRectangle, type ViewProps } from 'react-native';

import type { ListCellComponent } from './ListCell.types';

type Report = (layout: LayoutRectangle) => void;

const reports = new WeakMap<Element, Report>();
let observer: ResizeObserver | null = null;

/**
 * react-native-web measures every resized cell in a timer of its own, walking up the page's
 * offset parents: each such walk forces the browser to lay the page out again while the list
 * scrolls and draws new cells. The observer's own callback runs right after a layout, so the
 * cell's box is read there at no cost, and the list hears of all of them in one task.
 */
function cellObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    const measured: [Report, LayoutRectangle][] = [];
    for (const entry of entries) {
      const report = reports.get(entry.target);
      const cell = entry.target as HTMLElement;
      if (!report || !cell.isConnected) continue;
      const box = entry.borderBoxSize?.[0];
      measured.push([
        report,
        {
          // The cell's parent is the list's positioned content box, its offset parent.
          x: cell.offsetLeft,
          y: cell.offsetTop,
          width: box ? box.inlineSize : cell.offsetWidth,
          height: box ? box.blockSize : cell.offsetHeight,
        },
      ]);
    }
    if (measured.length === 0) return;
    // After the drawing, as react-native-web does: the list's answer changes the page again.
    setTimeout(() => {
      for (const [report, layout] of measured) report(layout);
    }, 0);
  });
  return observer;
}

function layoutEvent(layout: LayoutRectangle): LayoutChangeEvent {
  return { nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent;
}

function ListCellView({
  style,
  onFocusCapture,
  onLayout,
  children,
}: ComponentProps<ListCellComponent>) {
  const ref = useRef<View>(null);
  const onLayoutRef = useRef(onLayout);
  useLayoutEffect(() => {
    onLayoutRef.current = onLayout;
  });
  useLayoutEffect(() => {
    // react-native-web hands the element itself to the ref.
    const cell = ref.current as unknown as HTMLElement | null;
    if (!cell) return;
    const cells = cellObserver();
    reports.set(cell, (layout) => onLayoutRef.current?.(layoutEvent(layout)));
    cells.observe(cell);
    return () => {
      cells.unobserve(cell);
      reports.delete(cell);
    };
  }, []);
  // react-native-web passes the focus handler on; React Native's types do not know it.
  return (
    <View ref={ref} style={style} {...({ onFocusCapture } as ViewProps)}>
      {children}
    </View>
  );
}

/** The list's cell in the browser: measured without a forced layout. */
export const LIST_CELL: ListCellComponent | undefined = ListCellView;
