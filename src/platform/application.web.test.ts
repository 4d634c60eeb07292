/*
 * Compares the browser getters with the app.json they read, then tries the shared reportedText on
 * text, blanks and other types.
 */
import appConfig from '../../app.json';
import { getApplicationName, getApplicationVersion } from './application.web';
import { reportedText } from './application.types';

test('the browser reports the name and version the build was made with', () => {
  expect(getApplicationName()).toBe(appConfig.expo.name);
  expect(getApplicationVersion()).toBe(appConfig.expo.version);
});

// A number is not converted to text: 3 reads as null.
test.each([
  [' 2.1.0 ', '2.1.0'],
  ['', null],
  ['   ', null],
  [null, null],
  [undefined, null],
  [3, null],
])('a reported value %p reads as %p', (value, expected) => {
  expect(reportedText(value)).toBe(expected);
});
