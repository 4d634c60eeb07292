/*
 * Drives the browser's cell and scrolling box through a fake ResizeObserver. Drawing a component
 * puts its element into `observed`; a test then calls `notify` with entries of its own, as the
 * browser would after a layout, and runs the fake timers to let the reports out. The observer is
 * shared by both components and outlives the single tests, so the fake stays installed for the
 * whole run while the timers and the set start fresh for each test.
 */
import { render } from '@testing-library/react-native';
import { cloneElement, createRef } from 'react';
import { ScrollView, Text } from 'react-native';

import { LIST_CELL, LIST_SCROLL } from './ListCell.web';

type FakeCell = {
  isConnected: boolean;
  offsetLeft: number;
  offsetTop: number;
  offsetWidth: number;
  offsetHeight: number;
};
/**
 * `borderBoxSize` is optional so that a test can leave it out and reach the fallback to the offset
 * size.
 */
type Entry = { target: FakeCell; borderBoxSize?: { inlineSize: number; blockSize: number }[] };

/**
 * Filled when the first drawn cell makes the shared observer. The module keeps that observer, so
 * the constructor does not run again, and resetting this between tests would cut off the later
 * ones.
 */
let notify: (entries: Entry[]) => void = () => undefined;
const observed = new Set<FakeCell>();

class FakeResizeObserver {
  constructor(callback: (entries: Entry[]) => void) {
    notify = callback;
  }
  // What the renderer hands to the ref stands for the element: it gets an element's box here.
  observe(cell: FakeCell) {
    // Each observed element starts with the same box, so a test that needs another position
    // changes it after the render.
    Object.assign(cell, {
      isConnected: true,
      offsetLeft: 0,
      offsetTop: 120,
      offsetWidth: 390,
      offsetHeight: 236,
    });
    observed.add(cell);
  }
  unobserve(cell: FakeCell) {
    observed.delete(cell);
  }
}

beforeAll(() => {
  // The module makes its observer at the first cell drawn, not on import, so installing the fake
  // here is early enough.
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
});
afterAll(() => {
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});
beforeEach(() => {
  // Reports wait in a zero-delay timer; fake timers let a test look at the state before and after
  // it fires.
  jest.useFakeTimers();
  observed.clear();
});
afterEach(() => {
  jest.useRealTimers();
});

const Cell = LIST_CELL!;

/**
 * Cells enter `observed` in the order of the record's entries, which lets a test tell them apart
 * by position.
 */
function renderCells(onLayouts: Record<string, jest.Mock>) {
  return render(
    <>
      {Object.entries(onLayouts).map(([key, onLayout], index) => (
        <Cell
          key={key}
          cellKey={key}
          index={index}
          item={key}
          style={undefined}
          onLayout={onLayout}
        >
          <Text testID={key}>{key}</Text>
        </Cell>
      ))}
    </>,
  );
}

/**
 * Keeps the box alone, since the event also carries a time stamp that differs between runs.
 */
function layoutsOf(onLayout: jest.Mock) {
  return onLayout.mock.calls.map(([event]) => event.nativeEvent.layout);
}

