/*
 * Checks the accessibility props that the helpers build for radios, tabs, checkboxes, switches,
 * toggle buttons, headings and busy controls. The first tests compare the plain props objects with
 * Platform.OS replaced, since some helpers answer differently in a browser and on a phone. The
 * last one spreads the props onto real elements and finds them by role, name and state.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Platform, Pressable, Text, View } from 'react-native';

import {
  busyProps,
  checkboxProps,
  headingProps,
  radioGroupProps,
  radioProps,
  switchProps,
  tabListProps,
  tabProps,
  toggleButtonProps,
  type SemanticProps,
} from './semantics';

// Also puts the real Platform.OS back, so a replaced platform does not leak into the next test.
afterEach(() => jest.restoreAllMocks());

// What react-native-web writes to the page for each: it hands `role` and `aria-*` through and
// ignores most of `accessibilityState`.
describe.each([
  ['the browser', 'web'],
  ['a phone', 'ios'],
] as const)('in %s', (_where, os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  // The helpers are wrapped in functions because the table is built before beforeEach runs; called
  // right here, they would see the platform that was not replaced yet.
  test.each<[string, () => SemanticProps, Record<string, unknown>]>([
    ['a chosen radio', () => radioProps(true), { role: 'radio', 'aria-checked': true }],
    ['an unchosen radio', () => radioProps(false), { role: 'radio', 'aria-checked': false }],
    ['a shown tab', () => tabProps(true), { role: 'tab', 'aria-selected': true }],
    ['a ticked box', () => checkboxProps(true), { role: 'checkbox', 'aria-checked': true }],
    ['a switch that is off', () => switchProps(false), { role: 'switch', 'aria-checked': false }],
    ['a busy button', () => busyProps(true), { 'aria-busy': true, 'aria-disabled': true }],
  ])('%s says its state in the form the page reads', (_case, make, expected) => {
    expect(make()).toMatchObject(expected);
  });

  test.each([
    ['a radio', () => radioProps(true)],
    ['a toggle button', () => toggleButtonProps(true)],
    ['a checkbox', () => checkboxProps(true)],
    ['a switch', () => switchProps(true)],
  ])('%s never claims to be selected, which a button cannot be', (_case, make) => {
    const props = make();
    expect(props['aria-selected']).toBeUndefined();
    // Only checked for the browser: on a phone a pressed toggle button does carry selected in its
    // accessibilityState, as the toggle chip test below expects.
    if (os === 'web') expect(props.accessibilityState?.selected).toBeUndefined();
  });
});

test.each([
  ['web', true, { role: 'button', 'aria-pressed': true }],
  ['web', false, { role: 'button', 'aria-pressed': false }],
  ['ios', true, { role: 'button', accessibilityState: { selected: true, disabled: false } }],
] as const)('a toggle chip on %s, pressed %p', (os, pressed, expected) => {
  jest.replaceProperty(Platform, 'OS', os);
  expect(toggleButtonProps(pressed)).toEqual(expected);
});

// The phone's header role carries no level, so the level passed in shows up only in the browser's
// props.
test.each([
  ['web', 1, { role: 'heading', 'aria-level': 1 }],
  ['web', 2, { role: 'heading', 'aria-level': 2 }],
  ['android', 1, { accessibilityRole: 'header' }],
] as const)('a heading on %s at level %p', (os, level, expected) => {
  jest.replaceProperty(Platform, 'OS', os);
  expect(headingProps(level)).toEqual(expected);
});

test('a busy control takes no press, one that is only disabled is not busy', () => {
  expect(busyProps(true)).toMatchObject({ disabled: true, accessibilityState: { busy: true } });
  // The second argument disables a control without making it busy. Busy alone also disables, so
  // the two states differ only in the busy flags.
  expect(busyProps(false, true)).toEqual({
    disabled: true,
    accessibilityState: { busy: false, disabled: true },
    'aria-busy': false,
    'aria-disabled': true,
  });
  expect(busyProps(false)).toMatchObject({ disabled: false, 'aria-disabled': false });
});

// The screens' tests find chips by the role and state a reader hears.
test('chip rows built with the helpers are found by role, name and state', () => {
  const chip = (label: string, props: SemanticProps) => (
    <Pressable key={label} {...props}>
      <Text>{label}</Text>
    </Pressable>
  );
  // The platform is not replaced here, so the chips carry the props of the platform the test run
  // resolves as.
  render(
    <>
      <View testID="priority" {...radioGroupProps('Priorita')}>
        {chip('Nízká', radioProps(false))}
        {chip('Vysoká', radioProps(true))}
      </View>
      <View testID="period" {...tabListProps('Období')}>
        {chip('Týden', tabProps(false))}
        {chip('Měsíc', tabProps(true))}
      </View>
      {chip('Jen moje', toggleButtonProps(true))}
      {chip('Po termínu', toggleButtonProps(false))}
    </>,
  );
  expect(screen.getByTestId('priority').props).toMatchObject({
    role: 'radiogroup',
    accessibilityLabel: 'Priorita',
  });
  // getByRole throws when several elements match, so this also proves that just one radio of the
  // group is checked.
  expect(
    within(screen.getByTestId('priority')).getByRole('radio', { checked: true }),
  ).toHaveTextContent('Vysoká');
  expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Měsíc');
  // A pressed toggle is looked up as selected, which is its phone form; the browser form would say
  // aria-pressed instead.
  expect(screen.getByRole('button', { name: 'Jen moje', selected: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Po termínu', selected: false })).toBeTruthy();
});
