import { Keyboard, Platform } from 'react-native';

import type { KeyboardApi } from './keyboard.types';

export type { KeyboardApi, KeyboardHandlers } from './keyboard.types';

// iOS tells before the keyboard moves, so the form makes room in step with it; Android only after.
const SHOW = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

const keyboard = {
  subscribe({ onShow, onHide }) {
    const shown = Keyboard.addListener(SHOW, (event) => onShow(event.endCoordinates.height));
    const hidden = Keyboard.addListener(HIDE, () => onHide());
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
  dismiss: () => Keyboard.dismiss(),
} satisfies KeyboardApi;

export const { subscribe, dismiss } = keyboard;
