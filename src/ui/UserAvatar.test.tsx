/*
 * Draws avatars inside the theme and font scale providers and reads the flattened styles and image
 * sources back. The secure store is mocked, so each case chooses the stored font size through one
 * helper, which has to be awaited before the tree is queried. The first group covers which content
 * wins (picture, empty label or initials) and the sizes that follow from the diameter. The second
 * covers the preview, which shows a picture or a question mark.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import * as secureStore from '../platform/secureStore';
import { AvatarImagePreview } from './AvatarImagePreview';
import { lightColors } from './colors';
import { FontScaleProvider } from './fontScaleContext';
import { ThemeProvider } from './theme';
import { UserAvatar } from './UserAvatar';

// With the module replaced, nothing rendered here can send a request through apiRequest.
jest.mock('../core/apiRequest', () => ({ apiRequest: jest.fn() }));
jest.mock('../platform/secureStore', () => ({
  getItem: jest.fn(),
  setItem: jest.fn(),
  deleteItem: jest.fn(),
}));

const getItem = jest.mocked(secureStore.getItem);

/** Stored preferences: "vl_theme" light, and the given font size. */
async function renderWithProviders(element: ReactElement, fontSize: string | null = null) {
  // Any key other than "vl_theme" is answered with the font size, so the default null means a user
  // who has stored none.
  getItem.mockImplementation(async (key) => (key === 'vl_theme' ? 'light' : fontSize));
  render(
    <ThemeProvider initialTheme="light">
      <FontScaleProvider>{element}</FontScaleProvider>
    </ThemeProvider>,
  );
  // The mocked store answers through promises; an empty async act lets the state updates that
  // follow from them land before a test reads the tree.
  await act(async () => {});
}

type Drawn = { props: { style?: StyleProp<TextStyle & ViewStyle> } };
/**
 * The style prop may be a list of layers, as the circle's is. Flattening merges them with the
 * later ones winning, so the expectations see the values in effect; an element without a style
 * gives an empty object.
 */
const styleOf = (element: Drawn): TextStyle & ViewStyle =>
  StyleSheet.flatten(element.props.style) ?? {};

