/*
 * Checks against a spy on React Native's own call that announce trims its message, skips a blank
 * one and drops no repeat.
 */
import { AccessibilityInfo } from 'react-native';

import { announce } from './announce';

const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');

// One spy serves the whole file, so earlier calls would fail the rows expecting silence.
beforeEach(() => spoken.mockClear());

test.each([
  ['Uloženo', 'Uloženo'],
  ['  Komentář odeslán\n', 'Komentář odeslán'],
  ['', null],
  ['   ', null],
])('%p is handed to the screen reader as %p', (message, expected) => {
  announce(message);
  if (expected === null) expect(spoken).not.toHaveBeenCalled();
  else expect(spoken).toHaveBeenCalledWith(expected);
});

test('the same words twice are spoken twice', () => {
  announce('Smazáno');
  announce('Smazáno');
  expect(spoken.mock.calls).toEqual([['Smazáno'], ['Smazáno']]);
});
