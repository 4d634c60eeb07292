import type { KeyboardApi } from './keyboard.types';

export type { KeyboardApi, KeyboardHandlers } from './keyboard.types';

// Below this the shrinking viewport is browser chrome (an address bar sliding away), not a keyboard.
const MIN_KEYBOARD_HEIGHT = 80;

/**
 * Phones' browsers shrink the visual viewport for the on-screen keyboard; desktop browsers never
 * do, so there the height stays 0.
 */
const keyboard = {
  subscribe({ onShow, onHide }) {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return () => {};
    let shownHeight = 0;
    const measure = () => {
      // A pinch zoom shrinks the viewport too; only the unzoomed page tells the keyboard's height.
      if (Math.abs(viewport.scale - 1) > 0.01) return;
      const covered = Math.max(0, Math.round(window.innerHeight - viewport.height));
      const height = covered >= MIN_KEYBOARD_HEIGHT ? covered : 0;
      if (height === shownHeight) return;
      shownHeight = height;
      if (height > 0) onShow(height);
      else onHide();
    };
    viewport.addEventListener('resize', measure);
    return () => viewport.removeEventListener('resize', measure);
  },
  dismiss() {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
} satisfies KeyboardApi;

export const { subscribe, dismiss } = keyboard;
