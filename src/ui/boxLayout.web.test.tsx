/*
 * Checks how a view's box is read in a browser, on a page made of plain data. Each test fills
 * `page` with boxes by test id before it renders; getters on the renderer's view prototype look
 * the boxes up there, and the fake observer hands its callback to `notify`, so a test delivers a
 * resize by hand. The first tests drive the hook through a small probe and follow the box and the
 * flag it reports. The last one draws a long list inside the scroll view and checks the room kept
 * for the items not yet drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { useBoxLayout, type BoxReport } from './boxLayout.web';
import { ReachAnchor, ReachScrollView, RestSpace } from './scrollReach';
import { useProgressiveCount } from './useProgressiveCount';

// The list and the anchor take the browser's way of reading a box, as in the web build.
jest.mock('./boxLayout', () => jest.requireActual('./boxLayout.web'));

/** What the browser would tell of each view, by its test id. */
type Box = {
  isConnected: boolean;
  offsetParent: object | null;
  offsetLeft: number;
  offsetTop: number;
  offsetWidth: number;
  offsetHeight: number;
};
type Element = { props: { testID?: string } };
type Entry = { target: Element; borderBoxSize?: { inlineSize: number; blockSize: number }[] };

let page: Record<string, Box> = {};
/**
 * The hook's module makes one observer and keeps it, so this is set once, by the first view
 * observed, and serves the later tests too. Resetting it between tests would leave them with a
 * callback that does nothing.
 */
let notify: (entries: Entry[]) => void = () => undefined;
const observed = new Map<string, Element>();

class FakeResizeObserver {
  constructor(callback: (entries: Entry[]) => void) {
    notify = callback;
  }
  /**
   * Only remembers the element. A browser would soon call back with a first entry; here nothing
   * arrives until a test calls `notify`.
   */
  observe(element: Element) {
    observed.set(element.props.testID ?? '', element);
  }
  unobserve(element: Element) {
    observed.delete(element.props.testID ?? '');
  }
}

function laidOut(box: Partial<Box>): Box {
  return {
    isConnected: true,
    offsetParent: {},
    offsetLeft: 0,
    offsetTop: 0,
    offsetWidth: 390,
    offsetHeight: 0,
    ...box,
  };
}

// The renderer hands a view's instance to its ref where the browser hands the element: the
// instances read their boxes from the page. A view not on it is in no laid-out screen.
const FIELDS = Object.keys(laidOut({})) as (keyof Box)[];
let viewPrototype: object;
beforeAll(() => {
  // The ref is called again with null on unmount; `??=` keeps the instance it was given first.
  let instance: object | null = null;
  render(<View ref={(view) => void (instance ??= view)} />).unmount();
  viewPrototype = Object.getPrototypeOf(instance);
  for (const field of FIELDS)
    Object.defineProperty(viewPrototype, field, {
      configurable: true,
      // Read anew at each access, with the instance as `this`, so a test can change `page` after
      // rendering and the next entry sees the new box.
      get(this: Element) {
        const box = page[this.props.testID ?? ''];
        // With no box, `isConnected` reads as 0, which the hook takes for false, and the null
        // `offsetParent` keeps it from reading during the drawing.
        return box ? box[field] : field === 'offsetParent' ? null : 0;
      },
    });
});
afterAll(() => {
  for (const field of FIELDS) delete (viewPrototype as Record<string, unknown>)[field];
});

beforeEach(() => {
  // Has to be in place before a render, because the hook looks for it when the ref is attached.
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
  observed.clear();
  page = {};
  jest.useFakeTimers();
});
afterEach(() => {
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  jest.useRealTimers();
});

function Watched({ report, readInDrawing }: { report: BoxReport; readInDrawing?: boolean }) {
  // Left out, `readInDrawing` arrives as undefined and the hook's default of true applies.
  const box = useBoxLayout(report, readInDrawing);
  return <View testID="watched" {...box} />;
}

