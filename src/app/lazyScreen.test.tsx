/*
 * Exercises `lazyScreen` by drawing the screens it returns under the theme provider and steering
 * their loaders: a component returned at once, a promise settled by hand, a rejection or a throw.
 * Where the number of loads matters the loader is a jest mock, counted beside what the screen
 * shows. An empty async `act` lets the promise callbacks already queued run and their redraws
 * land, so a check placed before it sees the loading state and one placed after it the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { tooSmallForPhones } from '../testing/testHitAreas';
import { ThemeProvider } from '../ui/theme';
import {
  lazyScreen,
  SCREEN_LOAD_FAILED,
  SCREEN_LOAD_RETRY,
  SCREEN_LOADING_LABEL,
} from './lazyScreen';

type Props = { title: string };

function Page({ title }: Props) {
  return <Text testID="page">{title}</Text>;
}

/**
 * The promise's executor runs at once, inside the constructor, so both functions are set by the
 * time they are returned.
 */
function deferred() {
  let resolve!: (component: typeof Page) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<typeof Page>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The spinner and the failure message take their colours from `useTheme`, so each element is drawn
 * under the provider.
 */
function draw(element: React.ReactElement) {
  return render(<ThemeProvider>{element}</ThemeProvider>);
}

describe('lazyScreen', () => {
  test('a screen already in the bundle is drawn in the first render, with its props', () => {
    const load = jest.fn(() => Page);
    const Screen = lazyScreen(load);
    // No `act` is awaited here: the loader returns no promise, so the entry turns to loaded inside
    // the render, before the screen picks what to draw.
    draw(<Screen title="Úkoly" />);
    expect(screen.getByTestId('page').props.children).toBe('Úkoly');
    expect(screen.queryByTestId('screen.loading')).toBeNull();
  });

  test('a fetched screen shows the spinner until its chunk is there, and is fetched once for every copy', async () => {
    const chunk = deferred();
    const load = jest.fn(() => chunk.promise);
    const Screen = lazyScreen(load);
    // The first copy's render starts the load; the second finds it under way and only waits, so
    // one call to `load` serves both.
    draw(
      <>
        <Screen title="první" />
        <Screen title="druhá" />
      </>,
    );
    expect(screen.getAllByLabelText(SCREEN_LOADING_LABEL)).toHaveLength(2);
    expect(screen.queryByTestId('page')).toBeNull();

    await act(async () => chunk.resolve(Page));
    expect(screen.getAllByTestId('page').map((page) => page.props.children)).toEqual([
      'první',
      'druhá',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('once fetched, a screen drawn later needs no spinner', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Page));
    const first = draw(<Screen title="a" />);
    await act(async () => {});
    // The loaded component is kept by `lazyScreen` itself, not by the mounted copy, so it outlives
    // this unmount.
    first.unmount();
    draw(<Screen title="b" />);
    expect(screen.getByTestId('page').props.children).toBe('b');
  });

  test.each([
    ['the chunk cannot be fetched', () => Promise.reject(new Error('Loading chunk failed'))],
    [
      'the module throws while it runs',
      () => {
        // A throw comes out of `load()` itself, during the render, while the rejection above
        // arrives later as a promise result. Both must end in the same message.
        throw new Error('boom');
      },
    ],
  ])('when %s, a Czech message and a retry that loads it again', async (_case, failing) => {
    const load = jest
      .fn<typeof Page | Promise<typeof Page>, []>()
      .mockImplementationOnce(failing)
      .mockImplementation(() => Promise.resolve(Page));
    const Screen = lazyScreen(load);
    draw(<Screen title="Statistika" />);
    await act(async () => {});
    expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    expect(tooSmallForPhones(screen.root)).toEqual([]);

    // The press puts the entry back to idle before loading again. The failed load and this one
    // make the two calls counted below.
    fireEvent.press(screen.getByRole('button', { name: SCREEN_LOAD_RETRY }));
    await act(async () => {});
    expect(screen.getByTestId('page').props.children).toBe('Statistika');
    expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a retry that fails again keeps the message and the button', async () => {
    const load = jest.fn(() => Promise.reject<typeof Page>(new Error('offline')));
    const Screen = lazyScreen(load);
    draw(<Screen title="x" />);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: SCREEN_LOAD_RETRY }));
    // Checked before the next `act`: the second load has been started, but its rejection has not
    // been handled yet, so the spinner is back in place of the message.
    expect(screen.getByLabelText(SCREEN_LOADING_LABEL)).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  describe('preload', () => {
    test('makes a fetched screen ready before it is drawn: no spinner, one fetch', async () => {
      const load = jest.fn(() => Promise.resolve(Page));
      const Screen = lazyScreen(load);
      Screen.preload();
      // The second call finds the load under way and gets the same promise, so the loader runs
      // once.
      Screen.preload();
      await act(async () => {});
      draw(<Screen title="Statistika" />);
      expect(screen.getByTestId('page').props.children).toBe('Statistika');
      expect(load).toHaveBeenCalledTimes(1);
    });

    test.each([
      ['the chunk cannot be fetched', () => Promise.reject(new Error('Loading chunk failed'))],
      [
        'the module throws while it runs',
        () => {
          throw new Error('boom');
        },
      ],
    ])(
      'when %s ahead of time, nobody sees it and the first drawing loads again',
      async (_case, failing) => {
        const load = jest
          .fn<typeof Page | Promise<typeof Page>, []>()
          .mockImplementationOnce(failing)
          .mockImplementation(() => Promise.resolve(Page));
        const Screen = lazyScreen(load);
        // Nothing has been drawn yet, so this failure puts the entry back to idle instead of
        // failed.
        Screen.preload();
        await act(async () => {});
        draw(<Screen title="Statistika" />);
        // The drawing has just started the second load, so the spinner shows here, not the message
        // of the first failure.
        expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
        await act(async () => {});
        expect(screen.getByTestId('page').props.children).toBe('Statistika');
        expect(load).toHaveBeenCalledTimes(2);
      },
    );

    test('a load started ahead that fails while the screen waits for it says so', async () => {
      const chunk = deferred();
      const Screen = lazyScreen(() => chunk.promise);
      Screen.preload();
      // Drawing marks the screen as asked for while the load is still pending. The failure looks
      // at that mark only when it arrives, so it is shown although `preload` started the load.
      draw(<Screen title="x" />);
      expect(screen.getByLabelText(SCREEN_LOADING_LABEL)).toBeTruthy();
      await act(async () => chunk.reject(new Error('offline')));
      expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    });
  });
});
