import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ScrollView,
  View,
  type ScrollViewProps,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useBoxLayout } from './boxLayout';

/** How far below the bottom edge of the screen a long list is drawn ahead of the scrolling. */
const SCREENS_AHEAD = 0.5;
// A browser's scroll view reports no scrolling at all without a throttle.
const SCROLL_EVENT_MS = 50;

/**
 * How far down a scrolling page has to be drawn: the scroll view tells its size and position
 * here, and the long lists inside it draw their items down to half a screen below what it shows.
 */
export type ScrollReach = {
  /** Content y down to which the page is drawn; null until the scroll view was laid out. */
  current(): number | null;
  subscribe(listener: () => void): () => void;
  onLayout(event: LayoutChangeEvent): void;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
};

export function createScrollReach(): ScrollReach {
  let height: number | null = null;
  let offset = 0;
  const listeners = new Set<() => void>();
  const tell = () => listeners.forEach((listener) => listener());
  return {
    current: () => (height === null ? null : offset + height * (1 + SCREENS_AHEAD)),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    onLayout(event) {
      height = event.nativeEvent.layout.height;
      tell();
    },
    onScroll(event) {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      offset = contentOffset.y;
      if (layoutMeasurement?.height > 0) height = layoutMeasurement.height;
      tell();
    },
  };
}

export const ScrollReachContext = createContext<ScrollReach | null>(null);

/** Content y of the nearest `ReachAnchor` around a view; null while it is not laid out. */
export const AnchorTopContext = createContext<number | null>(null);

/**
 * A scroll view that tells the long lists inside how far down it is drawn; its content is the
 * origin of the `ReachAnchor`s in it.
 */
export function ReachScrollView({
  children,
  ref,
  onLayout,
  onScroll,
  ...rest
}: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  const [reach] = useState(createScrollReach);
  return (
    <ScrollReachContext.Provider value={reach}>
      <AnchorTopContext.Provider value={0}>
        <ScrollView
          ref={ref}
          {...rest}
          onLayout={(event) => {
            reach.onLayout(event);
            onLayout?.(event);
          }}
          onScroll={(event) => {
            reach.onScroll(event);
            onScroll?.(event);
          }}
          scrollEventThrottle={SCROLL_EVENT_MS}
        >
          {children}
        </ScrollView>
      </AnchorTopContext.Provider>
    </ScrollReachContext.Provider>
  );
}

/**
 * A view whose place in the scrolling content its children may ask for; it has to sit directly
 * in the scroll view's content or in another anchor, since a layout tells only the offset from
 * the parent. A browser tells a layout only when the view's size changes, so a top moved by
 * the content above may lag behind; the half screen drawn ahead covers such a shift.
 */
export function ReachAnchor({
  style,
  testID,
  readInDrawing = true,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Reads the anchor's place in the drawing that places it (`useBoxLayout`). */
  readInDrawing?: boolean;
  children?: ReactNode;
}) {
  const parentTop = useContext(AnchorTopContext);
  const [y, setY] = useState<number | null>(null);
  const box = useBoxLayout(
    useCallback((layout: LayoutRectangle, firstDrawing: boolean) => {
      if (firstDrawing) setY(layout.y);
      // Drawn in one pass with the lists' own layouts of the same moment (`useProgressiveCount`).
      else startTransition(() => setY(layout.y));
    }, []),
    readInDrawing,
  );
  const top = parentTop === null || y === null ? null : parentTop + y;
  return (
    <View testID={testID} style={style} {...box}>
      <AnchorTopContext.Provider value={top}>{children}</AnchorTopContext.Provider>
    </View>
  );
}

/** The room of a long list's items that are not drawn yet; it holds nothing to read or reach. */
export function RestSpace({ height, testID }: { height: number; testID?: string }) {
  return (
    <View
      testID={testID}
      style={{ height }}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
