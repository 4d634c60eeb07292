import { CommonActions } from '@react-navigation/native';
import { startTransition, useEffect, useReducer, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { MainTabName } from '../navigation/routes';
import { navigationRef } from '../navigation/navigation';
import { whenIdleOrSoon } from '../session/whenIdle';

import { FocusRingPressable } from '../ui/FocusRingPressable';
import { organizationOnColor } from '../ui/colors';
import { Text } from '../ui/Text';
import { useTheme } from '../ui/theme';
import { PHONE_TOUCH_TARGET } from '../ui/touchTarget';

export const SCREEN_LOADING_LABEL = 'Načítám obrazovku…';
export const SCREEN_LOAD_FAILED =
  'Obrazovku se nepodařilo načíst. Zkontrolujte připojení k internetu a zkuste to znovu.';
export const SCREEN_LOAD_RETRY = 'Zkusit znovu';

/**
 * What a screen's code is, given once it is there: the component itself when it is in the
 * bundle already (phones, where the bundle is one file), or the promise of it (a chunk the
 * browser fetches on first use).
 */
export type ScreenLoad<P> = () => ComponentType<P> | Promise<ComponentType<P>>;

type Entry<P> =
  | { status: 'idle' }
  | { status: 'loading' }
  | { status: 'loaded'; component: ComponentType<P> }
  | { status: 'failed' };

/** A lazy screen, and a way to make its code ready before it is first drawn. */
export type LazyScreen<P> = ComponentType<P> & {
  /** Starts the load ahead of its first drawing; true once the screen's code is there. */
  preload(): Promise<boolean>;
};

/**
 * A screen whose code is fetched and run when it is first drawn. Until it is there the screen
 * shows a spinner; when the fetch fails (the browser went offline) it says so and offers
 * another try, instead of the blank page an unhandled rejection would leave.
 *
 * A failed `preload` is kept from the user: nobody asked for the screen yet, and its first
 * drawing tries again.
 */
export function lazyScreen<P extends object>(load: ScreenLoad<P>): LazyScreen<P> {
  let entry: Entry<P> = { status: 'idle' };
  let loading = Promise.resolve(false);
  let asked = false;
  const waiting = new Set<() => void>();
  const settle = (next: Entry<P>) => {
    entry = next;
    for (const wake of [...waiting]) wake();
  };
  const fail = () => {
    settle(asked ? { status: 'failed' } : { status: 'idle' });
    return false;
  };

  const start = (): Promise<boolean> => {
    if (entry.status === 'loaded') return Promise.resolve(true);
    if (entry.status === 'loading') return loading;
    let result: ComponentType<P> | Promise<ComponentType<P>>;
    try {
      result = load();
    } catch {
      return Promise.resolve(fail());
    }
    if (!(result instanceof Promise)) {
      entry = { status: 'loaded', component: result };
      return Promise.resolve(true);
    }
    entry = { status: 'loading' };
    loading = result.then((component) => {
      settle({ status: 'loaded', component });
      return true;
    }, fail);
    return loading;
  };
  const ask = () => {
    asked = true;
    if (entry.status === 'idle') void start();
  };

  function Screen(props: P) {
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    ask();
    const shown = entry;
    useEffect(() => {
      waiting.add(redraw);
      // A load that ended between the render and this effect woke nobody.
      if (entry !== shown) redraw();
      return () => {
        waiting.delete(redraw);
      };
    }, [shown]);

    if (shown.status === 'loaded') {
      const Loaded = shown.component;
      return <Loaded {...props} />;
    }
    if (shown.status === 'failed') {
      return (
        <ScreenLoadFailed
          onRetry={() => {
            entry = { status: 'idle' };
            void start();
            redraw();
          }}
        />
      );
    }
    return <ScreenLoading />;
  }
  Screen.preload = start;

  return Screen;
}

/**
 * The first seconds after the list shows belong to the user's own first moves (a scroll, a
 * search): a tab is drawn ahead only after them, and a tap within them draws it as before.
 */
export const DRAW_AHEAD_AFTER_MS = 5000;

/** The tab navigators (by their state's key) each tab was drawn ahead in. */
const drawnAheadIn = new Set<string>();

/**
 * Makes a tab ready before its first tap, each step in idle time: its code, then the tab drawn
 * hidden, as if it had been opened and left, once `firstMovesOver` says the user's first moves
 * are over.
 */
export async function drawTabAhead<P>(
  screen: LazyScreen<P>,
  tab: MainTabName,
  firstMovesOver = () => new Promise((resolve) => setTimeout(resolve, DRAW_AHEAD_AFTER_MS)),
): Promise<void> {
  await whenIdleOrSoon();
  if (!(await screen.preload())) return;
  await firstMovesOver();
  await whenIdleOrSoon();
  // Only while the tabs are there (after a sign-out nobody would take the action), and once
  // for each time they are: a later data set finds the tab drawn already.
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const tabs = root?.routes.find((route) => route.state?.routeNames?.includes(tab))?.state;
  if (!tabs?.key || drawnAheadIn.has(`${tabs.key}/${tab}`)) return;
  drawnAheadIn.add(`${tabs.key}/${tab}`);
  // In an interruptible render: the whole tab drawn at once held the screen for a good part of
  // a second, whatever the user was doing then.
  startTransition(() => navigationRef.dispatch(CommonActions.preload(tab)));
}

function ScreenLoading() {
  const { colors } = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="screen.loading">
      <ActivityIndicator
        size="large"
        color={colors.primary}
        accessibilityLabel={SCREEN_LOADING_LABEL}
      />
    </View>
  );
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="screen.loadFailed">
      <Text
        accessibilityRole="alert"
        style={[styles.message, { color: colors.text }]}
        testID="screen.loadFailed.message"
      >
        {SCREEN_LOAD_FAILED}
      </Text>
      <FocusRingPressable
        accessibilityRole="button"
        accessibilityLabel={SCREEN_LOAD_RETRY}
        onPress={onRetry}
        style={[styles.retry, { backgroundColor: colors.primary }]}
        testID="screen.loadFailed.retry"
      >
        <Text style={[styles.retryText, { color: organizationOnColor(colors.primary) }]}>
          {SCREEN_LOAD_RETRY}
        </Text>
      </FocusRingPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { fontSize: 16, textAlign: 'center', maxWidth: 420 },
  retry: {
    minHeight: PHONE_TOUCH_TARGET,
    minWidth: PHONE_TOUCH_TARGET,
    paddingHorizontal: 20,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: 16, fontWeight: '600' },
});
