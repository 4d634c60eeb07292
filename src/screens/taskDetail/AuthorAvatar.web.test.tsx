/*
 * Renders the browser version of AuthorAvatar inside a light theme and inspects the styles of the
 * resulting View elements. An author with a usable picture must give one circle with a background
 * image; otherwise letters or a question mark appear and no background image is set.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, View } from 'react-native';

import { makeUser } from '../../rules/testFixtures';
import { lightColors } from '../../ui/colors';
import { ThemeProvider } from '../../ui/theme';
// The browser's twin, taken by its own name: these tests run under a phone's resolution.
import { AuthorAvatar } from './AuthorAvatar.web';

// Jest's Babel plugin hoists these mocks above the imports, so the modules under test already load
// with them.
jest.mock('../../core/apiRequest', () => ({ apiRequest: jest.fn() }));
jest.mock('../../platform/secureStore', () => ({
  getItem: jest.fn(async () => 'light'),
  setItem: jest.fn(),
  deleteItem: jest.fn(),
}));

const PICTURE = 'https://velmora.example/avatars/eva.png';

async function show(author: Parameters<typeof AuthorAvatar>[0]['author']) {
  render(
    <ThemeProvider initialTheme="light">
      <AuthorAvatar author={author} />
    </ThemeProvider>,
  );
  // An empty async act lets promises started by the render settle, along with their state updates,
  // before anything is checked.
  await act(async () => {});
}

/**
 * A View without a style flattens to undefined; the empty object keeps the later "in" check from
 * throwing.
 */
const circles = () =>
  screen.UNSAFE_getAllByType(View).map((view) => StyleSheet.flatten(view.props.style) ?? {});

describe('AuthorAvatar in the browser', () => {
  test('draws a picture as the circle’s own background, without an image element', async () => {
    await show(makeUser({ firstName: 'Eva', lastName: 'Malá', avatar: PICTURE }));
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.queryByText('EM')).toBeNull();
    // The array has one entry, so a second View around or inside the circle would fail too.
    expect(circles()).toEqual([
      expect.objectContaining({
        width: 22,
        height: 22,
        borderRadius: 11,
        borderWidth: 1,
        borderColor: lightColors.surfaceBorder,
        backgroundImage: `url("${PICTURE}")`,
        backgroundSize: 'cover',
      }),
    ]);
  });

  test.each([
    ['an author without a picture', makeUser({ firstName: 'Eva', lastName: 'Malá' }), 'EM'],
    [
      'an author whose picture is no known one',
      makeUser({ firstName: 'Eva', lastName: 'Malá', avatar: 'pref:x9' }),
      'EM',
    ],
    ['someone not held', undefined, '?'],
  ])('%s gets the letters of the phone’s avatar', async (_, author, letters) => {
    await show(author);
    expect(screen.getByText(letters)).toBeTruthy();
    expect(circles().some((style) => 'backgroundImage' in style)).toBe(false);
  });
});
