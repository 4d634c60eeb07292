import { useCallback, useLayoutEffect, useRef } from 'react';
import type { LayoutRectangle, View } from 'react-native';

import type { BoxReport, BoxWatch } from './boxLayout';

export type { BoxReport, BoxWatch } from './boxLayout';

type Watcher = (entry: ResizeObserverEntry) => void;

const watchers = new WeakMap<Element, Watcher>();
let observer: ResizeObserver | null = null;

function boxObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) watchers.get(entry.target)?.(entry);
  });
  return observer;
}

/**
 * The element's box against its parent: react-native-web places every view relative to its
 * parent, so the parent is its offset parent, and the offsets are what the phone's layout gives.
 */
function boxOf(element: HTMLElement, entry: ResizeObserverEntry | null): LayoutRectangle {
  const size = entry?.borderBoxSize?.[0];
  return {
    x: element.offsetLeft,
    y: element.offsetTop,
    width: size ? size.inlineSize : element.offsetWidth,
    height: size ? size.blockSize : element.offsetHeight,
  };
}

function sameBox(a: LayoutRectangle | null, b: LayoutRectangle): boolean {
  return a !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/**
 * react-native-web tells a layout in a timer of its own per view, after the frame, walking up
 * the page's offset parents; the screen's answer to it (the room of a long list's rest) then
 * comes a frame or two after the screen itself. Here the box is read in the drawing that placed
 * the view, and later changes in the observer's callback, which runs right after the browser's
 * own layout and reads it at no cost. Without an observer nothing is told, as react-native-web
 * tells nothing there either. A page whose other answers come a moment later anyway leaves
 * `readInDrawing` off: the read costs a layout of the whole page before it is shown.
 */
export function useBoxLayout(report: BoxReport, readInDrawing = true): BoxWatch {
  const reportRef = useRef(report);
  useLayoutEffect(() => {
    reportRef.current = report;
  });
  // A ref of its own per element, since a list may draw its box only once it has items.
  const ref = useCallback(
    (view: View | null) => {
      // react-native-web hands the element itself to the ref.
      const element = view as unknown as HTMLElement | null;
      if (!element || typeof ResizeObserver === 'undefined') return undefined;
      let told: LayoutRectangle | null = null;
      // A view in a hidden screen has no offset parent and no box yet: the observer tells it later.
      if (readInDrawing && element.offsetParent !== null) {
        told = boxOf(element, null);
        reportRef.current(told, true);
      }
      const boxes = boxObserver();
      watchers.set(element, (entry) => {
        if (!element.isConnected) return;
        const box = boxOf(element, entry);
        if (sameBox(told, box)) return;
        told = box;
        reportRef.current(box, false);
      });
      boxes.observe(element);
      return () => {
        boxes.unobserve(element);
        watchers.delete(element);
      };
    },
    [readInDrawing],
  );
  return { ref };
}