describe('the list cell in the browser', () => {
  // The fake element measures 390 by 236, so 366 by 240.5 can come only from the entry. The
  // position is read from the element in both cases.
  test.each([
    [
      'the observed border box',
      [{ inlineSize: 366, blockSize: 240.5 }],
      { x: 0, y: 120, width: 366, height: 240.5 },
    ],
    [
      'the offset size where the entry has no box',
      undefined,
      { x: 0, y: 120, width: 390, height: 236 },
    ],
  ])('reports its offset in the list and %s, after the observer returns', (_, box, layout) => {
    const onLayout = jest.fn();
    renderCells({ a: onLayout });
    const [cell] = [...observed];
    notify([{ target: cell, borderBoxSize: box }]);
    // Inside the observer's callback the list's answer would change the page again.
    expect(onLayout).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(layoutsOf(onLayout)).toEqual([layout]);
  });

  test('cells resized together are each reported with their own box, in one timer', () => {
    const first = jest.fn();
    const second = jest.fn();
    renderCells({ a: first, b: second });
    expect(observed.size).toBe(2);
    const [a, b] = [...observed];
    // The second cell sits right below the first: 120 + 236 = 356. Distinct offsets and heights
    // would show a box delivered to the wrong cell.
    b.offsetTop = 356;
    notify([
      { target: a, borderBoxSize: [{ inlineSize: 366, blockSize: 236 }] },
      { target: b, borderBoxSize: [{ inlineSize: 366, blockSize: 180 }] },
    ]);
    // Both boxes are collected before the one timeout is set, so the list can answer them in a
    // single task.
    expect(jest.getTimerCount()).toBe(1);
    jest.runAllTimers();
    expect(layoutsOf(first)).toEqual([{ x: 0, y: 120, width: 366, height: 236 }]);
    expect(layoutsOf(second)).toEqual([{ x: 0, y: 356, width: 366, height: 180 }]);
  });

  test('a cell taken out of the page is not reported, and an unmounted one is no longer observed', () => {
    const onLayout = jest.fn();
    const view = renderCells({ a: onLayout });
    const [cell] = [...observed];
    // An element off the page has no box worth reporting, so its entry is skipped and no report
    // follows.
    cell.isConnected = false;
    notify([{ target: cell }]);
    jest.runAllTimers();
    expect(onLayout).not.toHaveBeenCalled();

    view.unmount();
    expect(observed.size).toBe(0);
  });

  test('a resize after a redraw goes to the handler of the latest drawing', () => {
    const earlier = jest.fn();
    const later = jest.fn();
    const view = renderCells({ a: earlier });
    view.rerender(
      <Cell cellKey="a" index={0} item="a" style={undefined} onLayout={later}>
        <Text testID="a">a</Text>
      </Cell>,
    );
    // Read after the redraw, so that the entry names the element observed at that moment.
    const [cell] = [...observed];
    notify([{ target: cell }]);
    jest.runAllTimers();
    expect(earlier).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });
  test('a cell drawn again with the same row is left as it is; a changed row is drawn', () => {
    const drawn: string[] = [];
    // Declared once for the whole test, because elements are compared by type and a new function
    // for each drawing would count as a changed row.
    function Row({ name }: { name: string }) {
      drawn.push(name);
      return <Text>{name}</Text>;
    }
    // Shared by the drawings: handlers are compared by identity, so a new mock each time would
    // redraw the cell and hide what is tested.
    const onLayout = jest.fn();
    // The list hands each drawing a new element for the row and a new focus handler.
    const cell = (name: string) => (
      <Cell
        cellKey="a"
        index={0}
        item="a"
        style={undefined}
        onLayout={onLayout}
        onFocusCapture={() => {}}
      >
        <Row name={name} />
      </Cell>
    );
    const view = render(cell('Eva'));
    view.rerender(cell('Eva'));
    expect(drawn).toEqual(['Eva']);
    view.rerender(cell('Petr'));
    expect(drawn).toEqual(['Eva', 'Petr']);
  });
});

describe('the list scrolling box in the browser', () => {
  const Scroll = LIST_SCROLL!;
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // react-native-web's scrolling element leads to its content's element; the test renderer's
  // stand-in for the scroll view is given one.
  function drawScroll(onContentSizeChange: jest.Mock) {
    const content = {} as FakeCell;
    // The spy must be in place before the render, since the content is looked up once, in the
    // layout effect of the mount.
    jest.spyOn(ScrollView.prototype, 'getInnerViewNode').mockReturnValue(content as never);
    const ref = createRef<ScrollView>();
    // As the list does: the scrolling box it is handed gets the list's ref and the cells.
    const view = render(
      cloneElement(Scroll({ onContentSizeChange }), { ref } as object, <Text>cells</Text>),
    );
    return { view, ref, content };
  }

  test("the list hears its content's size from the observer, after the observer returns", () => {
    const onContentSizeChange = jest.fn();
    const { content } = drawScroll(onContentSizeChange);
    expect(observed.has(content)).toBe(true);
    // The list gets width and height as two plain arguments, not as a layout event, and the half
    // pixel is not rounded away.
    notify([{ target: content, borderBoxSize: [{ inlineSize: 390, blockSize: 18240.5 }] }]);
    expect(onContentSizeChange).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(onContentSizeChange.mock.calls).toEqual([[390, 18240.5]]);
  });

  test("the list's ref reaches the scrolling box, and the content is let go on unmount", () => {
    const { view, ref, content } = drawScroll(jest.fn());
    expect(ref.current).toBeInstanceOf(ScrollView);
    expect(view.getByText('cells')).toBeTruthy();
    view.unmount();
    expect(observed.has(content)).toBe(false);
  });
});
