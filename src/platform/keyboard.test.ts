import type * as ReactNative from 'react-native';

import type * as KeyboardAdapter from './keyboard';

type Loaded = { native: typeof ReactNative; keyboard: typeof KeyboardAdapter };

// The adapter picks its events when it loads, so each platform gets a fresh copy of it and of
// React Native, whose keyboard events then arrive as the system sends them.
function loadOn(os: 'ios' | 'android'): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const native: typeof ReactNative = jest.requireActual('react-native');
    jest.replaceProperty(native.Platform, 'OS', os);
    loaded = { native, keyboard: jest.requireActual('./keyboard') };
  });
  if (!loaded) throw new Error('The adapter did not load.');
  return loaded;
}

function keyboardEvent(height: number) {
  return {
    duration: 250,
    easing: 'keyboard',
    endCoordinates: { screenX: 0, screenY: 844 - height, width: 390, height },
  };
}

afterEach(() => jest.restoreAllMocks());

// iOS announces the keyboard before it moves (and again once it has); Android only after.
describe.each([
  ['ios', ['keyboardWillShow', 'keyboardDidShow'], ['keyboardWillHide', 'keyboardDidHide']],
  ['android', ['keyboardDidShow'], ['keyboardDidHide']],
] as const)('on %s', (os, showEvents, hideEvents) => {
  test('the form hears the height at the first event of the keyboard coming up or going', () => {
    const { native, keyboard } = loadOn(os);
    const onShow = jest.fn();
    const onHide = jest.fn();
    keyboard.subscribe({ onShow, onHide });

    native.DeviceEventEmitter.emit(showEvents[0], keyboardEvent(336));
    expect(onShow.mock.calls).toEqual([[336]]);
    // A change of height while the keyboard is up (the emoji keyboard) arrives as a new show.
    native.DeviceEventEmitter.emit(showEvents[0], keyboardEvent(380));
    expect(onShow).toHaveBeenLastCalledWith(380);
    expect(onHide).not.toHaveBeenCalled();

    native.DeviceEventEmitter.emit(hideEvents[0], keyboardEvent(0));
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  test('the events of one movement are heard once', () => {
    const { native, keyboard } = loadOn(os);
    const onShow = jest.fn();
    const onHide = jest.fn();
    keyboard.subscribe({ onShow, onHide });

    showEvents.forEach((name) => native.DeviceEventEmitter.emit(name, keyboardEvent(336)));
    hideEvents.forEach((name) => native.DeviceEventEmitter.emit(name, keyboardEvent(0)));
    expect(onShow).toHaveBeenCalledTimes(1);
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  test('after the unsubscribe nothing more arrives', () => {
    const { native, keyboard } = loadOn(os);
    const onShow = jest.fn();
    const onHide = jest.fn();
    const stop = keyboard.subscribe({ onShow, onHide });
    const otherShow = jest.fn();
    keyboard.subscribe({ onShow: otherShow, onHide: jest.fn() });

    stop();
    [...showEvents, ...hideEvents].forEach((name) =>
      native.DeviceEventEmitter.emit(name, keyboardEvent(336)),
    );
    expect(onShow).not.toHaveBeenCalled();
    expect(onHide).not.toHaveBeenCalled();
    // Only this subscriber's listeners go; another screen keeps hearing the keyboard.
    expect(otherShow).toHaveBeenCalledWith(336);
  });

  test('dismiss puts the system keyboard away', () => {
    const { native, keyboard } = loadOn(os);
    const dismiss = jest.spyOn(native.Keyboard, 'dismiss');
    keyboard.dismiss();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
