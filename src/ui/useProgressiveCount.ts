import {
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { AccessibilityInfo, Platform, type LayoutRectangle } from 'react-native';

import { useBoxLayout, type BoxWatch } from './boxLayout';
import { AnchorTopContext, ScrollReachContext } from './scrollReach';

/**
 * How long a list waits for the page to tell where it lies. A page that never tells its scroll
 * view's size (a browser without ResizeObserver, a renderer without layout) gets the whole list,
 * in steps.
 */
const LAYOUT_WAIT_MS = 300;

export type ProgressiveCount = {
  /** How many items to draw now. */
  shown: number;
  /** Given to the view that holds the drawn items; it sits directly in the list's `ReachAnchor`. */
  block: BoxWatch;
  /** The height that stands in for the items not drawn yet, so what follows stays in place. */
  restHeight: number;
  /** Draws the rest too, in steps: the keyboard's focus came into the list. */
  drawAll: () => void;
};

type Block = { end: number; height: number; limit: number };

/**
 * How many items of a long list inside a scrolling page to draw. A list of up to `first` items
 * is drawn whole at once; a longer one starts with `first` and grows by `step`, one step per
 * frame, while its drawn end lies above the page's reach (`ScrollReach`), that is as the user
 * scrolls towards it. The keyboard's focus in the list or a phone's screen reader draws the rest
 * as well, since neither scrolls before moving on. The count runs ahead of the list by less than
 * a step, so that an item added to a list that is already drawn whole shows at once.
 */
export function useProgressiveCount(
  total: number,
  first: number,
  step: number,
  { readInDrawing = true }: { readInDrawing?: boolean } = {},
): ProgressiveCount {
  const reach = useContext(ScrollReachContext);
  const anchorTop = useContext(AnchorTopContext);
  const [limit, setLimit] = useState(first);
  const [block, setBlock] = useState<Block | null>(null);
  const [all, setAll] = useState(false);
  const [unmeasured, setUnmeasured] = useState(false);
  const screenReader = useScreenReaderOn();
  const everything = all || unmeasured || screenReader || reach === null;

  // A layout answers the latest drawn count: it comes after the commit that drew it.
  const limitRef = useRef(limit);
  useLayoutEffect(() => {
    limitRef.current = limit;
  }, [limit]);
  const layoutsHeard = useRef(0);
  const blockBox = useBoxLayout(
    useCallback(({ y, height }: LayoutRectangle, firstDrawing: boolean) => {
      layoutsHeard.current += 1;
      const measured = { end: y + height, height, limit: limitRef.current };
      // The box read before the screen shows: the rest's room is drawn in the same frame.
      if (firstDrawing) setBlock(measured);
      // With the page's other answers of the same moment (its own layout, data that came with
      // it), so that they are drawn in one pass.
      else startTransition(() => setBlock(measured));
    }, []),
    readInDrawing,
  );

  const drawnEnd = anchorTop !== null && block !== null ? anchorTop + block.end : null;
  const measured = block !== null && block.limit === limit;
  const open = limit < total;

  useEffect(() => {
    if (!open) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A step is drawn in a render that a key or a tap may interrupt: the user who scrolled to
    // the comment field types while the discussion above it is still being drawn.
    const grow = () => {
      timer ??= setTimeout(() => startTransition(() => setLimit((current) => current + step)), 0);
    };
    if (everything) {
      grow();
      return () => clearTimeout(timer);
    }
    // Growing again before the last step was laid out would draw the whole list.
    if (!measured || drawnEnd === null) return undefined;
    const check = () => {
      const down = reach.current();
      if (down !== null && drawnEnd < down) grow();
    };
    check();
    const unsubscribe = reach.subscribe(check);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [limit, open, everything, measured, drawnEnd, reach, step]);

  const waiting = open && !everything && (!measured || drawnEnd === null);
  useEffect(() => {
    if (!waiting) return undefined;
    const heardBefore = layoutsHeard.current;
    return afterLayoutChance(() => {
      // A page that told the scroll view's size tells the list's place and size too, if late: a
      // busy processor holds them back past any wait, and drawing everything then costs the most.
      if (reach?.current() == null) setUnmeasured(true);
      // A step that did not change the list's size tells no new layout: the last one holds.
      else if (anchorTop !== null && block !== null && layoutsHeard.current === heardBefore)
        setBlock({ ...block, limit });
    });
  }, [waiting, reach, anchorTop, block, limit]);

  const shown = Math.min(limit, total);
  // Measured on the items drawn when the block was last laid out, so that a step on its way
  // does not let the page below jump up for a frame.
  const measuredCount = block === null ? 0 : Math.min(block.limit, total);
  const restHeight =
    block !== null && measuredCount > 0 ? (block.height / measuredCount) * (total - shown) : 0;
  const drawAll = useCallback(() => setAll(true), []);
  return { shown, block: blockBox, restHeight, drawAll };
}

/**
 * Calls `then` once the page had `LAYOUT_WAIT_MS` and two frames more to tell a layout: in a
 * browser a layout is told in a timer after the frame that laid the page out, and a processor
 * busy drawing the screen runs the wait's own timer first.
 */
function afterLayoutChance(then: () => void): () => void {
  let cancelled = false;
  const nextFrame = (next: () => void) =>
    requestAnimationFrame(() => {
      if (!cancelled) next();
    });
  const timer = setTimeout(() => nextFrame(() => nextFrame(then)), LAYOUT_WAIT_MS);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

function useScreenReaderOn(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    // react-native-web answers that a screen reader runs whatever the browser does: a page
    // cannot tell, so in a browser the list follows the scrolling and the focus only.
    if (Platform.OS === 'web') return undefined;
    let alive = true;
    AccessibilityInfo.isScreenReaderEnabled().then(
      (value) => {
        if (alive && value) setOn(true);
      },
      () => {},
    );
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', (value) => {
      if (value) setOn(true);
    });
    return () => {
      alive = false;
      subscription.remove();
    };
  }, []);
  return on;
}
