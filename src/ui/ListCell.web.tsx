import {
  isValidElement,
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  type ComponentProps,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type ScrollViewProps,
  type ViewProps,
} from 'react-native';

import type { ListCellComponent, ListScrollRenderer } from './ListCell.types';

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

/** Hands the element's box to `report` after each layout that changed it, until the return is called. */
function watchBox(element: HTMLElement, report: Report): () => void {
  const boxes = cellObserver();
  reports.set(element, report);
  boxes.observe(element);
  return () => {
    boxes.unobserve(element);
    reports.delete(element);
  };
}

function layoutEvent(layout: LayoutRectangle): LayoutChangeEvent {
  return { nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent;
}

type CellProps = ComponentProps<ListCellComponent>;

function shallowEqual(a: object, b: object): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) =>
    Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** The same element, or elements of the same type and key given the same props. */
function sameDrawing(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((child, index) => sameDrawing(child, b[index]));
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return a.type === b.type && a.key === b.key && shallowEqual(a.props as object, b.props as object);
}

/**
 * The list draws every cell of its window again each time the window moves or the data changes,
 * wrapping the same row in a new element; a cell whose row is the same is left as it is. The
 * focus handler is not compared: the list makes a new one at every drawing, for the same cell.
 */
function sameCell(previous: CellProps, next: CellProps): boolean {
  return (
    previous.style === next.style &&
    previous.onLayout === next.onLayout &&
    sameDrawing(previous.children, next.children)
  );
}

function ListCellView({ style, onFocusCapture, onLayout, children }: CellProps) {
  const ref = useRef<View>(null);
  const onLayoutRef = useRef(onLayout);
  useLayoutEffect(() => {
    onLayoutRef.current = onLayout;
  });
  useLayoutEffect(() => {
    // react-native-web hands the element itself to the ref.
    const cell = ref.current as unknown as HTMLElement | null;
    if (!cell) return;
    return watchBox(cell, (layout) => onLayoutRef.current?.(layoutEvent(layout)));
  }, []);
  // react-native-web passes the focus handler on; React Native's types do not know it.
  return (
    <View ref={ref} style={style} {...({ onFocusCapture } as ViewProps)}>
      {children}
    </View>
  );
}

/** The list's cell in the browser: measured without a forced layout. */
export const LIST_CELL: ListCellComponent | undefined = memo(ListCellView, sameCell);

type ScrollNode = { getInnerViewNode?: () => HTMLElement | null };

/**
 * The list's scrolling box. react-native-web learns the size of the content from a layout
 * handler that walks up the page as a cell's did, and the list's content changes size every
 * time cells come and go while it scrolls; the shared observer reads it after the layout.
 */
function ListScrollView({
  ref,
  onContentSizeChange,
  ...scroll
}: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  const scrollRef = useRef<ScrollView | null>(null);
  const onSizeRef = useRef(onContentSizeChange);
  useLayoutEffect(() => {
    onSizeRef.current = onContentSizeChange;
  });
  useLayoutEffect(() => {
    // react-native-web hands the scrolling element to the ref, with a way to its content.
    const content = (scrollRef.current as unknown as ScrollNode | null)?.getInnerViewNode?.();
    if (!content) return;
    return watchBox(content, (layout) => onSizeRef.current?.(layout.width, layout.height));
  }, []);
  const keepRef = useCallback(
    (node: ScrollView | null) => {
      scrollRef.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  return <ScrollView {...scroll} ref={keepRef} />;
}

/** The list's scrolling box in the browser: its content measured without a forced layout. */
export const LIST_SCROLL: ListScrollRenderer | undefined = (props) => <ListScrollView {...props} />;
