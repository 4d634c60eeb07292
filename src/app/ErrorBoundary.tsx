/*
 * Catches what its children throw while rendering and swaps them for a failure screen with a retry
 * button. React first turns the thrown value into state, which picks the failure screen on the
 * next render, and then hands the same value over for logging. Retrying clears that state, so the
 * children are mounted from scratch and lose the state they had; if they throw again, the screen
 * returns. Errors from event handlers or asynchronous code don't come through here, as React
 * boundaries see only rendering and lifecycle failures.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fillForText } from '../ui/contrast';
import { useContrastPreference } from '../ui/contrastPreference';
import { headingProps } from '../ui/semantics';

const RETRY_FILL = '#059669';
const RETRY_LABEL = '#ffffff';

type Props = { children: ReactNode };
type State = { failure: { message: string } | null };

export const ERROR_FALLBACK_MESSAGE = 'Aplikaci se nepodařilo spustit.';

/**
 * Anything can be thrown in JavaScript, so only a non-blank Error message or string is shown: new
 * Error(' ') and { code: 7 } both give the fallback.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  if (typeof error === 'string' && error.trim() !== '') return error;
  return ERROR_FALLBACK_MESSAGE;
}

/**
 * Stands outside the theme and font scale holders (either may be what failed), so it draws
 * with the platform's plain text and fixed colours.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failure: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: { message: messageOf(error) } };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('DETEKTOVÁNA CHYBA:', error, info.componentStack);
  }

  /**
   * An arrow field keeps "this" bound when the button calls it as a bare callback.
   */
  private readonly retry = () => this.setState({ failure: null });

  render() {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    return <FailureScreen message={failure.message} onRetry={this.retry} />;
  }
}

/** The contrast setting is read from the system directly: the theme holder may have failed. */
function FailureScreen({ message, onRetry }: { message: string; onRetry: () => void }) {
  // A hook needs a function component, which is why this screen stands apart from the class.
  const moreContrast = useContrastPreference();
  const fill = moreContrast ? fillForText(RETRY_FILL, RETRY_LABEL) : RETRY_FILL;
  return (
    <View role="main" style={styles.screen} testID="errorScreen">
      <Text {...headingProps()} style={styles.title} testID="errorScreen.title">
        Došlo k chybě
      </Text>
      <Text style={styles.message} testID="errorScreen.message">
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.button, { backgroundColor: fill }]}
        testID="errorScreen.retry"
      >
        <Text style={styles.buttonLabel}>Zkusit znovu</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#fff',
  },
  title: { color: '#000', fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  message: { color: '#666', fontSize: 14, textAlign: 'center', marginBottom: 24 },
  button: {
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  buttonLabel: { color: RETRY_LABEL, fontSize: 16, fontWeight: '600' },
});
