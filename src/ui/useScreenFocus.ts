import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';

type FocusSource = Pick<NavigationProp<ParamListBase>, 'isFocused' | 'addListener'>;

/** Whether the screen is the one shown, from its navigation handle, kept up to date. */
export function useScreenFocus(navigation: FocusSource): boolean {
  const [focused, setFocused] = useState(() => navigation.isFocused());
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}
