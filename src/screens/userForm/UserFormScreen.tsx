/*
 * Shows one form that creates a user or edits an existing one, depending on whether the route
 * carries a userId. The matching record from the session data seeds a single form state, and the
 * inputs, chips and switches write back to it through set. Saving checks that state, builds the
 * payload, the local record and the audit text with helpers from userFormModel, and hands the
 * server calls, the data patch and the closing steps to useServerAction as callbacks. Deleting
 * takes the same route, but only after a confirmation alert. A userId that matches no held user
 * ends in a short message instead of the form.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiAddLog, apiDeleteUser, apiSaveUser } from '../../core/actions';
import type { Id, User } from '../../core/records';
import { showAlert } from '../../platform/alert';
import { pickDocument } from '../../platform/documentPicker';
import { readBase64 } from '../../platform/files';
import { removeUser, upsertUser } from '../../session/patches';
import { useAuthData, useSession } from '../../session/sessionContexts';
import { AVATAR_PRESET_IDS } from '../../ui/avatar';
import { AvatarImagePreview } from '../../ui/AvatarImagePreview';
import { BusySpinner } from '../../ui/BusySpinner';
import { busyProps, radioGroupProps } from '../../ui/semantics';
import { Text } from '../../ui/Text';
import { UserAvatar } from '../../ui/UserAvatar';
import { useTheme } from '../../ui/theme';
import type { RootStackScreenProps } from '../../navigation/routes';
import { useAdminGuard } from '../../session/useAdminGuard';
import { useServerAction } from '../../session/useServerAction';
import { formatUserName } from '../../rules/userNames';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { READING_COLUMN } from '../../ui/ContentColumn';
import { ChoiceRow, Chip, FormField, FormSection, formStyles, SwitchRow } from './UserFormParts';
import {
  avatarDataAddress,
  buildAuditEntry,
  buildSavedUserRecord,
  buildUserToSave,
  deleteConfirmationMessage,
  deletedUserAuditAction,
  initialUserForm,
  isAvatarTooLarge,
  isRoleSelected,
  isSuperiorSelected,
  makeClientId,
  roleChoices,
  savedUserAuditAction,
  superiorChoices,
  USER_FORM_MESSAGES,
  userFormProblem,
  type UserFormState,
} from './userFormModel';

/**
 * Stands in for the theme's danger colour as the delete button's background. Like a theme colour,
 * it still passes through readable together with white, the colour of the button's text.
 */
const DELETE_RED = '#dc2626';

/**
 * These are the form fields edited by a switch. Because the type is a union of literal keys,
 * form[row.flag] and set(row.flag, value) are checked against UserFormState, so a misspelt flag
 * fails to compile. A new flag needs a name here and a row in the table below before it shows.
 */
type FlagName =
  | 'canEditTasks'
  | 'canEditSubordinatesTasks'
  | 'emailNotifications'
  | 'emailNotificationsSubtasks'
  | 'showExtendedStatistics'
  | 'canPublishNews';

/**
 * The order here is the order on screen. adminOnly decides only whether the row is drawn: for a
 * viewer who is not an administrator the value read from the record stays in the form state and
 * goes into the save payload unchanged.
 */
const FLAG_ROWS: readonly { flag: FlagName; label: string; adminOnly: boolean }[] = [
  { flag: 'canEditTasks', label: 'Může upravovat úkoly', adminOnly: false },
  { flag: 'canEditSubordinatesTasks', label: 'Může upravovat úkoly podřízených', adminOnly: false },
  { flag: 'emailNotifications', label: 'E-mailové notifikace', adminOnly: false },
  { flag: 'emailNotificationsSubtasks', label: 'Notifikace k podúkolům', adminOnly: false },
  { flag: 'showExtendedStatistics', label: 'Rozšířené statistiky', adminOnly: true },
  { flag: 'canPublishNews', label: 'Může publikovat zprávy', adminOnly: true },
];

