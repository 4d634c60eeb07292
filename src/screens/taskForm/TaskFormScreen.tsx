/*
 * Shows the form for creating a task or editing one, depending on whether the route carries a task
 * id. The edited task is looked up in the session's data set and copied into local field state, so
 * typing changes nothing outside the screen. The inputs and chips receive values from that state
 * and write back through two shared setters. Saving turns the fields into a draft, sends it, puts
 * the result into the session's data and leaves the screen. Until the data is there, the task is
 * found and access is granted, a spinner stands in for the form.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiSaveTask } from '../../core/actions';
import type {
  Attachment,
  Id,
  PriorityDef,
  Recurrence,
  Task,
  TaskTypeDef,
} from '../../core/records';
import { showAlert } from '../../platform/alert';
import { useServerAction } from '../../session/useServerAction';
import * as haptics from '../../platform/haptics';
import * as keyboard from '../../platform/keyboard';
import { upsertTask } from '../../session/patches';
import { useAuthData, useSession } from '../../session/sessionContexts';
import { busyProps } from '../../ui/semantics';
import { BusySpinner } from '../../ui/BusySpinner';
import { Text } from '../../ui/Text';
import { TextInput } from '../../ui/TextInput';
import { useTheme } from '../../ui/theme';
import { FocusRingPressable } from '../../ui/FocusRingPressable';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { READING_COLUMN } from '../../ui/ContentColumn';
import { ReachAnchor, ReachScrollView } from '../../ui/scrollReach';
import type { RootStackScreenProps } from '../../navigation/routes';
import { TaskFormAttachments } from './TaskFormAttachments';
import { FieldLabel } from './TaskFormChip';
import {
  LabelChips,
  PeopleChips,
  PriorityChips,
  RecurrenceChips,
  TypeChips,
} from './TaskFormChoices';
import { TaskFormDates } from './TaskFormDates';
import { TaskFormSubtasks } from './TaskFormSubtasks';
import { useAttachmentIntake } from './useAttachmentIntake';
import {
  accessProblemOf,
  addSubtask,
  assigneeCandidates,
  editedPriorityOf,
  emptyFields,
  fieldsFromTask,
  findEditedTask,
  heldTaskAfterSave,
  labelOptionsOf,
  managerCandidates,
  newClientId,
  priorityChoiceOf,
  priorityOptionsOf,
  SAVE_FALLBACK_MESSAGE,
  SAVED_ANNOUNCEMENT,
  saveFailureMessage,
  taskIdParamOf,
  taskToSend,
  titleProblemOf,
  toggleExactId,
  typeChoiceOf,
  typeOptionsOf,
  withoutId,
  type TaskFormFields,
} from './taskFormModel';

/**
 * Wait before scrolling to the description. The keyboard height that triggers the scroll also
 * enlarges the bottom padding, and the end of the content has to be measured with that padding in
 * place.
 */
const KEYBOARD_SCROLL_DELAY_MS = 50;
const SAVE_TEXT = 'Uložit';
const SAVING_TEXT = 'Ukládám a synchronizuji...';
/**
 * One shared array, so that "no users" keeps the same reference between renders. An inline []
 * would be new each time and would make the people lists below recompute on every render.
 */
const NO_USERS: never[] = [];

/**
 * The two inputs the fields were last checked against. They are compared by reference, not by
 * content.
 */
type Filled = { task: Task | undefined; priorityOptions: readonly PriorityDef[] };

