/*
 * Draws the settings page: profile, appearance, biometric sign-in, management entries, about,
 * refresh and sign-out. Nearly all state lives outside the screen, in the session, theme, font
 * size and biometric hooks; locally it holds only whether the about dialog is open. A change goes
 * out through a hook and comes back as new values to draw, so the switches follow the stored state
 * and not the finger. The system e-mail switch takes the longest way: request, answer, patch of
 * the shared data set, redraw. Which management rows appear is worked out from the data set and
 * the signed-in user.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { FocusRingPressable } from '../../ui/FocusRingPressable';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiSetGlobalEmailEnabled } from '../../core/actions';
import { getApplicationName, getApplicationVersion } from '../../platform/application';
import { setGlobalEmailEnabled } from '../../session/patches';
import { useAuthData, useSession } from '../../session/sessionContexts';
import { BusySpinner } from '../../ui/BusySpinner';
import { busyProps, radioGroupProps, radioProps } from '../../ui/semantics';
import { compositeOver } from '../../ui/contrast';
import { FONT_SIZE_OPTIONS } from '../../ui/fontScale';
import { Icon, type IconName } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { TextInput } from '../../ui/TextInput';
import { UserAvatar } from '../../ui/UserAvatar';
import { useFontScale } from '../../ui/fontScaleContext';
import { useTheme } from '../../ui/theme';
import { navigate } from '../../navigation/navigation';
import type { MainTabScreenProps, RootRouteName } from '../../navigation/routes';
import { useDataSetRefresh } from '../../session/useDataSetRefresh';
import { useServerAction } from '../../session/useServerAction';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { SWITCH_SIZE } from '../../ui/switchSize';
import { READING_COLUMN } from '../../ui/ContentColumn';
import { SettingsDialog } from './SettingsDialog';
import {
  aboutTitle,
  profileName,
  settingsAccess,
  SETTINGS_MESSAGES,
  systemEmailsOn,
  versionLabel,
} from './settingsModel';
import { useBiometricSetting } from './useBiometricSetting';

/**
 * A screen test finds this paragraph by the words "je nástroj pro organizaci práce", so rewording
 * that part breaks the test.
 */
const ABOUT_TEXT =
  'Aplikace „Velmora“ je nástroj pro organizaci práce celého týmu. Pomáhá přehledně zadávat úkoly a sledovat, jak se jejich plnění posouvá.';

/**
 * The route is limited to root route names, so a misspelt target fails at compile time. It is
 * passed to navigate without parameters, so a row suits only screens that can open without any.
 */
type EntryProps = { label: string; icon: IconName; route: RootRouteName; testID: string };

/**
 * Navigates through the shared navigate function instead of the screen's props, so a row needs
 * nothing handed down from SettingsScreen. It does not check permissions: the caller decides
 * whether to draw it at all.
 */
