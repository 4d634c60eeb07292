/*
 * Exercises the Android widget adapter with an in-memory map for the file system and a recorder
 * for redraw requests. Each test loads the adapter afresh, because it settles HAS_HOME_WIDGET and
 * keeps the drawing at module level. The map outlives a load and so acts as the disk between two
 * runs of the app. Tests call the adapter, then run the recorded `renderWidget` callbacks to see
 * which feed and size each widget would be drawn with.
 */
import { NativeModules } from 'react-native';

import type { HomeWidgetDrawing, HomeWidgetFeed, HomeWidgetSize } from './widget.types';

type AndroidAdapter = typeof import('./widget.android');
type RenderRequest = { widgetName: string; renderWidget: (info: object) => unknown };

/**
 * Jest hoists jest.mock above the declarations and lets its factory refer to outside variables
 * only if their names start with `mock`.
 */
const mockFiles = new Map<string, string>();
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/app/files/',
  getInfoAsync: jest.fn(async (path: string) => ({ exists: mockFiles.has(path) })),
  readAsStringAsync: jest.fn(async (path: string) => mockFiles.get(path) ?? ''),
  writeAsStringAsync: jest.fn(async (path: string, text: string) => void mockFiles.set(path, text)),
  deleteAsync: jest.fn(async (path: string) => void mockFiles.delete(path)),
}));

const mockRequests: RenderRequest[] = [];
const mockRequestUpdate = jest.fn(
  async (request: RenderRequest) => void mockRequests.push(request),
);
jest.mock('react-native-android-widget', () => ({
  requestWidgetUpdate: (request: RenderRequest) => mockRequestUpdate(request),
}));

const bridge = NativeModules as Record<string, unknown>;

const TASKS = [
  {
    id: '7',
    title: 'Zkontrolovat sklad',
    status: 'NOVÝ',
    statusKey: 'todo',
    dueDate: '2026-03-01',
    dueLabel: '01.03.2026',
    overdue: true,
    inYear: true,
    color: '#ef4444',
    labelIds: [],
  },
  {
    id: '3',
    title: 'Objednat materiál',
    status: 'NOVÝ',
    statusKey: 'todo',
    dueDate: '2026-05-14',
    dueLabel: '14.05.2026',
    overdue: false,
    inYear: true,
    color: '#22c55e',
    labelIds: ['1'],
  },
];
/**
 * In the argument order of updateWidgetData: tasks, labels, brand colour, language, year count.
 * The adapter ignores the labels and the language.
 */
const FEED = [JSON.stringify(TASKS), '[]', '#0b6e4f', 'cs', 17] as const;
/**
 * Five fields of each task survive, with the colour and the count; status, ISO date, year flag and
 * label ids are dropped.
 */
const STORED: HomeWidgetFeed = {
  tasks: [
    {
      id: '7',
      title: 'Zkontrolovat sklad',
      dueLabel: '01.03.2026',
      overdue: true,
      color: '#ef4444',
    },
    {
      id: '3',
      title: 'Objednat materiál',
      dueLabel: '14.05.2026',
      overdue: false,
      color: '#22c55e',
    },
  ],
  brandColor: '#0b6e4f',
  yearCount: 17,
};

/** A drawing that answers what it was asked to draw, so each redraw shows its feed and size. */
const drawing: HomeWidgetDrawing = {
  android: (feed: HomeWidgetFeed | null, size: HomeWidgetSize) => ({ feed, size }),
  iosLayout: () => null,
  iosProps: () => ({}),
};

function loadAdapter(withModule: boolean): AndroidAdapter {
  // Has to be set before the module loads, since HAS_HOME_WIDGET is worked out at that moment.
  if (withModule) bridge.AndroidWidget = { getWidgetInfo: jest.fn() };
  let adapter: AndroidAdapter | undefined;
  // A registry of its own gives every load new module state, with no drawing left from the
  // previous one.
  jest.isolateModules(() => {
    adapter = jest.requireActual<AndroidAdapter>('./widget.android');
  });
  // Without a drawing the adapter skips redraws, and no request would ever be recorded.
  adapter!.provideHomeWidgetDrawing(drawing);
  return adapter!;
}

