import { PHONE_TOUCH_TARGET } from './touchTarget';

// Everything a finger may aim at; react-native-web gives each pressable one of these roles.
const CONTROLS = [
  '[role="button"]',
  '[role="link"]',
  'a[href]',
  'button',
  '[role="radio"]',
  '[role="tab"]',
  '[role="switch"]',
  '[role="checkbox"]',
  'input[type="checkbox"]',
];

const controls = (suffix = '') => CONTROLS.map((control) => control + suffix).join(', ');

/*
 * A finger needs 44 × 44 px where a mouse needs 24, and hitSlop widens nothing in a browser.
 * Under a coarse pointer each control gets a transparent box of its own, centred on it and at
 * least 44 px each way, which takes the taps around it and draws nothing. No more than 44: a
 * larger box would reach over the neighbour that is just far enough away. react-native-web's
 * views are positioned already; the `:where` gives plain elements a frame for the box without
 * outweighing a position a control sets itself.
 *
 * react-native-web makes every view a stacking context, so whatever comes later in the page
 * (the next row, a label under a chip row) would lie over the box and take its taps. On a
 * screen the views that hold controls stop being stacking contexts and the controls rise above
 * the rest, so a box gives way only to another control, the later one where two meet. Dialogs
 * sit outside the screen's main landmark and keep their own layers.
 */
export const COARSE_POINTER_HIT_AREAS_CSS = `
@media (pointer: coarse) {
  :where(${controls()}) { position: relative; }
  [role='main'] div:has(${controls()}) { z-index: auto; }
  [role='main'] :is(${controls()}) { z-index: 1; }
  ${controls('::after')} {
    content: '';
    position: absolute;
    top: 50%;
    left: 50%;
    width: 100%;
    height: 100%;
    min-width: ${PHONE_TOUCH_TARGET}px;
    min-height: ${PHONE_TOUCH_TARGET}px;
    transform: translate(-50%, -50%);
    background: transparent;
  }
}
`;
