/*
 * Draws the sign-in form: e-mail and password, a server address field folded behind a link until
 * asked for, the submit button and, where the hook reports it available, a biometric button. Typed
 * values, busy flags and handlers come from useSignIn, so a keystroke goes into the hook's state
 * and returns as the field's value on the next render. Two bits of state belong to the view alone:
 * whether the password is readable and whether the server field is open.
 */
import { useMemo, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { defaultWebBaseUrl as readDefaultWebBaseUrl } from '../../core/serverAddress';
import { BusySpinner } from '../../ui/BusySpinner';
import { busyProps, headingProps } from '../../ui/semantics';
import { hitSlopFor } from '../../ui/touchTarget';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { TextInput } from '../../ui/TextInput';
import { useTheme } from '../../ui/theme';
import { isDefaultServerAddress } from './loginAddress';
import { useSignIn } from './useSignIn';

type Colors = ReturnType<typeof useTheme>['colors'];

/**
 * Side of the square eye button, which lies over the right end of the password field. With its
 * offset of 2 it reaches 2 + 44 = 46 from the edge, inside the field's right padding of 48, so
 * typed text does not run under it; raise the two together.
 */
const EYE_SIZE = 44;
const TEST_BADGE_TEXT = '#2563eb';
/**
 * Also the background that readable is given for the badge text: one constant keeps the contrast
 * worked out against the colour really drawn. Being fixed, it does not change with the theme.
 */
const TEST_BADGE_FILL = '#dbeafe';
// The link is drawn at the browser's 24 and widened to the phone's 44 by the slop.
const LINK_HEIGHT = 24;
/**
 * The link style takes its minHeight from the same LINK_HEIGHT, so the slop and the drawn box stay
 * in step when the height changes.
 */
const LINK_SLOP = hitSlopFor(44, LINK_HEIGHT);

export function LoginScreen() {
  const { colors, readable } = useTheme();
  // The e-mail and password live in a hook of this component, so each typed character renders it
  // again. Without the memo a new style sheet would be made for each one; readable is a dependency
  // because two of the colours are computed with it.
  const styles = useMemo(() => makeStyles(colors, readable), [colors, readable]);
  // handleLogin serves both the submit button and the keyboard's submit key in the password field,
  // so both meet the same empty-field check and the same guard against a second start.
  const signIn = useSignIn();
  // Starts hidden, since secureTextEntry is its negation. Icon and spoken label name what the next
  // tap will do: with the password readable they are the eye-off icon and "Skrýt heslo".
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Goes from false to true and not back, so the field stays open while the screen is mounted. It
  // governs display alone: the address the hook has loaded is in signIn.serverAddress and is
  // stored at sign-in even if the field was not opened.
  const [serverFieldShown, setServerFieldShown] = useState(false);

  const defaultWebBaseUrl = readDefaultWebBaseUrl();
  // Worked out on every render, so the badge comes and goes while the address is typed. One final
  // slash is ignored on either side: "host/" matches a default of "host", but "host//" is cut to
  // "host/" and does not. Spaces round the typed value are ignored too.
  const isTestInstallation = isDefaultServerAddress(signIn.serverAddress, defaultWebBaseUrl);

  // Taps are set to "handled" so that a button reacts to the first tap while the keyboard is open,
  // instead of the tap just closing it. Keyboard avoidance uses padding on iOS, height on Android
  // and nothing elsewhere.
  return (
    <SafeAreaView style={styles.screen} testID="login.screen">
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={
          Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined
        }
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <View style={styles.header}>
              <View style={styles.appIcon} testID="login.icon">
                <Icon name="checkmark-done" size={40} color={colors.onPrimary} />
              </View>
              <Text style={styles.title} {...headingProps()}>
                Velmora
              </Text>
              <View style={styles.subtitleRow}>
                <Text style={styles.subtitle}>Přihlaste se ke svému účtu</Text>
                {isTestInstallation ? (
                  <View style={styles.badge} testID="login.testBadge">
                    <Text style={styles.badgeText}>testovací verze</Text>
                  </View>
                ) : null}
              </View>
            </View>

            <Text style={styles.label}>E-mail</Text>
            <TextInput
              style={styles.input}
              value={signIn.email}
              onChangeText={signIn.setEmail}
              placeholder="jan.novak@firma.cz"
              placeholderTextColor={colors.textMuted}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              keyboardType="email-address"
              textContentType="emailAddress"
              accessibilityLabel="E-mail"
              testID="login.email"
            />

            <Text style={styles.label}>Heslo</Text>
            <View style={styles.passwordRow}>
              <TextInput
                style={[styles.input, styles.passwordInput]}
                value={signIn.password}
                onChangeText={signIn.setPassword}
                placeholder="********"
                placeholderTextColor={colors.textMuted}
                secureTextEntry={!passwordVisible}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                textContentType="password"
                accessibilityLabel="Heslo"
                onSubmitEditing={signIn.handleLogin}
                testID="login.password"
              />
              <Pressable
                style={styles.eyeButton}
                onPress={() => setPasswordVisible((visible) => !visible)}
                accessibilityRole="button"
                accessibilityLabel={passwordVisible ? 'Skrýt heslo' : 'Zobrazit heslo'}
                testID="login.togglePassword"
              >
                <Icon
                  name={passwordVisible ? 'eye-off-outline' : 'eye-outline'}
                  size={22}
                  color={colors.textSecondary}
                />
              </Pressable>
            </View>

            {serverFieldShown ? (
              <>
                <Text style={styles.label}>Adresa serveru</Text>
                <TextInput
                  style={[styles.input, styles.serverInput]}
                  value={signIn.serverAddress}
                  onChangeText={signIn.setServerAddress}
                  placeholder={defaultWebBaseUrl}
                  placeholderTextColor={colors.textMuted}
                  autoCapitalize="none"
                  autoCorrect={false}
                  keyboardType="url"
                  accessibilityLabel="Adresa serveru"
                  testID="login.server"
                />
              </>
            ) : (
              <Pressable
                onPress={() => setServerFieldShown(true)}
                accessibilityRole="link"
                hitSlop={LINK_SLOP}
                style={styles.serverLink}
                testID="login.showServer"
              >
                <Text style={styles.serverLinkText}>Změnit adresu serveru</Text>
              </Pressable>
            )}

            <Pressable
              style={[styles.submit, signIn.signingIn && styles.busy]}
              onPress={signIn.handleLogin}
              accessibilityRole="button"
              accessibilityLabel="Přihlásit se"
              {...busyProps(signIn.signingIn)}
              testID="login.submit"
            >
              {signIn.signingIn ? (
                <BusySpinner color={colors.onPrimary} />
              ) : (
                <Text style={styles.submitText}>Přihlásit se</Text>
              )}
            </Pressable>

            {signIn.biometricAvailable ? (
              <Pressable
                style={[styles.biometric, signIn.biometricSigningIn && styles.busy]}
                onPress={signIn.handleBiometricPress}
                accessibilityRole="button"
                accessibilityLabel="Biometrické přihlášení"
                {...busyProps(signIn.biometricSigningIn)}
                testID="login.biometric"
              >
                {signIn.biometricSigningIn ? (
                  <BusySpinner size="small" color={colors.primaryMuted} />
                ) : (
                  <Icon
                    name={signIn.biometricKind === 'face' ? 'scan-outline' : 'finger-print-outline'}
                    size={22}
                    color={colors.primaryMuted}
                  />
                )}
                <Text style={styles.biometricText}>Biometrické přihlášení</Text>
              </Pressable>
            ) : null}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * A function instead of a module constant because the colours are known when the theme is read.
 * readable receives the background each text sits on, so changing a background means changing that
 * argument too.
 */
function makeStyles(colors: Colors, readable: (color: string, background: string) => string) {
  // flexGrow in content centres a short form in the window and still lets a taller one scroll.
  // Both large buttons have a minHeight of 50, so swapping a label or icon for a spinner does not
  // shrink them below that. In style arrays the later entry wins, which is how serverInput
  // replaces the border colour of input.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    flex: { flex: 1 },
    content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
    card: { width: '100%', maxWidth: 420, alignSelf: 'center' },
    header: { alignItems: 'center', marginBottom: 32 },
    appIcon: {
      width: 72,
      height: 72,
      borderRadius: 20,
      backgroundColor: colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 16,
    },
    title: { fontSize: 28, fontWeight: '800', color: colors.text },
    subtitleRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: 6,
      gap: 8,
    },
    subtitle: { fontSize: 15, color: colors.textSecondary },
    badge: {
      backgroundColor: TEST_BADGE_FILL,
      borderRadius: 6,
      paddingHorizontal: 6,
      paddingVertical: 2,
    },
    badgeText: {
      color: readable(TEST_BADGE_TEXT, TEST_BADGE_FILL),
      fontSize: 10,
      fontWeight: '700',
      textTransform: 'uppercase',
      letterSpacing: 0.5,
    },
    label: {
      fontSize: 14,
      fontWeight: '600',
      color: colors.textSecondary,
      marginBottom: 6,
      marginTop: 14,
    },
    input: {
      backgroundColor: colors.inputBg,
      borderWidth: 1,
      borderColor: colors.surfaceBorder,
      borderRadius: 10,
      paddingHorizontal: 14,
      paddingVertical: 12,
      fontSize: 16,
      color: colors.text,
    },
    passwordRow: { flexDirection: 'row', alignItems: 'center' },
    passwordInput: { flex: 1, paddingRight: 48 },
    eyeButton: {
      position: 'absolute',
      right: 2,
      width: EYE_SIZE,
      height: EYE_SIZE,
      alignItems: 'center',
      justifyContent: 'center',
    },
    serverInput: { borderColor: colors.primary },
    serverLink: {
      alignSelf: 'flex-start',
      marginTop: 14,
      minHeight: LINK_HEIGHT,
      minWidth: 44,
      justifyContent: 'center',
    },
    serverLinkText: {
      color: readable(colors.primary, colors.background),
      textDecorationLine: 'underline',
      fontSize: 14,
    },
    submit: {
      backgroundColor: colors.primary,
      borderRadius: 10,
      paddingVertical: 14,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: 28,
      minHeight: 50,
      minWidth: 44,
    },
    submitText: { color: colors.onPrimary, fontSize: 16, fontWeight: '700' },
    busy: { opacity: 0.7 },
    biometric: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      borderWidth: 1.5,
      borderColor: colors.primaryMuted,
      borderRadius: 10,
      paddingVertical: 12,
      marginTop: 12,
      minHeight: 50,
      minWidth: 44,
    },
    biometricText: { color: colors.primaryMuted, fontSize: 15, fontWeight: '600' },
  });
}