export function UserFormScreen({ navigation, route }: RootStackScreenProps<'UserForm'>) {
  const { colors, readable } = useTheme();
  const insets = useSafeAreaInsets();
  const { user: signedInUser, loginToken } = useSession();
  const { allData, patchAllData } = useAuthData();
  const isAdmin = useAdminGuard(navigation);

  // Undefined means a new user. Otherwise the route holds the id as text, so held ids go through
  // String before the comparison: a held id of 7 matches '7'. An id that matches nobody also
  // leaves editingUser null, which is why the not-found branch below tests requestedId as well.
  const requestedId = route.params?.userId;
  // The record is read once, when the form opens: a refresh while it is open changes no field.
  const [editingUser] = useState<User | null>(() =>
    requestedId === undefined
      ? null
      : ((allData?.users ?? []).find((held) => String(held.id) === requestedId) ?? null),
  );
  // The initialiser is a function, so the record is converted on the first render only. With null
  // it yields the defaults of a new user, for example a light theme, task editing on and extended
  // statistics off.
  const [form, setForm] = useState<UserFormState>(() => initialUserForm(editingUser));
  // Save and delete each have their own action, so each button takes its dimming and spinner from
  // its own busy flag.
  const saveAction = useServerAction();
  const deleteAction = useServerAction();
  const saving = saveAction.busy;
  const deleting = deleteAction.busy;
  // Kept for the form's life: a save whose audit entry failed is repeated for the same account.
  const newUserIdRef = useRef<string | null>(null);

  // Decides whether a password is required, whether the e-mail can be typed and whether the delete
  // button is drawn. It is also false for an id that was not found, but that case returns before
  // the form is built.
  const isEdit = editingUser !== null;
  // Unlike editingUser, this list follows the session data, so the superior chips and the check
  // for an already held id in handleSave see users added or removed while the form is open.
  const users = allData?.users;
  // With no role types to offer the list is empty, and the whole role section is left out.
  const roles = useMemo(() => roleChoices(allData?.appDefinition?.roleTypes), [allData]);
  // Passing the edited user's id leaves that user out, so nobody can be picked as their own
  // superior; null, for a new user, leaves out no one. The empty-array default sits inside the
  // callback because a fresh array in the dependency list would defeat the memo.
  const superiors = useMemo(
    () => superiorChoices(users ?? [], editingUser?.id ?? null),
    [users, editingUser],
  );

  // K ties the value to the type of the named field, so set('email', true) does not compile. The
  // update starts from the current state, not from the state of the render that created the
  // callback: a picture that finishes loading after the user has typed on changes the avatar and
  // keeps the typed text. The empty dependency list keeps the function's identity stable.
  const set = useCallback(<K extends keyof UserFormState>(key: K, value: UserFormState[K]) => {
    setForm((current) => ({ ...current, [key]: value }));
  }, []);

  // The async work runs inside a function whose promise is discarded with void, so the press
  // handler itself returns nothing. Failures must therefore be caught inside it.
  const handlePickAvatar = useCallback(() => {
    void (async () => {
      // One try covers the picker, the file read and the building of the avatar text, so a failure
      // in any of them gives the same message and leaves the current picture in place.
      try {
        const file = await pickDocument(['image/*']);
        // No file means there is nothing to change, so the pick ends without a message.
        if (!file) return;
        // The size is tested before the read, so an oversized picture is not loaded and encoded
        // first. A picture of exactly 2097152 bytes passes, one byte more is refused, and an
        // unknown size passes.
        if (isAvatarTooLarge(file.size)) {
          showAlert('Chyba', USER_FORM_MESSAGES.avatarTooLarge);
          return;
        }
        const base64 = await readBase64(file.uri);
        // Only the form changes here. The picture is held as text in the avatar field and is sent
        // with the rest of the user when the form is saved.
        set('avatar', avatarDataAddress(file.mimeType, base64));
      } catch {
        showAlert('Chyba', USER_FORM_MESSAGES.avatarUnreadable);
      }
    })();
  }, [set]);

  // Taken out of the action so that handleSave depends on run itself and not on the object that
  // also carries busy.
  const { run: runSave } = saveAction;
  const handleSave = useCallback(() => {
    // Once the busy flag has been rendered, further presses stop here, so they start no second
    // request.
    if (saving) return;
    // The second argument asks whether the user is new, hence the negation: an empty password is a
    // problem for a new user but means no change for an edited one. Only the first problem is
    // reported; a new user with e-mail 'a@b' and no password hears about the e-mail.
    const problem = userFormProblem(form, !isEdit);
    if (problem) {
      showAlert('Chyba', problem);
      return;
    }
    // Both server calls need the token as a string, and this check narrows its type for the
    // callbacks below.
    if (!loginToken) return;
    let id: Id;
    if (editingUser) id = editingUser.id;
    else {
      // The assignment happens only while the ref is null, so a second press after a failed save
      // reuses the first id. The clock and the random source are passed in as arguments, which
      // lets the tests fix them.
      newUserIdRef.current ??= makeClientId('user', Date.now(), Math.random);
      id = newUserIdRef.current;
    }
    // Worked out before the action starts, because the patch puts this very id into the list. It
    // selects the audit wording: an id not yet held is logged as 'Vytvořen uživatel', a held one
    // as 'Upraven uživatel'.
    const existed = (users ?? []).some((held) => held.id === id);
    // The request and the patch both build from this one state, so text typed while the request is
    // running reaches neither of them.
    const saved = form;
    void runSave({
      // The order matters: a rejected save throws before the log call, so no entry is written for
      // an account that was not saved. The entry is signed with the signed-in user, not the one
      // being edited.
      request: async () => {
        await apiSaveUser(buildUserToSave(saved, id), loginToken);
        const action = savedUserAuditAction(saved, existed);
        await apiAddLog(buildAuditEntry(signedInUser, action, new Date(), Math.random), loginToken);
      },
      // The record is overlaid on the one the form opened with, so fields the form does not know
      // survive the edit. The typed password is left out of it and does not reach the local data.
      patch: () =>
        patchAllData((data) => upsertUser(data, buildSavedUserRecord(editingUser, saved, id))),
      // The typed password is cleared while the other fields stay. An empty password is left out
      // of the payload, so saving this state again would not send it a second time.
      done: () => {
        setForm((current) => ({ ...current, password: '' }));
        showAlert('Uloženo', USER_FORM_MESSAGES.saved);
        navigation.goBack();
      },
      change: true,
      fallback: USER_FORM_MESSAGES.saveFailed,
      announceSuccess: USER_FORM_MESSAGES.saved,
    });
  }, [
    saving,
    form,
    isEdit,
    loginToken,
    editingUser,
    users,
    runSave,
    signedInUser,
    patchAllData,
    navigation,
  ]);

  const { run: runDeleteAction } = deleteAction;
  // The target and token come in as parameters because handleDelete has already ruled out null for
  // both. They are the values held when the question was asked, even if the alert stays open for a
  // while.
  const runDelete = useCallback(
    (target: User, token: string) => {
      void runDeleteAction({
        request: async () => {
          // As with saving, the log entry waits for the server call, so a rejected delete is not
          // logged. Its text comes from the captured target and does not depend on the user still
          // being in the session data.
          await apiDeleteUser(target.id, token);
          const action = deletedUserAuditAction(target);
          await apiAddLog(buildAuditEntry(signedInUser, action, new Date(), Math.random), token);
        },
        patch: () => patchAllData((data) => removeUser(data, target.id)),
        done: () => {
          showAlert('Smazáno', USER_FORM_MESSAGES.deleted);
          navigation.goBack();
        },
        change: true,
        fallback: USER_FORM_MESSAGES.deleteFailed,
        announceSuccess: USER_FORM_MESSAGES.deleted,
      });
    },
    [runDeleteAction, signedInUser, patchAllData, navigation],
  );

  // Nothing is sent from here directly: runDelete hangs on the destructive button alone, and the
  // cancel button has no handler. The question names the user, or shows the e-mail when the names
  // are empty.
  const handleDelete = useCallback(() => {
    if (!editingUser || !loginToken) return;
    showAlert('Smazat uživatele', deleteConfirmationMessage(editingUser), [
      { text: 'Zrušit', style: 'cancel' },
      { text: 'Smazat', style: 'destructive', onPress: () => runDelete(editingUser, loginToken) },
    ]);
  }, [editingUser, loginToken, runDelete]);

  // Built ahead of the two returns because both use it, so the way back is there even when the
  // user was not found.
  const header = (
    <ScreenHeader
      back={{ onPress: navigation.goBack, testID: 'userForm.back' }}
      title={isEdit ? 'Upravit uživatele' : 'Nový uživatel'}
      style={[styles.header, READING_COLUMN]}
    />
  );

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render. Without the branch, an unknown id would open as an empty form for a new user.
  if (requestedId !== undefined && !editingUser) {
    return (
      <View
        style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}
        testID="userForm.screen"
      >
        {header}
        <Text style={[styles.missing, { color: colors.textMuted }]} testID="userForm.missing">
          Uživatel nebyl nalezen.
        </Text>
      </View>
    );
  }

  // The || operator also replaces an empty string, which ?? would let through as a colour.
  const dangerColor = colors.danger || DELETE_RED;

  // Padding moves the content above the keyboard on iOS; elsewhere the platform is left to do it.
  // With taps set to 'handled', a chip or the save button reacts to the first tap while the
  // keyboard is open, where the default would spend that tap on closing it. Uploaded pictures and
  // presets share the avatar field, so choosing one replaces the other, and a preset is stored as
  // 'pref:' plus its id. The loose comparison with null on the '—' chip covers undefined as well.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID="userForm.screen"
    >
      <ScrollView
        contentContainerStyle={[styles.content, READING_COLUMN]}
        keyboardShouldPersistTaps="handled"
      >
        {header}
        <FormField
          label="Titul"
          placeholder="např. Ing."
          value={form.title}
          onChangeText={(text) => set('title', text)}
          testID="userForm.title"
        />
        <FormField
          label="Jméno *"
          placeholder="Jméno"
          value={form.firstName}
          onChangeText={(text) => set('firstName', text)}
          testID="userForm.firstName"
        />
        <FormField
          label="Příjmení *"
          placeholder="Příjmení"
          value={form.lastName}
          onChangeText={(text) => set('lastName', text)}
          testID="userForm.lastName"
        />
        <FormField
          label="E-mail *"
          placeholder="jan.novak@firma.cz"
          value={form.email}
          onChangeText={(text) => set('email', text)}
          keyboardType="email-address"
          autoCapitalize="none"
          editable={!isEdit}
          hint={isEdit ? 'E-mail nelze měnit' : undefined}
          testID="userForm.email"
        />
        <FormField
          label={`Heslo ${isEdit ? '(nechat prázdné = beze změny)' : '*'}`}
          placeholder={isEdit ? '••••••••' : 'Heslo'}
          value={form.password}
          onChangeText={(text) => set('password', text)}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          testID="userForm.password"
        />
        <FormField
          label="Pracovní pozice"
          placeholder="Pracovní pozice"
          value={form.position}
          onChangeText={(text) => set('position', text)}
          testID="userForm.position"
        />
        <FormField
          label="Telefon"
          placeholder="+420 …"
          value={form.phone}
          onChangeText={(text) => set('phone', text)}
          keyboardType="phone-pad"
          testID="userForm.phone"
        />

        {roles.length > 0 ? (
          <FormSection label="Role">
            <ChoiceRow label="Role">
              {roles.map((choice) => (
                <Chip
                  key={choice.key}
                  label={choice.label}
                  selected={isRoleSelected(choice, form.role)}
                  onPress={() => set('role', choice.value)}
                  testID={`userForm.role.${choice.key}`}
                />
              ))}
            </ChoiceRow>
          </FormSection>
        ) : null}

        {superiors.length > 0 ? (
          <FormSection label="Nadřízený">
            <ChoiceRow label="Nadřízený">
              <Chip
                label="—"
                accessibilityLabel="Bez nadřízeného"
                selected={form.supervisorId == null}
                onPress={() => set('supervisorId', null)}
                testID="userForm.superior.none"
              />
              {superiors.map((candidate) => (
                <Chip
                  key={String(candidate.id)}
                  label={formatUserName(candidate)}
                  selected={isSuperiorSelected(form, candidate)}
                  onPress={() => set('supervisorId', candidate.id)}
                  testID={`userForm.superior.${String(candidate.id)}`}
                />
              ))}
            </ChoiceRow>
          </FormSection>
        ) : null}

        <FormSection label="Profilový obrázek">
          <View style={styles.avatarRow}>
            <UserAvatar avatar={form.avatar} size="hero" hideInitials emptyLabel="bez foto" />
            <View style={styles.avatarButtons}>
              <Pressable
                onPress={handlePickAvatar}
                accessibilityRole="button"
                hitSlop={SMALL_BUTTON_SLOP}
                style={[styles.smallButton, { backgroundColor: colors.primary }]}
                testID="userForm.avatar.upload"
              >
                <Text style={[styles.smallButtonText, { color: colors.onPrimary }]}>
                  Nahrát fotografii
                </Text>
              </Pressable>
              <Pressable
                onPress={() => set('avatar', '')}
                accessibilityRole="button"
                accessibilityLabel="Smazat profilový obrázek"
                hitSlop={SMALL_BUTTON_SLOP}
                style={[styles.smallButton, { backgroundColor: colors.inputBg }]}
                testID="userForm.avatar.clear"
              >
                <Text style={[styles.smallButtonText, { color: colors.text }]}>Smazat</Text>
              </Pressable>
            </View>
          </View>
          <View
            style={[formStyles.chips, styles.presets]}
            {...radioGroupProps('Předvolený obrázek')}
          >
            {AVATAR_PRESET_IDS.map((presetId) => (
              <Chip
                key={presetId}
                selected={form.avatar === `pref:${presetId}`}
                onPress={() => set('avatar', `pref:${presetId}`)}
                accessibilityLabel={`Předvolený obrázek ${presetId}`}
                testID={`userForm.avatar.preset.${presetId}`}
              >
                <AvatarImagePreview sourceAvatarValue={`pref:${presetId}`} size={34} />
              </Chip>
            ))}
          </View>
        </FormSection>

        <FormSection label="Téma">
          <ChoiceRow label="Téma">
            <Chip
              label="Světlý"
              selected={form.theme === 'light'}
              onPress={() => set('theme', 'light')}
              testID="userForm.theme.light"
            />
            <Chip
              label="Tmavý"
              selected={form.theme === 'dark'}
              onPress={() => set('theme', 'dark')}
              testID="userForm.theme.dark"
            />
          </ChoiceRow>
        </FormSection>

        <View style={styles.switches}>
          {FLAG_ROWS.filter((row) => !row.adminOnly || isAdmin).map((row) => (
            <SwitchRow
              key={row.flag}
              label={row.label}
              value={form[row.flag]}
              onValueChange={(value) => set(row.flag, value)}
              testID={`userForm.flag.${row.flag}`}
            />
          ))}
        </View>

        <Pressable
          onPress={handleSave}
          accessibilityRole="button"
          accessibilityLabel="Uložit"
          {...busyProps(saving)}
          style={[styles.button, { backgroundColor: colors.primary, opacity: saving ? 0.6 : 1 }]}
          testID="userForm.save"
        >
          {saving ? (
            <BusySpinner color={colors.onPrimary} />
          ) : (
            <Text style={[styles.buttonText, { color: colors.onPrimary }]}>Uložit</Text>
          )}
        </Pressable>

        {isEdit ? (
          <Pressable
            onPress={handleDelete}
            accessibilityRole="button"
            accessibilityLabel="Smazat uživatele"
            {...busyProps(deleting)}
            style={[
              styles.button,
              { backgroundColor: readable(dangerColor, '#ffffff'), opacity: deleting ? 0.6 : 1 },
            ]}
            testID="userForm.delete"
          >
            {deleting ? (
              <BusySpinner color="#ffffff" />
            ) : (
              <Text style={styles.buttonText}>Smazat uživatele</Text>
            )}
          </Pressable>
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

// The picture's buttons are drawn 40 high and 8 apart; 2 above and below reach 44 without overlap.
const SMALL_BUTTON_SLOP = { top: 2, bottom: 2, left: 0, right: 0 };

/**
 * The component reads this object and the slop above only while rendering, after the module has
 * run, so both may be declared below it. The slop adds 2 below one small button and 2 above the
 * next, so the gap in avatarButtons must stay at 4 or more. Heights are minimums, so enlarged text
 * can stretch a button. The white in buttonText is what the delete button shows; the save button
 * overrides it with onPrimary.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  header: { marginBottom: 12, gap: 8 },
  missing: { fontSize: 15, textAlign: 'center', marginTop: 24 },
  avatarRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  avatarButtons: { gap: 8, flex: 1 },
  presets: { marginTop: 10 },
  smallButton: {
    minWidth: 44,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  smallButtonText: { color: '#ffffff', fontSize: 14, fontWeight: '700' },
  switches: { marginBottom: 16 },
  button: {
    minWidth: 44,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    marginBottom: 12,
  },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});