describe('UserAvatar', () => {
  test('without a picture it draws the initials in a bordered circle of the size', async () => {
    await renderWithProviders(
      <UserAvatar testID="avatar" firstName="šárka" lastName="čermáková" size="lg" />,
    );
    // "lg" is 40 across, which is still inside the step that ends at 40, hence 13 points. The
    // lower-case names also show that accented letters are upper-cased.
    expect(styleOf(screen.getByText('ŠČ'))).toMatchObject({
      fontSize: 13,
      fontWeight: '800',
      color: lightColors.text,
    });
    expect(styleOf(screen.getByTestId('avatar'))).toMatchObject({
      width: 40,
      height: 40,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: lightColors.surfaceBorder,
      backgroundColor: lightColors.background,
      overflow: 'hidden',
    });
  });

  test.each([
    [
      'initials of only spaces fall back to the computed ones',
      { initials: '   ', firstName: 'Eva' },
      'E',
    ],
    ['explicit "?" is shown as it is', { initials: '?', firstName: 'Eva', lastName: 'Malá' }, '?'],
    ['explicit initials are trimmed', { initials: ' AB ' }, 'AB'],
    [
      'an avatar of only spaces shows the initials',
      { avatar: '   ', firstName: 'Jan', lastName: 'Novák' },
      'JN',
    ],
    [
      'an unresolvable value shows the initials',
      { avatar: 'HTTPS://x.cz/a.png', firstName: 'Jan' },
      'J',
    ],
    ['no names at all', {}, 'U'],
  ])('%s', async (_case, props, shown) => {
    await renderWithProviders(<UserAvatar {...props} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // The label is two points smaller than initials would be, but not under 9: "xs" has 9 - 2 = 7,
  // raised to 9, "md" has 12 - 2 = 10 and "hero" has 17 - 2 = 15.
  test.each([
    ['xs', 9],
    ['md', 10],
    ['hero', 15],
  ] as const)('hideInitials at %s draws the empty label at %i points', async (size, fontSize) => {
    await renderWithProviders(
      <UserAvatar size={size} hideInitials emptyLabel="bez foto" firstName="Eva" />,
    );
    expect(screen.queryByText('E')).toBeNull();
    expect(styleOf(screen.getByText('bez foto'))).toMatchObject({
      fontSize,
      fontWeight: '700',
      color: lightColors.textMuted,
    });
  });

  test('hideInitials without a label shows "?"', async () => {
    await renderWithProviders(<UserAvatar hideInitials />);
    expect(screen.getByText('?')).toBeTruthy();
  });

  // What a packaged picture's require yields is up to the test setup, so the preset row only asks
  // for some source. "f3" gets there through its alias "z3".
  test.each([
    ['a remote address', ' https://x.cz/a.png ', { uri: 'https://x.cz/a.png' }],
    ['a preset', 'pref:f3', expect.anything()],
  ])(
    'a picture from %s wins over initials and over hideInitials',
    async (_case, avatar, source) => {
      await renderWithProviders(
        <>
          <UserAvatar avatar={avatar} firstName="Eva" size="xl" />
          <UserAvatar avatar={avatar} hideInitials emptyLabel="bez foto" size="xl" />
        </>,
      );
      expect(screen.queryByText('E')).toBeNull();
      expect(screen.queryByText('bez foto')).toBeNull();
      const images = screen.UNSAFE_getAllByType(Image);
      expect(images).toHaveLength(2);
      for (const image of images) {
        expect(image.props.source).toEqual(source);
        expect(styleOf(image)).toMatchObject({ width: 54, height: 54 });
      }
    },
  );

  test("the user's font scale enlarges the text but not the circle", async () => {
    await renderWithProviders(
      <UserAvatar testID="avatar" firstName="Eva" lastName="Malá" />,
      'xlarge',
    );
    // "md" initials are 12 points unscaled, so 15 shows that the stored size reached the text. The
    // circle is a plain View whose diameter is computed without the scale, and it stays at 38.
    expect(styleOf(screen.getByText('EM')).fontSize).toBe(15);
    expect(styleOf(screen.getByTestId('avatar'))).toMatchObject({ width: 38, height: 38 });
  });

  test("without a border, and the caller's style applied last", async () => {
    await renderWithProviders(
      <UserAvatar
        testID="avatar"
        size={30}
        bordered={false}
        style={{ backgroundColor: '#000', marginLeft: 4 }}
      />,
    );
    // The caller's black replaces the theme's background because it comes last in the style list,
    // and the margin is simply added. The radius is half of the numeric size, 30 / 2 = 15.
    expect(styleOf(screen.getByTestId('avatar'))).toMatchObject({
      width: 30,
      borderRadius: 15,
      borderWidth: 0,
      borderColor: 'transparent',
      backgroundColor: '#000',
      marginLeft: 4,
    });
    // A numeric size takes its font size from the same steps as the named ones: 30 lies above 24
    // and not above 38, which gives 12.
    expect(styleOf(screen.getByText('U')).fontSize).toBe(12);
  });
});

describe('AvatarImagePreview', () => {
  test('shows the picture of the value in a circle on the surface colour', async () => {
    // No size is passed, so the 34 expected below is the preview's own default.
    await renderWithProviders(<AvatarImagePreview testID="chip" sourceAvatarValue="pref:m2" />);
    expect(styleOf(screen.getByTestId('chip'))).toMatchObject({
      width: 34,
      height: 34,
      borderRadius: 17,
      backgroundColor: lightColors.surface,
    });
    expect(screen.UNSAFE_getByType(Image).props.source).toBeTruthy();
    expect(screen.queryByText('?')).toBeNull();
  });

  // "x9" is neither a preset nor an alias. At 48 across the empty label of UserAvatar would have
  // 15 - 2 = 13 points, while the preview's mark is expected at 10.
  test('shows "?" at 10 points when the value resolves to nothing', async () => {
    await renderWithProviders(<AvatarImagePreview sourceAvatarValue="pref:x9" size={48} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(styleOf(screen.getByText('?'))).toMatchObject({
      fontSize: 10,
      fontWeight: '700',
      color: lightColors.textMuted,
    });
  });
});
