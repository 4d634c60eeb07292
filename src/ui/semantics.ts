import { Platform, type AccessibilityProps, type Role } from 'react-native';

/**
 * ARIA attributes that react-native-web hands to the page but React Native's types do not
 * know: a heading's level and a toggle button's pressed state.
 */
type WebOnlyAria = { 'aria-level'?: number; 'aria-pressed'?: boolean };

/** Spread onto a `Text`, `View` or `Pressable`. */
export type SemanticProps = AccessibilityProps & { role?: Role } & WebOnlyAria;

export type HeadingLevel = 1 | 2 | 3;

const onWeb = () => Platform.OS === 'web';

/** A heading: an `<h1>`… in the browser, the header trait on phones. */
export function headingProps(level: HeadingLevel = 1): SemanticProps {
  return onWeb() ? { role: 'heading', 'aria-level': level } : { accessibilityRole: 'header' };
}

/** A row of chips of which exactly one is chosen; `label` names the choice ("Priorita"). */
export function radioGroupProps(label: string): SemanticProps {
  return { role: 'radiogroup', accessibilityLabel: label };
}

/** One chip of a `radioGroupProps` row. */
export function radioProps(checked: boolean, disabled = false): SemanticProps {
  return {
    role: 'radio',
    'aria-checked': checked,
    accessibilityState: { checked, disabled },
    ...(disabled ? { 'aria-disabled': true } : null),
  };
}

/**
 * A chip that is on or off by itself, among others that may be on too. The browser has the
 * pressed button for it; phones have no pressed state, and their readers say "selected".
 */
export function toggleButtonProps(pressed: boolean, disabled = false): SemanticProps {
  const state = disabled ? { 'aria-disabled': true } : null;
  return onWeb()
    ? { role: 'button', 'aria-pressed': pressed, ...state }
    : { role: 'button', accessibilityState: { selected: pressed, disabled }, ...state };
}

/** A row of switches between views of one place (periods, sections). */
export function tabListProps(label: string): SemanticProps {
  return { role: 'tablist', accessibilityLabel: label };
}

/** One switch of a `tabListProps` row; the shown one is selected. */
export function tabProps(selected: boolean): SemanticProps {
  return { role: 'tab', 'aria-selected': selected, accessibilityState: { selected } };
}

/** A control drawn as a box to tick; the platform's `Switch` needs none of it. */
export function checkboxProps(checked: boolean, disabled = false): SemanticProps {
  return {
    role: 'checkbox',
    'aria-checked': checked,
    accessibilityState: { checked, disabled },
    ...(disabled ? { 'aria-disabled': true } : null),
  };
}

/** A control drawn as an on/off switch of its own. */
export function switchProps(checked: boolean, disabled = false): SemanticProps {
  return {
    role: 'switch',
    'aria-checked': checked,
    accessibilityState: { checked, disabled },
    ...(disabled ? { 'aria-disabled': true } : null),
  };
}

/**
 * A control whose request runs: it keeps its name, says it is busy and takes no second
 * press. react-native-web reads only the `aria-*` form, phones either.
 */
export function busyProps(
  busy: boolean,
  disabled: boolean = busy,
): SemanticProps & { disabled: boolean } {
  return {
    disabled,
    accessibilityState: { busy, disabled },
    'aria-busy': busy,
    'aria-disabled': disabled,
  };
}