export function TaskFormScreen({ navigation, route }: RootStackScreenProps<'TaskForm'>) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { user, loginToken } = useSession();
  const { allData, patchAllData } = useAuthData();

  const taskId = taskIdParamOf(route.params?.taskId);
  // The reference matters as much as the content: a different object here counts as a new version
  // of the task and refills the form below.
  const editedTask = useMemo(() => findEditedTask(allData, taskId), [allData, taskId]);
  // An id was asked for but no task was found. A null id is the other case, a new task, and does
  // not count as missing.
  const missing = taskId !== null && !editedTask;
  const appDefinition = allData?.appDefinition;
  const roleTypes = appDefinition?.roleTypes;
  const users = allData?.users ?? NO_USERS;
  // The memo is needed for more than speed. This array is compared by reference during render
  // further down, and a fresh one on each render would set state each time and never settle.
  const priorityOptions = useMemo(() => priorityOptionsOf(appDefinition), [appDefinition]);
  const typeOptions = useMemo(() => typeOptionsOf(appDefinition), [appDefinition]);
  const labelOptions = useMemo(() => labelOptionsOf(appDefinition), [appDefinition]);
  const assignees = useMemo(
    () => assigneeCandidates(users, user, roleTypes),
    [users, user, roleTypes],
  );
  const managers = useMemo(
    () => managerCandidates(users, user, roleTypes),
    [users, user, roleTypes],
  );

  const problem = useMemo(
    () => accessProblemOf({ taskId, editedTask, allData, user }),
    [taskId, editedTask, allData, user],
  );
  // Shared by the render, which shows the spinner instead of the form, and by save, which refuses
  // to run.
  const blocked = missing || !allData || problem !== null;

  // The initialiser runs only on mount. If the task is not found yet at that point, the fields
  // start empty and are filled by the check below once the task appears.
  const [fields, setFields] = useState<TaskFormFields>(() =>
    editedTask ? fieldsFromTask(editedTask, priorityOptions, new Date()) : emptyFields(new Date()),
  );
  // Starts with the same references the fields were built from, so the first render is not
  // mistaken for a change.
  const [filled, setFilled] = useState<Filled>({ task: editedTask, priorityOptions });
  const [startOpen, setStartOpen] = useState(false);
  const [dueOpen, setDueOpen] = useState(false);
  const [newSubtaskTitle, setNewSubtaskTitle] = useState('');
  const saveAction = useServerAction();
  // One flag steers four things: the refill check below, the guard against a second save, the look
  // of the save button and the overlay.
  const saving = saveAction.busy;
  const [descriptionFocused, setDescriptionFocused] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const scrollRef = useRef<ScrollView>(null);

  // A new version of the edited task refills the form; one that arrives while this form is
  // saving is only noted, so that a failed save still leaves the user's input in place.
  if (filled.task !== editedTask || filled.priorityOptions !== priorityOptions) {
    // Setting state during render makes React run the component again before its children. Storing
    // the new pair first makes the condition false on that pass, which is what ends the loop. It
    // is stored during a save too, so a version that arrives then is not applied afterwards.
    setFilled({ task: editedTask, priorityOptions });
    if (editedTask && !saving) {
      // A new task object replaces all the fields at once. If only the list of priorities changed,
      // the other branch leaves the rest of the input alone.
      if (filled.task !== editedTask) {
        setFields(fieldsFromTask(editedTask, priorityOptions, new Date()));
      } else {
        // The priority was worked out against the old list, so it is derived again from the task
        // and the new list. Both priority fields take the same value, which keeps the highlighted
        // chip and the value to save in step.
        const priority = editedPriorityOf(editedTask.priority, priorityOptions);
        setFields((current) => ({
          ...current,
          priorityToSave: priority,
          selectedPriorityKey: priority,
        }));
      }
    }
  }

  // The form can be the first screen in the stack, for example when opened directly. There is
  // nothing to go back to then, so it moves to Main instead.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  }, [navigation]);

  // Asked once per reason: a refresh of the data set must not stack the same alert again.
  const alertedRef = useRef<string | null>(null);
  // The problem object is rebuilt whenever the data set changes, so its reference says nothing
  // about the reason. Joining title and message gives a key that stays equal as long as the
  // wording does.
  const problemKey = problem ? `${problem.title}|${problem.message}` : null;
  useEffect(() => {
    // The remembered key is not cleared when the problem goes away: the same reason coming back
    // stays quiet, while a different one is shown.
    if (!problem || alertedRef.current === problemKey) return;
    alertedRef.current = problemKey;
    // Confirming the alert leaves the screen, as the form behind it is blocked and offers nothing
    // to do.
    showAlert(problem.title, problem.message, [{ text: 'OK', onPress: goBack }]);
  }, [problem, problemKey, goBack]);

  // Subscribes once per mount. What subscribe returns is handed to React as the effect's cleanup,
  // so it must be the function that ends the subscription.
  useEffect(
    () =>
      keyboard.subscribe({
        onShow: (height) => setKeyboardHeight(height),
        onHide: () => setKeyboardHeight(0),
      }),
    [],
  );

  // One pending scroll at most: a newer change of either value replaces it.
  useEffect(() => {
    // Both conditions are needed, and they can come true in either order: the field may gain focus
    // before the keyboard appears, or while it is already up for another field.
    if (!descriptionFocused || keyboardHeight <= 0) return undefined;
    const timer = setTimeout(
      () => scrollRef.current?.scrollToEnd({ animated: true }),
      KEYBOARD_SCROLL_DELAY_MS,
    );
    // Runs on unmount as well, so a timer does not outlive the screen.
    return () => clearTimeout(timer);
  }, [descriptionFocused, keyboardHeight]);

  // Ties the value's type to the key, so a date cannot be stored under the title. The update
  // starts from the newest state, so several calls in one event add up instead of overwriting each
  // other.
  const setField = useCallback(
    <K extends keyof TaskFormFields>(key: K, value: TaskFormFields[K]) =>
      setFields((current) => ({ ...current, [key]: value })),
    [],
  );
  // For values that depend on the current ones. The change function sees the newest fields, not
  // those of the render in which the callback was created, and returns just the keys it wants
  // replaced.
  const updateFields = useCallback(
    (change: (current: TaskFormFields) => Partial<TaskFormFields>) =>
      setFields((current) => ({ ...current, ...change(current) })),
    [],
  );

  // A null answer closes the picker and keeps the date that was set before.
  const answerStart = useCallback(
    (date: Date | null) => {
      setStartOpen(false);
      if (date) setField('startDate', date);
    },
    [setField],
  );
  const answerDue = useCallback(
    (date: Date | null) => {
      setDueOpen(false);
      if (date) setField('dueDate', date);
    },
    [setField],
  );
  const openStart = useCallback(() => setStartOpen(true), []);
  const openDue = useCallback(() => setDueOpen(true), []);

  const chooseRecurrence = useCallback(
    (value: Recurrence | null) => setField('recurrence', value),
    [setField],
  );
  const toggleLabel = useCallback(
    (id: Id) => updateFields((f) => ({ labelIds: toggleExactId(f.labelIds, id) })),
    [updateFields],
  );
  // The key marks the chosen chip and the other value is what gets saved; the two may differ.
  // Setting them in one update avoids a state where the highlight and the saved priority belong to
  // different options.
  const choosePriority = useCallback(
    (option: PriorityDef) => {
      const { key, toSave } = priorityChoiceOf(option);
      updateFields(() => ({ selectedPriorityKey: key, priorityToSave: toSave }));
    },
    [updateFields],
  );
  const chooseType = useCallback(
    (option: TaskTypeDef) => setField('type', typeChoiceOf(option)),
    [setField],
  );
  const toggleAssignee = useCallback(
    (id: Id) => updateFields((f) => ({ assigneeIds: toggleExactId(f.assigneeIds, id) })),
    [updateFields],
  );
  const toggleManager = useCallback(
    (id: Id) => updateFields((f) => ({ notifyManagerIds: toggleExactId(f.notifyManagerIds, id) })),
    [updateFields],
  );

  // Reads the list from the render instead of using updateFields, because the result also decides
  // whether the input is cleared. When addSubtask returns nothing, both the list and the typed
  // text stay as they are. This is why the list and the text are dependencies.
  const addNewSubtask = useCallback(() => {
    const next = addSubtask(fields.subtasks, newSubtaskTitle, newClientId());
    if (!next) return;
    setField('subtasks', next);
    setNewSubtaskTitle('');
  }, [fields.subtasks, newSubtaskTitle, setField]);
  const removeSubtask = useCallback(
    (id: string) => updateFields((f) => ({ subtasks: withoutId(f.subtasks, id) })),
    [updateFields],
  );

  // An attachment can arrive long after the button was pressed, so it is appended to the newest
  // list. Two that arrive in a row on an empty list give [a] and then [a, b]; with a list
  // remembered from the press, the second would drop the first.
  const appendAttachment = useCallback(
    (attachment: Attachment) =>
      updateFields((f) => ({ attachments: [...f.attachments, attachment] })),
    [updateFields],
  );
  const removeAttachment = useCallback(
    (id: Id) => updateFields((f) => ({ attachments: withoutId(f.attachments, id) })),
    [updateFields],
  );
  const { takePhoto, pickImage, pickDocument } = useAttachmentIntake(appendAttachment);

  // The checks run from silent to visible: a blocked or busy form ignores the press, a title
  // problem is explained in an alert, and a missing login token stops before anything is sent. The
  // fields are left untouched in all these cases.
  const save = async () => {
    // A task that is gone must not come back as a new one.
    if (blocked || saving) return;
    const titleProblem = titleProblemOf(fields.title);
    if (titleProblem) {
      showAlert('Chyba', titleProblem);
      return;
    }
    if (!loginToken) return;
    const now = new Date();
    // Built once, before the request starts. The request and the local patch both use this object,
    // so what is kept locally derives from what was sent, even if the fields change meanwhile.
    const draft = taskToSend(fields, editedTask, now, newClientId());
    await saveAction.run({
      // The error is replaced by one whose message suits the user, but the promise still rejects,
      // so the action sees a failure and not a success.
      request: () =>
        apiSaveTask(draft, loginToken).catch((error: unknown) => {
          throw new Error(saveFailureMessage(error));
        }),
      // Puts the saved task into the session's data without loading it all again. The updater form
      // works on the data as it is at that moment, not as it was when saving began.
      patch: () => {
        const held = heldTaskAfterSave(draft, editedTask, user?.id ?? null);
        patchAllData((data) => upsertTask(data, held));
      },
      // The vibration is not awaited, so leaving the screen does not depend on it.
      done: () => {
        void haptics.success();
        goBack();
      },
      change: true,
      announceSuccess: SAVED_ANNOUNCEMENT,
      fallback: SAVE_FALLBACK_MESSAGE,
    });
  };

  // This return has to stay below all the hooks. React requires the same hooks in the same order
  // on each render, and the screen switches between blocked and open while mounted.
  if (blocked) {
    return (
      <View
        testID="taskForm.blocked"
        style={[styles.center, { backgroundColor: colors.background }]}
      >
        <ActivityIndicator accessibilityLabel="Načítání…" size="large" color={colors.primary} />
      </View>
    );
  }

  const inputStyle = [
    styles.input,
    { color: colors.text, backgroundColor: colors.inputBg, borderColor: colors.surfaceBorder },
  ];

  // The bottom padding adds the safe area and the keyboard to a base of 48, so the last controls
  // can be scrolled into view: an inset of 34 and a keyboard of 300 give 382. Taps on controls
  // work while the keyboard is up because of "handled". During a save the modal covers the form
  // and keeps touches off the fields; its empty close handler means the Android back button does
  // not dismiss it.
  return (
    <View testID="taskForm" style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScreenHeader
        look="bar"
        back={{ onPress: goBack, testID: 'taskForm.cancel', text: 'Zrušit' }}
        title={editedTask ? 'Upravit úkol' : 'Nový úkol'}
        titleTestID="taskForm.title"
        style={[styles.header, { paddingTop: insets.top + 8 }]}
        titleStyle={styles.headerTitle}
      />
      <ReachScrollView
        ref={scrollRef}
        testID="taskForm.scroll"
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          READING_COLUMN,
          { paddingBottom: 48 + insets.bottom + keyboardHeight },
        ]}
      >
        <View style={styles.section}>
          <FieldLabel text="Název úkolu *" />
          <TextInput
            testID="taskForm.titleInput"
            accessibilityLabel="Název úkolu"
            value={fields.title}
            onChangeText={(text) => setField('title', text)}
            placeholder="Název..."
            placeholderTextColor={colors.textMuted}
            style={inputStyle}
          />
        </View>
        <View style={styles.section}>
          <TaskFormDates
            startDate={fields.startDate}
            dueDate={fields.dueDate}
            startOpen={startOpen}
            dueOpen={dueOpen}
            onOpenStart={openStart}
            onOpenDue={openDue}
            onStartAnswer={answerStart}
            onDueAnswer={answerDue}
          />
        </View>
        <View style={styles.section}>
          <FieldLabel text="Opakování" />
          <RecurrenceChips recurrence={fields.recurrence} onChoose={chooseRecurrence} />
        </View>
        <View style={styles.section}>
          <FieldLabel text="Podúkoly" />
          <TaskFormSubtasks
            subtasks={fields.subtasks}
            newTitle={newSubtaskTitle}
            onChangeNewTitle={setNewSubtaskTitle}
            onAdd={addNewSubtask}
            onRemove={removeSubtask}
          />
        </View>
        <View style={styles.section}>
          <FieldLabel text="Přílohy" />
          <TaskFormAttachments
            attachments={fields.attachments}
            onRemove={removeAttachment}
            onTakePhoto={takePhoto}
            onPickImage={pickImage}
            onPickDocument={pickDocument}
          />
        </View>
        <View style={styles.section}>
          <FieldLabel text="Štítky" />
          <LabelChips labels={labelOptions} labelIds={fields.labelIds} onToggle={toggleLabel} />
        </View>
        <View style={styles.section}>
          <FieldLabel text="Priorita" />
          <PriorityChips
            options={priorityOptions}
            selectedKey={fields.selectedPriorityKey}
            onChoose={choosePriority}
          />
        </View>
        <View style={styles.section}>
          <FieldLabel text="Typ" />
          <TypeChips options={typeOptions} type={fields.type} onChoose={chooseType} />
        </View>
        <View style={styles.section}>
          <FieldLabel text="Místo plnění" />
          <TextInput
            testID="taskForm.location"
            accessibilityLabel="Místo plnění"
            value={fields.location}
            onChangeText={(text) => setField('location', text)}
            placeholder="Místo..."
            placeholderTextColor={colors.textMuted}
            style={inputStyle}
          />
        </View>
        <ReachAnchor testID="taskForm.assignees" style={styles.section}>
          <FieldLabel text="Řešitelé" />
          <PeopleChips
            people={assignees}
            selectedIds={fields.assigneeIds}
            onToggle={toggleAssignee}
            testIdPrefix="taskForm.assignee"
            label="Řešitelé"
          />
        </ReachAnchor>
        <ReachAnchor testID="taskForm.managers" style={styles.section}>
          <FieldLabel text="Informovat vedoucí" />
          <PeopleChips
            people={managers}
            selectedIds={fields.notifyManagerIds}
            onToggle={toggleManager}
            testIdPrefix="taskForm.manager"
            label="Informovat vedoucí"
            emptyText="Žádní vedoucí k dispozici"
          />
        </ReachAnchor>
        <View style={styles.section}>
          <FieldLabel text="Popis" />
          <TextInput
            testID="taskForm.description"
            accessibilityLabel="Popis"
            value={fields.description}
            onChangeText={(text) => setField('description', text)}
            placeholder="Popis úkolu..."
            placeholderTextColor={colors.textMuted}
            multiline
            textAlignVertical="top"
            onFocus={() => setDescriptionFocused(true)}
            onBlur={() => setDescriptionFocused(false)}
            style={[inputStyle, styles.description]}
          />
        </View>
        <FocusRingPressable
          testID="taskForm.save"
          accessibilityRole="button"
          accessibilityLabel={SAVE_TEXT}
          {...busyProps(saving)}
          onPress={save}
          style={[styles.save, { backgroundColor: colors.primary, opacity: saving ? 0.7 : 1 }]}
        >
          {saving ? (
            <BusySpinner color="#ffffff" />
          ) : (
            <Text style={styles.saveText}>{SAVE_TEXT}</Text>
          )}
        </FocusRingPressable>
      </ReachScrollView>
      <Modal
        visible={saving}
        transparent
        animationType="fade"
        onRequestClose={() => {}}
        aria-label={SAVING_TEXT}
      >
        <View testID="taskForm.savingOverlay" style={styles.overlay}>
          <View style={[styles.overlayCard, { backgroundColor: colors.surface }]}>
            <BusySpinner size="large" color={colors.primary} />
            <Text style={[styles.overlayText, { color: colors.text }]}>{SAVING_TEXT}</Text>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The gap in content spaces the sections, which is why section itself is empty. The bottom padding
 * computed in the render wins over the general padding of 16. The minimum height of save keeps the
 * button from shrinking when the spinner replaces its text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { paddingHorizontal: 12, paddingBottom: 8 },
  headerTitle: { fontSize: 17 },
  content: { padding: 16, gap: 18 },
  section: {},
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, minHeight: 44, fontSize: 15 },
  description: { minHeight: 110, paddingTop: 10 },
  save: {
    minWidth: 44,
    minHeight: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  saveText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayCard: { padding: 24, borderRadius: 12, alignItems: 'center', gap: 12 },
  overlayText: { fontSize: 15 },
});
