/*
 * Drives the browser's keyboard adapter with a fake window whose visual viewport can be resized at
 * will. Each resize calls the registered listeners at once, so the expectations can follow
 * directly without waiting.
 */
import { subscribe } from './keyboard.web';

type Listener = () => void;

function fakeViewport(innerHeight: number) {
  const listeners = new Set<Listener>();
  const viewport = {
    height: innerHeight,
    scale: 1,
    addEventListener: (_type: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
  };
  // Must be in place before subscribing, as the adapter looks up the viewport at that moment.
  Object.defineProperty(globalThis, 'window', {
    value: { innerHeight, visualViewport: viewport },
    configurable: true,
  });
  return {
    resize(height: number, scale = 1) {
      viewport.height = height;
      viewport.scale = scale;
      listeners.forEach((listener) => listener());
    },
    listeners,
  };
}

afterEach(() => {
  Object.defineProperty(globalThis, 'window', { value: undefined, configurable: true });
});

test('a shrinking viewport reports the keyboard; browser chrome and pinch zoom do not', () => {
  const viewport = fakeViewport(800);
  const onShow = jest.fn();
  const onHide = jest.fn();
  const stop = subscribe({ onShow, onHide });

  viewport.resize(760); // an address bar sliding away
  viewport.resize(400, 2); // a pinch zoom
  expect(onShow).not.toHaveBeenCalled();
  viewport.resize(500);
  viewport.resize(480);
  // Heights are what the viewport lost: 800 - 500 = 300, then 800 - 480 = 320. The earlier 760
  // hides only 40, below the minimum of 80.
  expect(onShow.mock.calls).toEqual([[300], [320]]);
  viewport.resize(800);
  expect(onHide).toHaveBeenCalledTimes(1);

  stop();
  expect(viewport.listeners.size).toBe(0);
});
