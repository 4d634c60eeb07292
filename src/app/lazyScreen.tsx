import { useEffect, useReducer, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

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

/**
 * A screen whose code is fetched and run when it is first drawn. Until it is there the screen
 * shows a spinner; when the fetch fails (the browser went offline) it says so and offers
 * another try, instead of the blank page an unhandled rejection would leave.
 */
export function lazyScreen<P extends object>(load: ScreenLoad<P>): ComponentType<P> {
  let entry: Entry<P> = { status: 'idle' };
  const waiting = new Set<() => void>();
  const settle = (next: Entry<P>) => {
    entry = next;
    for (const wake of [...waiting]) wake();
  };

  const start = () => {
    if (entry.status === 'loaded' || entry.status === 'loading') return;
    let result: ComponentType<P> | Promise<ComponentType<P>>;
    try {
      result = load();
    } catch {
      settle({ status: 'failed' });
      return;
    }
    if (!(result instanceof Promise)) {
      entry = { status: 'loaded', component: result };
      return;
    }
    entry = { status: 'loading' };
    result.then(
      (component) => settle({ status: 'loaded', component }),
      () => settle({ status: 'failed' }),
    );
  };

  function Screen(props: P) {
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    if (entry.status === 'idle') start();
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
            start();
            redraw();
          }}
        />
      );
    }
    return <ScreenLoading />;
  }

  return Screen;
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