function EntryRow({ label, icon, route, testID }: EntryProps) {
  const { colors } = useTheme();
  // No separate accessibility label is set, so the visible label is also the button's name for a
  // screen reader. The label takes the free width, which pushes the chevron to the right edge.
  return (
    <Pressable
      onPress={() => navigate(route)}
      accessibilityRole="button"
      style={[styles.row, { backgroundColor: colors.surface, borderColor: colors.surfaceBorder }]}
      testID={testID}
    >
      <Icon name={icon} size={22} color={colors.primary} />
      <Text style={[styles.rowLabel, styles.grow, { color: colors.text }]}>{label}</Text>
      <Icon name="chevron-forward" size={20} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * Takes the tab's props only to fit the navigator's type and reads none of them. The hooks run on
 * every render, even without a user, because the conditions are applied later in the returned
 * tree. Moving a hook behind one of those conditions would break React's rule of a constant hook
 * order.
 */
export function SettingsScreen(_props: MainTabScreenProps<'Settings'>) {
  // Without a user the profile card is left out while the rest of the page still draws. The token
  // is needed only for the system e-mail request; logout is called at once on the press, with no
  // question first.
  const { user, loginToken, logout } = useSession();
  const { allData, patchAllData } = useAuthData();
  // The dark mode switch compares the theme with "dark" and writes either "dark" or "light". The
  // sign-out label needs readable because its fill is translucent: the colour is checked against
  // the fill laid over the page. Alpha 33 in hex is 51, and 51 / 255 = 0.2. That fill is written
  // as a literal further down, so a change of colors.dangerMuted must be repeated there.
  const { theme, setTheme, colors, readable } = useTheme();
  const { fontSize, setFontSize } = useFontScale();
  // The top inset is added to the usual 16, so an inset of 47 gives 63. This paddingTop comes last
  // in the style list and replaces only the top part of the general padding.
  const insets = useSafeAreaInsets();
  // The row is drawn only when the hook reports biometrics as available. Turning the switch on may
  // open the password dialog first, and until the save succeeds the switch stays off. While
  // saving, the field is locked and the cancel button disabled, but the backdrop and the back
  // action still call cancelPassword. The hook itself must therefore ignore that call during a
  // save; a screen test holds it to this.
  const biometric = useBiometricSetting(user?.email);

  // The dialog element stays in the tree and this flag only switches its visibility. The close
  // button, the backdrop and the back action all end in the same setter.
  const [aboutOpen, setAboutOpen] = useState(false);
  // While the refresh runs, the spinner replaces the button's text, which is why the button
  // carries an explicit accessibility label. The press handler stays attached meanwhile, and a
  // second press must not start another refresh.
  const { refreshing, refresh: handleRefresh } = useDataSetRefresh();
  // While this is true a spinner stands in for the switch, so a second toggle cannot be sent
  // before the first is answered.
  const { busy: savingEmails, run: runSavingEmails } = useServerAction();

  // The two rights are separate. A news publisher who is no administrator gets the news row alone,
  // while isAdmin opens the e-mail card, the user list and the audit log. Both depend on the data
  // set as well as the user, so a refresh that brings new data recalculates them.
  const { isAdmin, mayManageNews } = useMemo(() => settingsAccess(allData, user), [allData, user]);
  // Read from the shared data on each render, with no local copy. A failed save therefore needs no
  // rollback, since the shown value never moved. A data set without the value counts as on.
  const emailsOn = systemEmailsOn(allData);
  // Name and version are read once per mounted screen, hence the empty dependency lists. Either
  // may be null; aboutTitle and versionLabel supply the fallbacks, so a missing version gives
  // "Verze 1.0.0" in the row and a title with the name alone.
  const appName = useMemo(() => getApplicationName(), []);
  const appVersion = useMemo(() => getApplicationVersion(), []);

  // Sends the wanted value and changes the shared data only from the answer. Between the two the
  // status line keeps showing the old state.
  const handleGlobalEmailToggle = useCallback(
    (enabled: boolean) => {
      // Without a token nothing is sent and no alert appears. The switch falls back to its old
      // position because its value still comes from emailsOn.
      if (!loginToken) return;
      void runSavingEmails({
        // Passed as a function so that useServerAction decides when the request starts and can
        // deal with its failure. An error's own message is shown if it has one, otherwise the
        // fallback below.
        request: () => apiSetGlobalEmailEnabled(enabled, loginToken),
        // The server's word wins over the request: asking for true and being answered false leaves
        // false in the data. The operator must be ??, since || would treat that false as missing
        // and store true. Only an answer without the field falls back to the requested value. The
        // patch is a function of the data, so it does not rest on the copy this callback was
        // created with.
        patch: (answer) =>
          patchAllData((data) => setGlobalEmailEnabled(data, answer.globalEmailEnabled ?? enabled)),
        change: true,
        fallback: SETTINGS_MESSAGES.settingNotSaved,
        announceSuccess: 'Uloženo',
      });
    },
    [loginToken, runSavingEmails, patchAllData],
  );

  // These colours change with the theme, so they cannot live in the static styles below. The pair
  // is shared by the cards and rows of this screen and is placed last in their style lists.
  const card = { backgroundColor: colors.surface, borderColor: colors.surfaceBorder };

  // The two dialogs stand beside the ScrollView and not inside it, so they do not take part in its
  // padding and gaps. Taps on controls are handled even while the keyboard is open, instead of
  // being spent on closing it.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="settings.screen">
      <ScrollView
        contentContainerStyle={[styles.content, READING_COLUMN, { paddingTop: insets.top + 16 }]}
        keyboardShouldPersistTaps="handled"
      >
        <ScreenHeader title="Nastavení" titleStyle={styles.title} />

        {user ? (
          <View style={[styles.card, styles.profile, card]} testID="settings.profile">
            <UserAvatar
              avatar={user.avatar}
              firstName={user.firstName}
              lastName={user.lastName}
              size="lg"
            />
            <View style={styles.grow}>
              <Text style={[styles.profileName, { color: colors.text }]} numberOfLines={2}>
                {profileName(user)}
              </Text>
              <Text style={[styles.small, { color: colors.textSecondary }]} numberOfLines={1}>
                {user.email}
              </Text>
              <Text style={[styles.small, { color: colors.textMuted }]} numberOfLines={2}>
                {user.role ?? ''}
              </Text>
            </View>
          </View>
        ) : null}

        <View style={[styles.row, card]}>
          <Text style={[styles.rowLabel, styles.grow, { color: colors.text }]}>Tmavý režim</Text>
          <Switch
            style={SWITCH_SIZE}
            value={theme === 'dark'}
            onValueChange={(on) => void setTheme(on ? 'dark' : 'light')}
            accessibilityLabel="Tmavý režim"
            accessibilityState={{ checked: theme === 'dark' }}
            trackColor={{ true: colors.primary, false: colors.surfaceBorder }}
            testID="settings.darkMode"
          />
        </View>

        <View style={[styles.card, card]}>
          <Text style={[styles.rowLabel, { color: colors.text }]}>Velikost písma</Text>
          <Text style={[styles.small, { color: colors.textMuted }]}>
            Platí jen v této aplikaci na zařízení, nezávisle na webu.
          </Text>
          <View style={styles.chips} {...radioGroupProps('Velikost písma')}>
            {FONT_SIZE_OPTIONS.map((option) => {
              // The mark is derived from the current size and not remembered here, so one chip at
              // most is selected as long as the option values differ.
              const selected = option.value === fontSize;
              // A chip is at least 36 high, and a hitSlop of 6 above and below makes 36 + 6 + 6 =
              // 48, which clears the 44 that the screen tests demand. Lowering either number can
              // break that. The selection is shown by colour and also told to screen readers
              // through radioProps.
              return (
                <FocusRingPressable
                  key={option.value}
                  onPress={() => void setFontSize(option.value)}
                  {...radioProps(selected)}
                  hitSlop={6}
                  style={[
                    styles.chip,
                    selected
                      ? { backgroundColor: colors.primary, borderColor: colors.primary }
                      : { backgroundColor: colors.inputBg, borderColor: colors.surfaceBorder },
                  ]}
                  testID={`settings.fontSize.${option.value}`}
                >
                  <Text
                    style={[styles.chipText, { color: selected ? colors.onPrimary : colors.text }]}
                  >
                    {option.label}
                  </Text>
                </FocusRingPressable>
              );
            })}
          </View>
        </View>

        {biometric.available ? (
          <View style={[styles.row, card]}>
            <Text style={[styles.rowLabel, styles.grow, { color: colors.text }]}>
              Biometrické přihlašování
            </Text>
            <Switch
              style={SWITCH_SIZE}
              value={biometric.on}
              onValueChange={biometric.toggle}
              accessibilityLabel="Biometrické přihlašování"
              accessibilityState={{ checked: biometric.on }}
              trackColor={{ true: colors.primary, false: colors.surfaceBorder }}
              testID="settings.biometric"
            />
          </View>
        ) : null}

        {mayManageNews ? (
          <EntryRow
            label="Správa zpráv"
            icon="newspaper-outline"
            route="NewsManage"
            testID="settings.newsManage"
          />
        ) : null}

        {isAdmin ? (
          <>
            <View style={[styles.card, card]} testID="settings.systemEmails">
              <View style={styles.inline}>
                <View style={styles.grow}>
                  <Text style={[styles.rowLabel, { color: colors.text }]}>
                    E-maily pro celý systém
                  </Text>
                  <Text style={[styles.small, { color: colors.textMuted }]}>
                    Centrálně zapne nebo vypne odesílání všech systémových e-mailů (úkoly, zprávy,
                    …), bez ohledu na nastavení jednotlivých uživatelů.
                  </Text>
                </View>
                {savingEmails ? (
                  <ActivityIndicator
                    color={colors.primary}
                    accessibilityLabel="Ukládání…"
                    testID="settings.systemEmails.saving"
                  />
                ) : (
                  <Switch
                    style={SWITCH_SIZE}
                    value={emailsOn}
                    onValueChange={handleGlobalEmailToggle}
                    accessibilityLabel="E-maily pro celý systém"
                    accessibilityState={{ checked: emailsOn }}
                    trackColor={{ true: colors.primary, false: colors.surfaceBorder }}
                    testID="settings.systemEmails.switch"
                  />
                )}
              </View>
              <Text
                style={[styles.status, { color: emailsOn ? colors.success : colors.danger }]}
                testID="settings.systemEmails.status"
              >
                {emailsOn ? 'Systém rozesílá notifikace' : 'Rozesílání pozastaveno'}
              </Text>
            </View>
            <EntryRow
              label="Správa uživatelů"
              icon="people-outline"
              route="UserList"
              testID="settings.userList"
            />
            <EntryRow
              label="Historie změn"
              icon="document-text-outline"
              route="AuditLog"
              testID="settings.auditLog"
            />
          </>
        ) : null}

        <Pressable
          onPress={() => setAboutOpen(true)}
          accessibilityRole="button"
          style={[styles.row, card]}
          testID="settings.about"
        >
          <Text style={[styles.rowLabel, styles.grow, { color: colors.text }]}>O aplikaci</Text>
          <Text style={[styles.small, { color: colors.textMuted }]} testID="settings.about.version">
            {versionLabel(appVersion)}
          </Text>
        </Pressable>

        <Pressable
          onPress={handleRefresh}
          accessibilityRole="button"
          {...busyProps(refreshing)}
          accessibilityLabel="Obnovit data"
          style={[styles.button, { backgroundColor: colors.primary }]}
          testID="settings.refresh"
        >
          {refreshing ? (
            <BusySpinner color={colors.onPrimary} />
          ) : (
            <Text style={[styles.buttonText, { color: colors.onPrimary }]}>Obnovit data</Text>
          )}
        </Pressable>

        <Pressable
          onPress={() => void logout()}
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: colors.dangerMuted }]}
          testID="settings.logout"
        >
          <Text
            style={[
              styles.buttonText,
              // The fill is the danger red at a fifth (colors.dangerMuted) over the page.
              { color: readable(colors.danger, compositeOver('#ef444433', colors.background)) },
            ]}
          >
            Odhlásit se
          </Text>
        </Pressable>
      </ScrollView>

      <SettingsDialog
        visible={aboutOpen}
        title={aboutTitle(appName, appVersion)}
        onClose={() => setAboutOpen(false)}
        testID="settings.aboutDialog"
      >
        <ScrollView style={styles.aboutBody}>
          <Text style={[styles.body, { color: colors.textSecondary }]}>{ABOUT_TEXT}</Text>
        </ScrollView>
        <Pressable
          onPress={() => setAboutOpen(false)}
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: colors.primary }]}
          testID="settings.aboutDialog.close"
        >
          <Text style={[styles.buttonText, { color: colors.onPrimary }]}>Zavřít</Text>
        </Pressable>
      </SettingsDialog>

      <SettingsDialog
        visible={biometric.dialogOpen}
        title="Biometrické přihlášení"
        onClose={biometric.cancelPassword}
        testID="settings.biometricDialog"
      >
        <Text style={[styles.body, { color: colors.textSecondary }]}>
          Pro uložení přihlášení zadejte své heslo. Po odhlášení budete moci použít otisk prstu nebo
          Face ID.
        </Text>
        <TextInput
          value={biometric.password}
          onChangeText={biometric.setPassword}
          placeholder="Heslo"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Heslo"
          secureTextEntry
          autoCapitalize="none"
          editable={!biometric.saving}
          style={[
            styles.input,
            {
              backgroundColor: colors.inputBg,
              borderColor: colors.surfaceBorder,
              color: colors.text,
            },
          ]}
          testID="settings.biometricDialog.password"
        />
        <View style={styles.dialogButtons}>
          <Pressable
            onPress={biometric.cancelPassword}
            disabled={biometric.saving}
            accessibilityRole="button"
            style={[styles.button, styles.grow, { backgroundColor: colors.inputBg }]}
            testID="settings.biometricDialog.cancel"
          >
            <Text style={[styles.buttonText, { color: colors.text }]}>Zrušit</Text>
          </Pressable>
          <Pressable
            onPress={biometric.submitPassword}
            accessibilityRole="button"
            accessibilityLabel="Uložit"
            {...busyProps(biometric.saving)}
            style={[styles.button, styles.grow, { backgroundColor: colors.primary }]}
            testID="settings.biometricDialog.save"
          >
            {biometric.saving ? (
              <BusySpinner color={colors.onPrimary} />
            ) : (
              <Text style={[styles.buttonText, { color: colors.onPrimary }]}>Uložit</Text>
            )}
          </Pressable>
        </View>
      </SettingsDialog>
    </View>
  );
}

/**
 * The minimum sizes serve the touch area: rows of 52 and buttons of 48 pass the limit of 44 by
 * themselves, while the chips rely on their hitSlop. The white in buttonText is only a base, as
 * each use in this screen sets its own colour after it. The height limit on aboutBody makes a long
 * text scroll inside the dialog, so the close button below it stays in reach. In the password
 * dialog, grow gives both buttons an equal share of the width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  title: { fontSize: 26, marginBottom: 4 },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, padding: 14, gap: 8 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  profileName: { fontSize: 17, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minWidth: 44,
    minHeight: 52,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  rowLabel: { fontSize: 16, fontWeight: '600' },
  small: { fontSize: 13 },
  status: { fontSize: 13, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  chip: {
    minWidth: 44,
    minHeight: 36,
    justifyContent: 'center',
    borderRadius: 18,
    borderWidth: 1,
    paddingHorizontal: 14,
  },
  chipText: { fontSize: 14, fontWeight: '600' },
  button: {
    minWidth: 44,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    paddingHorizontal: 18,
  },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  body: { fontSize: 15, lineHeight: 22 },
  aboutBody: { maxHeight: 240 },
  input: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  dialogButtons: { flexDirection: 'row', gap: 10 },
});
