/*
 * Exercises the iOS widget adapter with the native module lookup and expo-widgets both mocked.
 * `mockNative.present` decides whether the module is found, and the shared `mockWidget` records
 * snapshots and reloads. Each test loads the adapter afresh, because it looks for the module once,
 * while loading, and then keeps the widget it created.
 */
import type { HomeWidgetDrawing, HomeWidgetFeed } from './widget.types';

type IosAdapter = typeof import('./widget.ios');

const mockNative = { present: false };
jest.mock('expo', () => ({
  requireOptionalNativeModule: jest.fn((name: string) =>
    name === 'ExpoWidgets' && mockNative.present ? {} : null,
  ),
}));

const mockWidget = { updateSnapshot: jest.fn(), reload: jest.fn() };
const mockCreateWidget = jest.fn((_name: string, _layout: unknown) => mockWidget);
jest.mock('expo-widgets', () => ({
  createWidget: (name: string, layout: unknown) => mockCreateWidget(name, layout),
}));

const LAYOUT = 'function(props,environment){}';
const drawing: HomeWidgetDrawing = {
  // Needed by the type only; the iOS adapter uses just the layout and the props.
  android: () => null,
  iosLayout: LAYOUT,
  // Wraps the feed unchanged, so a snapshot shows exactly which feed it was made from, null
  // included.
  iosProps: (feed: HomeWidgetFeed | null) => ({ drawn: feed }),
};

const TASKS_JSON = JSON.stringify([
  { id: '7', title: 'Zkontrolovat sklad', dueLabel: '01.03.2026', overdue: true, color: '#ef4444' },
]);

function loadAdapter(present: boolean): IosAdapter {
  // Must come before the load: a later change would not alter HAS_HOME_WIDGET.
  mockNative.present = present;
  let adapter: IosAdapter | undefined;
  jest.isolateModules(() => {
    adapter = jest.requireActual<IosAdapter>('./widget.ios');
  });
  // Until a drawing is provided the adapter creates no widget, and its calls do nothing.
  adapter!.provideHomeWidgetDrawing(drawing);
  return adapter!;
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so createWidget still returns `mockWidget`.
  jest.clearAllMocks();
});

test('a build without the widget extension has no widget and never loads expo-widgets', async () => {
  const adapter = loadAdapter(false);
  expect(adapter.HAS_HOME_WIDGET).toBe(false);
  await adapter.homeWidget.updateWidgetData(TASKS_JSON, '[]', '#0b6e4f', 'cs', 4);
  await adapter.homeWidget.clearWidgetData();
  await adapter.homeWidget.refreshWidgets();
  expect(mockCreateWidget).not.toHaveBeenCalled();
});

describe('with the widget extension', () => {
  test('the feed becomes the widget timeline, and clearing replaces it by the empty one', async () => {
    const adapter = loadAdapter(true);
    expect(adapter.HAS_HOME_WIDGET).toBe(true);
    await adapter.homeWidget.updateWidgetData(TASKS_JSON, '[]', '#0b6e4f', 'cs', 4);
    expect(mockCreateWidget).toHaveBeenCalledWith('VelmoraTasks', LAYOUT);
    expect(mockWidget.updateSnapshot).toHaveBeenLastCalledWith({
      drawn: {
        tasks: [
          {
            id: '7',
            title: 'Zkontrolovat sklad',
            dueLabel: '01.03.2026',
            overdue: true,
            color: '#ef4444',
          },
        ],
        brandColor: '#0b6e4f',
        yearCount: 4,
      },
    });
    await adapter.homeWidget.clearWidgetData();
    expect(mockWidget.updateSnapshot).toHaveBeenLastCalledWith({ drawn: null });
    // One widget object serves every call.
    expect(mockCreateWidget).toHaveBeenCalledTimes(1);
  });

  test('a refresh reloads the timeline as it stands', async () => {
    const adapter = loadAdapter(true);
    // No feed was handed over in this load. The refresh creates the widget if needed and reloads
    // it without a snapshot, as the adapter has no copy of the feed to send.
    await adapter.homeWidget.refreshWidgets();
    expect(mockWidget.reload).toHaveBeenCalledTimes(1);
    expect(mockWidget.updateSnapshot).not.toHaveBeenCalled();
  });

  test('a failing native side reaches the caller, which logs it', async () => {
    const adapter = loadAdapter(true);
    // The mock throws synchronously; because updateWidgetData is async, the caller sees a rejected
    // promise. It applies to one call only, so other tests are not affected.
    mockWidget.updateSnapshot.mockImplementationOnce(() => {
      throw new Error('App group not found');
    });
    await expect(
      adapter.homeWidget.updateWidgetData(TASKS_JSON, '[]', '#0b6e4f', 'cs', 4),
    ).rejects.toThrow('App group not found');
  });
});