/** What every widget asked to redraw was drawn with, by widget name. */
function redrawn(): Record<string, unknown> {
  // An empty info object is enough because the adapter's callback takes no argument. For a
  // repeated widget name the last request wins, so tests that redraw twice empty `mockRequests` in
  // between.
  return Object.fromEntries(mockRequests.map((r) => [r.widgetName, r.renderWidget({})]));
}

beforeEach(() => {
  mockFiles.clear();
  mockRequests.length = 0;
  // Forgets the calls but keeps the implementation that records requests.
  mockRequestUpdate.mockClear();
});
afterEach(() => {
  delete bridge.AndroidWidget;
});

test('a build without the widget library has no widget: nothing is stored or drawn', async () => {
  // The drawing is provided here too, so it is the module check alone that holds these calls back.
  const adapter = loadAdapter(false);
  expect(adapter.HAS_HOME_WIDGET).toBe(false);
  await adapter.homeWidget.updateWidgetData(...FEED);
  await adapter.homeWidget.clearWidgetData();
  await adapter.homeWidget.refreshWidgets();
  expect(mockFiles.size).toBe(0);
  expect(mockRequestUpdate).not.toHaveBeenCalled();
});

describe('with the widget library', () => {
  test('the feed is stored for the launcher and both sizes redraw from it', async () => {
    const adapter = loadAdapter(true);
    expect(adapter.HAS_HOME_WIDGET).toBe(true);
    await adapter.homeWidget.updateWidgetData(...FEED);
    await expect(adapter.readStoredHomeWidgetFeed()).resolves.toEqual(STORED);
    expect(redrawn()).toEqual({
      VelmoraTasksSmall: { feed: STORED, size: 'small' },
      VelmoraTasksMedium: { feed: STORED, size: 'medium' },
    });
  });

  test('clearing removes the stored feed before the widgets redraw empty', async () => {
    const adapter = loadAdapter(true);
    await adapter.homeWidget.updateWidgetData(...FEED);
    mockRequests.length = 0;
    // A failed expectation in here rejects the request, and that rejection travels through
    // clearWidgetData() to the awaiting test.
    mockRequestUpdate.mockImplementation(async (request) => {
      // The launcher may ask for a redraw at any moment; by now it must find no feed.
      expect(mockFiles.size).toBe(0);
      mockRequests.push(request);
    });
    await adapter.homeWidget.clearWidgetData();
    // Put back by hand, as the mockClear() in beforeEach would leave the checking implementation
    // in place for later tests.
    mockRequestUpdate.mockImplementation(async (request) => void mockRequests.push(request));
    expect(redrawn()).toEqual({
      VelmoraTasksSmall: { feed: null, size: 'small' },
      VelmoraTasksMedium: { feed: null, size: 'medium' },
    });
    await expect(adapter.readStoredHomeWidgetFeed()).resolves.toBeNull();
  });

  test('a refresh redraws what was stored last, also after a restart of the app', async () => {
    await loadAdapter(true).homeWidget.updateWidgetData(...FEED);
    mockRequests.length = 0;
    // The second load stands for a new run of the app: its module has never seen the feed and can
    // only get it from the file.
    await loadAdapter(true).homeWidget.refreshWidgets();
    expect(redrawn()).toEqual({
      VelmoraTasksSmall: { feed: STORED, size: 'small' },
      VelmoraTasksMedium: { feed: STORED, size: 'medium' },
    });
  });

  test.each([
    ['no list', 'not json', []],
    ['entries without an id', JSON.stringify([{ title: 'Bez čísla' }, null, 5]), []],
  ])('a tasks text with %s gives a feed without tasks', async (_case, tasksJson, tasks) => {
    const adapter = loadAdapter(true);
    // Whatever becomes of the tasks text, the colour and the count passed beside it must be kept.
    await adapter.homeWidget.updateWidgetData(tasksJson, '[]', '#0b6e4f', 'cs', 2);
    await expect(adapter.readStoredHomeWidgetFeed()).resolves.toEqual({
      tasks,
      brandColor: '#0b6e4f',
      yearCount: 2,
    });
  });

  test('a failing redraw reaches the caller, which logs it', async () => {
    const adapter = loadAdapter(true);
    // Only the first of the two redraw requests fails, which is enough to reject the whole update.
    // The feed file has already been written by then.
    mockRequestUpdate.mockRejectedValueOnce(new Error('Widget host not found'));
    await expect(adapter.homeWidget.updateWidgetData(...FEED)).rejects.toThrow(
      'Widget host not found',
    );
  });
});
