/*
 * Checks the screen header in both looks, its refresh slot on phones and in the browser, and the
 * heading semantics of its title. Elements are mostly found by role, name or test ID, so the tests
 * pin what a screen reader is told as well as what is drawn. Browser cases replace `Platform.OS`
 * before rendering, and the original value comes back after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, Pressable } from 'react-native';

import { tooSmallForPhones } from '../testing/testHitAreas';
import { ScreenHeader } from './ScreenHeader';
import { ScreenHeadingLevel } from './screenHeadingLevel';
import { Text } from './Text';
import { ThemeProvider } from './theme';

jest.mock('../platform/secureStore', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => {}),
  deleteItem: jest.fn(async () => {}),
}));

/**
 * The awaited empty `act` lets the provider's pending promises settle before a test looks at the
 * tree.
 */
async function show(element: ReactElement) {
  render(<ThemeProvider initialTheme="light">{element}</ThemeProvider>);
  await act(async () => {});
}

/**
 * Sized at 44 by 44 so that the check for small touch areas has no reason to report the action
 * itself.
 */
const action = (
  <Pressable testID="screen.add" accessibilityRole="button" style={{ minWidth: 44, minHeight: 44 }}>
    <Text>Přidat</Text>
  </Pressable>
);

// This also undoes `jest.replaceProperty`; otherwise a test that sets the platform to the web
// would change the ones after it.
afterEach(() => jest.restoreAllMocks());

describe.each(['page', 'bar'] as const)('the %s header', (look) => {
  test('names the screen in a heading and goes back through a named button big enough for a thumb', async () => {
    const onBack = jest.fn();
    await show(
      <ScreenHeader
        look={look}
        title="Správa uživatelů"
        titleTestID="screen.title"
        back={{ onPress: onBack, testID: 'screen.back' }}
        actions={action}
      />,
    );
    expect(screen.getByRole('header', { name: 'Správa uživatelů' }).props.testID).toBe(
      'screen.title',
    );
    const back = screen.getByTestId('screen.back');
    expect(back.props.accessibilityLabel).toBe('Zpět');
    // The match is on the joined text of the link, whose arrow is a nested text of its own.
    expect(within(back).getByText('← Zpět')).toBeTruthy();
    fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('screen.add')).toBeTruthy();
    expect(tooSmallForPhones(screen.root)).toEqual([]);
  });

  test('a step back that throws away the form says "Zrušit" in its name and on its face', async () => {
    // `text` replaces the default word in both places, so the spoken name and the visible label
    // cannot drift apart.
    await show(
      <ScreenHeader
        look={look}
        title="Nový úkol"
        back={{ onPress: jest.fn(), testID: 'screen.cancel', text: 'Zrušit' }}
      />,
    );
    const cancel = screen.getByTestId('screen.cancel');
    expect(cancel.props.accessibilityLabel).toBe('Zrušit');
    expect(within(cancel).getByText('← Zrušit')).toBeTruthy();
  });
});

describe('the refresh slot', () => {
  // Builds the slot's props; a test passes its own `onRefresh` only when it counts the calls.
  const refresh = (refreshing: boolean, onRefresh = jest.fn()) => ({
    onRefresh,
    refreshing,
    testID: 'screen.refresh',
  });

  test('a phone, which pulls the list, shows no button but keeps the actions', async () => {
    // No platform is set here, so this case relies on the test run's default being a phone.
    await show(<ScreenHeader title="Zprávy" refresh={refresh(false)} actions={action} />);
    expect(screen.queryByTestId('screen.refresh')).toBeNull();
    expect(screen.getByTestId('screen.add')).toBeTruthy();
  });

  test('the browser gets "Obnovit" before the actions, and it refreshes', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onRefresh = jest.fn();
    await show(
      <ScreenHeader
        look="bar"
        title="Zprávy"
        refresh={refresh(false, onRefresh)}
        actions={action}
      />,
    );
    // The query returns the buttons in tree order, so comparing the whole array pins the refresh
    // button before the action.
    const buttons = screen.getAllByRole('button').map((button) => button.props.testID);
    expect(buttons).toEqual(['screen.refresh', 'screen.add']);
    fireEvent.press(screen.getByLabelText('Obnovit'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test("while a refresh runs the browser's button spins, keeps its name and takes no second press", async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onRefresh = jest.fn();
    await show(<ScreenHeader title="Zprávy" refresh={refresh(true, onRefresh)} />);
    const button = screen.getByRole('button', { name: 'Obnovit', busy: true });
    // The spinner is there for the eye only: no nameless progress bar inside the button.
    expect(screen.queryByTestId('screen.refresh.busy')).toBeNull();
    // The default query skips hidden elements, so the same ID is asked for again with them
    // included. That shows the spinner is drawn and merely hidden, for which the web and Android
    // each need their own prop.
    expect(
      screen.getByTestId('screen.refresh.busy', { includeHiddenElements: true }).props,
    ).toMatchObject({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' });
    // A press during a running refresh must not reach the handler, or a second load could start
    // beside the first.
    fireEvent.press(button);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('the title as the page heading', () => {
  // The columns after the name are the platform, the level from the context and the level from the
  // prop. The prop wins over the context: 1 over 2 gives 1. With neither, the web heading is level
  // 1. The phone gets the plain header role whatever the context says.
  test.each([
    ['a screen of its own', 'web', undefined, undefined, { role: 'heading', 'aria-level': 1 }],
    ['a pane beside the list', 'web', 2, undefined, { role: 'heading', 'aria-level': 2 }],
    ['a level asked for by the screen', 'web', 2, 1, { role: 'heading', 'aria-level': 1 }],
    ['a phone', 'ios', 2, undefined, { accessibilityRole: 'header' }],
  ] as const)('%s', async (_case, os, contextLevel, propLevel, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    const header = (
      <ScreenHeader title="Úkol" titleTestID="screen.title" headingLevel={propLevel} />
    );
    // With no context level the provider is left out altogether, so the context's own default is
    // what gets tested.
    await show(
      contextLevel ? (
        <ScreenHeadingLevel.Provider value={contextLevel}>{header}</ScreenHeadingLevel.Provider>
      ) : (
        header
      ),
    );
    expect(screen.getByTestId('screen.title').props).toMatchObject(expected);
  });

  // In the browser no label is set, so the name comes from the content, where the hidden arrow
  // does not count. The phone gets the bare word as an explicit label.
  test.each([
    ['web', undefined],
    ['ios', 'Zpět'],
  ] as const)(
    'on %s the back link is named by its word alone, the arrow left unread',
    async (os, label) => {
      jest.replaceProperty(Platform, 'OS', os);
      await show(
        <ScreenHeader title="Úkol" back={{ onPress: jest.fn(), testID: 'screen.back' }} />,
      );
      const back = screen.getByTestId('screen.back');
      expect(back.props.accessibilityLabel).toBe(label);
      // The arrow is hidden from assistive technology, so the query finds it only when hidden
      // elements are included.
      expect(
        within(back).getByText('← ', { includeHiddenElements: true }).props['aria-hidden'],
      ).toBe(true);
    },
  );
});