describe('a box read in the browser', () => {
  test('is told in the drawing that placed it, then only when the observer sees it change', () => {
    page = { watched: laidOut({ offsetTop: 120, offsetHeight: 236 }) };
    const report = jest.fn();
    render(<Watched report={report} />);
    expect(report.mock.calls).toEqual([[{ x: 0, y: 120, width: 390, height: 236 }, true]]);
    const element = observed.get('watched')!;

    // The observer's first word on a new element is the box already told.
    notify([{ target: element, borderBoxSize: [{ inlineSize: 390, blockSize: 236 }] }]);
    expect(report).toHaveBeenCalledTimes(1);
    // The entry's own size counts: the element's offsets are whole pixels.
    notify([{ target: element, borderBoxSize: [{ inlineSize: 390, blockSize: 480.5 }] }]);
    // Only the size comes from the entry; x and y are still read from the element, hence 120
    // again.
    expect(report.mock.calls[1]).toEqual([{ x: 0, y: 120, width: 390, height: 480.5 }, false]);
  });

  test('in a hidden screen it waits for the observer; a removed element tells nothing', () => {
    page = { watched: laidOut({ offsetParent: null }) };
    const report = jest.fn();
    const view = render(<Watched report={report} />);
    expect(report).not.toHaveBeenCalled();
    const element = observed.get('watched')!;
    page.watched = laidOut({ offsetTop: 40, offsetHeight: 90 });
    // This entry has no `borderBoxSize`, so width and height fall back to the offsets, 390 and 90.
    notify([{ target: element }]);
    expect(report.mock.calls).toEqual([[{ x: 0, y: 40, width: 390, height: 90 }, false]]);

    page.watched.isConnected = false;
    // The height of 10 differs from the 90 told before, so it is the detached element, not an
    // equal box, that keeps the hook silent.
    notify([{ target: element, borderBoxSize: [{ inlineSize: 390, blockSize: 10 }] }]);
    expect(report).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(observed.has('watched')).toBe(false);
  });

  test('a page that leaves the read in the drawing off hears the first box from the observer', () => {
    page = { watched: laidOut({ offsetTop: 120, offsetHeight: 236 }) };
    const report = jest.fn();
    render(<Watched report={report} readInDrawing={false} />);
    expect(report).not.toHaveBeenCalled();
    // Nothing was told in the drawing, so this box counts as new although the page had it all
    // along.
    notify([
      { target: observed.get('watched')!, borderBoxSize: [{ inlineSize: 390, blockSize: 236 }] },
    ]);
    expect(report.mock.calls).toEqual([[{ x: 0, y: 120, width: 390, height: 236 }, false]]);
  });

  test('without an observer nothing is told, as react-native-web tells nothing there', () => {
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
    page = { watched: laidOut({ offsetHeight: 50 }) };
    const report = jest.fn();
    render(<Watched report={report} />);
    expect(report).not.toHaveBeenCalled();
  });
});

function Items({ total }: { total: number }) {
  const { shown, block, restHeight, drawAll } = useProgressiveCount(total, 8, 10);
  return (
    <>
      <View testID="items" {...block}>
        {Array.from({ length: shown }, (_, index) => (
          <View key={index} testID={`item.${index}`} onFocus={drawAll} />
        ))}
      </View>
      {restHeight > 0 ? <RestSpace testID="items.rest" height={restHeight} /> : null}
    </>
  );
}

describe('a long list in a browser page', () => {
  test("draws the rest's room with its first items, before any timer or observer", () => {
    // A screen of 800 reaches 1,200 down; the list lies at 1,000 and its 8 items end at 1,830.
    page = {
      anchor: laidOut({ offsetTop: 1000, offsetHeight: 1200 }),
      items: laidOut({ offsetTop: 30, offsetHeight: 800 }),
    };
    render(
      <ReachScrollView testID="scroll">
        <ReachAnchor testID="anchor">
          <Items total={90} />
        </ReachAnchor>
      </ReachScrollView>,
    );
    // The 8 items fill 800, which is 100 each, and the 82 not drawn need 82 × 100 = 8,200.
    expect(screen.getByTestId('items.rest', { includeHiddenElements: true })).toHaveStyle({
      height: 8200,
    });
    // Nothing below the page's reach is asked for while the page stands still.
    act(() => jest.advanceTimersByTime(1000));
    // The dot in the pattern leaves out `items` and `items.rest`.
    expect(screen.queryAllByTestId(/^item\./)).toHaveLength(8);
  });
});
