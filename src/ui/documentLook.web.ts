import { COARSE_POINTER_HIT_AREAS_CSS } from './coarsePointerHitAreas';
import { WEB_FONT_STACK } from './fonts';

const STYLE_ID = 'velmora-look';
export const FOCUS_COLOR_VARIABLE = '--vl-focus';

/*
 * The browser draws its own black ring on whatever has focus, also on a text field sitting
 * inside a rounded frame, where it cuts the corners. Every control gets the organization's
 * colour instead; text fields draw theirs on the frame (see TextInput), so they get none here.
 * A switch is a checkbox input too, but no text field: it keeps the ring.
 */
const CSS = `
html, body { font-family: ${WEB_FONT_STACK}; }
:focus { outline: none; }
:focus-visible { outline: 2px solid var(${FOCUS_COLOR_VARIABLE}); outline-offset: 2px; }
input:not([type='checkbox']):not([type='radio']):focus,
input:not([type='checkbox']):not([type='radio']):focus-visible,
textarea:focus, textarea:focus-visible { outline: none; }
${COARSE_POINTER_HIT_AREAS_CSS}`;

/** Puts the app's focus look, font and touch hit areas onto the page, in the organization's colour. */
export function applyDocumentLook(focusColor: string): void {
  if (typeof document === 'undefined') return;
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = CSS;
    document.head.appendChild(style);
  }
  document.documentElement.style.setProperty(FOCUS_COLOR_VARIABLE, focusColor);
}
