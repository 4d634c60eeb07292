/*
 * Checks how homeWidget hands its calls to a native module that may be missing, incomplete or
 * failing. A test puts a fake module where one of the two lookups finds it, calls homeWidget, then
 * looks at what reached the fake and how the returned promise settled. The two places are shared
 * state, emptied after each test, and a module must be installed before the call that should find
 * it.
 */
import { NativeModules } from 'react-native';

import { homeWidget } from './widget';

type WidgetModule = { updateWidgetData?: jest.Mock; clearWidgetData?: jest.Mock };

// The widget ships as native code of its own, found by name either among the Expo modules or
// among the classic bridge modules; the test answers both lookups.
const mockNative = { expoModule: null as WidgetModule | null };
// Jest lifts this call above the imports and lets the factory refer to an outer variable because
// its name starts with "mock". The property is read at each lookup, so a test can swap the module
// after the adapter has been imported.
jest.mock('expo', () => ({
  requireOptionalNativeModule: jest.fn((name: string) =>
    name === 'WidgetModule' ? mockNative.expoModule : null,
  ),
}));

const bridge = NativeModules as Record<string, unknown>;

function makeWidgetModule(): Required<WidgetModule> {
  return {
    updateWidgetData: jest.fn(async () => undefined),
    clearWidgetData: jest.fn(async () => undefined),
  };
}

const FEED = [
  '[{"id":42,"title":"Objednat materiál","due":"2026-05-14"}]',
  '{"overdue":"Po termínu","today":"Dnes"}',
  '#0b6e4f',
  'cs',
  17,
] as const;

// A module left in either place would be found by the next test, and the Expo one would hide a
// bridge module.
afterEach(() => {
  mockNative.expoModule = null;
  delete bridge.WidgetModule;
});

test('a build without the widget resolves both operations and does nothing', async () => {
  await expect(homeWidget.updateWidgetData(...FEED)).resolves.toBeUndefined();
  await expect(homeWidget.clearWidgetData()).resolves.toBeUndefined();
});

describe.each([
  ['an Expo module', (module: WidgetModule) => (mockNative.expoModule = module)],
  ['a bridge module', (module: WidgetModule) => (bridge.WidgetModule = module)],
])('a widget shipped as %s', (_kind, install) => {
  test('receives the feed as given, and the clearing', async () => {
    const module = makeWidgetModule();
    install(module);
    await homeWidget.updateWidgetData(...FEED);
    expect(module.updateWidgetData).toHaveBeenCalledWith(...FEED);
    await homeWidget.clearWidgetData();
    expect(module.clearWidgetData).toHaveBeenCalledTimes(1);
  });

  test('is done with the feed only when the native side is', async () => {
    const module = makeWidgetModule();
    let finish: () => void = () => {};
    // The promise executor runs at once, so finish is already the real resolver before the update
    // is called.
    module.updateWidgetData.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    install(module);
    const done = jest.fn();
    const update = homeWidget.updateWidgetData(...FEED).then(done);
    // An update that did not wait would run done within a microtask or so; two turns give it time
    // to show before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    finish();
    await update;
    expect(done).toHaveBeenCalledTimes(1);
  });

  // A rejected promise and a synchronous throw must look the same to the caller. If the throw
  // escaped directly, expect would never receive a promise to inspect.
  test.each([
    [
      'rejects',
      (native: jest.Mock) => native.mockRejectedValueOnce(new Error('App group not found')),
    ],
    [
      'throws',
      (native: jest.Mock) =>
        native.mockImplementationOnce(() => {
          throw new Error('App group not found');
        }),
    ],
  ])('whose native side %s passes the failure on', async (_case, fail) => {
    const module = makeWidgetModule();
    fail(module.updateWidgetData);
    fail(module.clearWidgetData);
    install(module);
    await expect(homeWidget.updateWidgetData(...FEED)).rejects.toThrow('App group not found');
    await expect(homeWidget.clearWidgetData()).rejects.toThrow('App group not found');
  });

  // Each operation is judged by itself: a missing function, or a value that cannot be called,
  // makes that call resolve with nothing to do.
  test.each([
    ['with no clearing', { updateWidgetData: jest.fn(async () => undefined) }],
    ['with no feed', { clearWidgetData: jest.fn(async () => undefined) }],
    ['with something else under the names', { updateWidgetData: 1, clearWidgetData: 'clear' }],
  ])('of an older build %s resolves what it lacks', async (_case, module) => {
    install(module as WidgetModule);
    await expect(homeWidget.updateWidgetData(...FEED)).resolves.toBeUndefined();
    await expect(homeWidget.clearWidgetData()).resolves.toBeUndefined();
  });
});

test('an Expo module is preferred over a bridge module of the same name', async () => {
  const expoModule = makeWidgetModule();
  const bridged = makeWidgetModule();
  mockNative.expoModule = expoModule;
  bridge.WidgetModule = bridged;
  await homeWidget.updateWidgetData(...FEED);
  expect(expoModule.updateWidgetData).toHaveBeenCalledTimes(1);
  expect(bridged.updateWidgetData).not.toHaveBeenCalled();
});
