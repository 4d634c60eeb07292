/*
 * Draws the upper part of a task's detail: title, status and priority chips, due date,
 * description, status buttons, the urgency button, a card of facts and the assignees. Names, looks
 * and permissions arrive already worked out as props, and what is left here is mostly choosing
 * what to show and replacing missing values with a dash or a sentence. Nothing is stored here:
 * presses leave through `onStatus` and `onUrgency`, and their progress returns as `saving` and
 * `sendingUrgency`. Colours pass through `readable` together with the colour they are set against,
 * so that text and ground are matched in each theme.
 */
import { memo, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LabelDef, Task, User } from '../../core/records';
import { formatDateShort, formatDateTimeShort } from '../../rules/dates';
import { TASK_STATUS_SHORT_LABELS, taskStatusShortName } from '../../rules/taskStatus';
import { busyProps, headingProps, radioGroupProps, radioProps } from '../../ui/semantics';
import { BusySpinner } from '../../ui/BusySpinner';
import { compositeOver } from '../../ui/contrast';
import { Icon } from '../../ui/Icon';
import { ScreenHeadingLevel } from '../../ui/screenHeadingLevel';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';
import { FocusRingPressable } from '../../ui/FocusRingPressable';
import { AuthorAvatar } from './AuthorAvatar';
import { TaskDetailSection } from './TaskDetailSection';
import {
  ASSIGNEE_DONE_GREEN,
  DONE_STATUS,
  IN_PROGRESS_STATUS,
  NEW_STATUS,
  OVERDUE_RED,
  STATUS_COLORS,
  URGENCY_AMBER,
  assigneesTitle,
  completedAtText,
  labelChipLook,
  recurrenceLabel,
  statusBadgeColor,
  userDisplayName,
  type AssigneeSummary,
  type ChipLook,
} from './taskDetailModel';

/**
 * Empty strings and empty lists mean "leave this part out" for the type, the hint, the labels, the
 * managers and the assignees, so the owner must not send placeholder text for them.
 */
export type TaskDetailOverviewProps = {
  task: Task;
  priorityName: string;
  /**
   * Its background may let the page show through, which is why the text colour is worked out
   * against the blended result.
   */
  priorityLook: ChipLook;
  typeName: string;
  overdue: boolean;
  /**
   * Not drawn itself. It decides the colour of `hintText`, which turns red only when the task is
   * overdue and this is neither null nor empty.
   */
  dueHint: string | null;
  hintText: string;
  labels: readonly LabelDef[];
  informedManagers: string;
  /**
   * `users` gives the rows, `doneIds` holds user ids as strings and `count` decides whether the
   * rows carry a done or waiting badge.
   */
  assignees: AssigneeSummary;
  isAdmin: boolean;
  /**
   * Needed for the status buttons, for admins as well. The urgency button does not depend on it
   * but on `urgencyOffered`.
   */
  mayEdit: boolean;
  /**
   * True while a status change is being saved; it disables all the status buttons at once.
   */
  saving: boolean;
  urgencyOffered: boolean;
  sendingUrgency: boolean;
  /**
   * Receives the task status value itself, not the button's short `key`. It is also called when
   * the status already chosen is pressed, so the owner has to cope with an unchanged value.
   */
  onStatus: (status: string) => void;
  onUrgency: () => void;
};

/**
 * Both the visible text and the accessibility label, so the button keeps its name while the
 * spinner hides the text.
 */
const URGENCY_TEXT = 'Urgence e-mailem';

/**
 * The order here is the order on screen. `status` is what is compared and sent, while `key` serves
 * React and the test ids. `adminOnly` leaves everyone but admins with two buttons, in progress and
 * done.
 */
const STATUS_BUTTONS = [
  {
    status: NEW_STATUS,
    label: TASK_STATUS_SHORT_LABELS[NEW_STATUS],
    key: 'new',
    color: STATUS_COLORS.new,
    adminOnly: true,
  },
  {
    status: IN_PROGRESS_STATUS,
    label: TASK_STATUS_SHORT_LABELS[IN_PROGRESS_STATUS],
    key: 'inProgress',
    color: STATUS_COLORS.inProgress,
    adminOnly: false,
  },
  {
    status: DONE_STATUS,
    label: TASK_STATUS_SHORT_LABELS[DONE_STATUS],
    key: 'done',
    color: STATUS_COLORS.done,
    adminOnly: false,
  },
] as const;

/**
 * A radio group in which the task's own status marks the choice. A press does not move the mark;
 * that happens when the owner passes down a new `status`.
 */
function StatusButtons({
  status,
  isAdmin,
  saving,
  onStatus,
}: {
  status: string;
  isAdmin: boolean;
  saving: boolean;
  onStatus: (status: string) => void;
}) {
  const { readable } = useTheme();
  return (
    <View
      testID="taskDetail.statusChoice"
      {...radioGroupProps('Stav úkolu')}
      style={styles.statusRow}
    >
      {STATUS_BUTTONS.filter((button) => isAdmin || !button.adminOnly).map((button) => {
        // An exact comparison, so a status outside the three, the empty string included, leaves no
        // button checked.
        const active = status === button.status;
        // The one that draws the spinner says it is busy; all three wait for the save.
        const busy = saving && button.status === DONE_STATUS;
        // The order of the props counts, as later ones override earlier ones. `accessibilityState`
        // stands after both spreads so that checked, busy and disabled reach the reader together,
        // whatever the helpers set for that prop. White text lies on every button, hence the
        // ground is what `readable` adjusts.
        return (
          <FocusRingPressable
            key={button.key}
            testID={`taskDetail.status.${button.key}`}
            {...radioProps(active, saving)}
            {...busyProps(busy, saving)}
            accessibilityState={{ checked: active, busy, disabled: saving }}
            accessibilityLabel={taskStatusShortName(button.status)}
            onPress={() => onStatus(button.status)}
            style={[
              styles.statusButton,
              { backgroundColor: readable(active ? button.color : STATUS_COLORS.other, '#ffffff') },
            ]}
          >
            {busy ? (
              <BusySpinner size="small" color="#ffffff" />
            ) : (
              <Text style={styles.statusButtonText}>{button.label}</Text>
            )}
          </FocusRingPressable>
        );
      })}
    </View>
  );
}

/**
 * A label above its value. Without `lines` the value wraps freely; the location passes 2 and is
 * cut after the second line.
 */
function InfoCell({ label, value, lines }: { label: string; value: string; lines?: number }) {
  const { colors } = useTheme();
  return (
    <View style={styles.infoCell}>
      <Text style={[styles.infoLabel, { color: colors.textMuted }]}>{label}</Text>
      <Text style={[styles.infoValue, { color: colors.text }]} numberOfLines={lines}>
        {value}
      </Text>
    </View>
  );
}

/**
 * One person with an avatar, a name and, on a shared task, their own progress. With a `count` of 1
 * or less the badge is left out.
 */
function AssigneeRow({ user, summary }: { user: User; summary: AssigneeSummary }) {
  const { colors, readable } = useTheme();
  // `doneIds` is keyed by strings, so the id has to be converted first: a numeric 7 would not
  // match '7' in a Set.
  const done = summary.doneIds.has(String(user.id));
  return (
    <View testID={`taskDetail.assignee.${String(user.id)}`} style={styles.assigneeRow}>
      <AuthorAvatar author={user} />
      <Text style={[styles.assigneeName, { color: colors.text }]} numberOfLines={1}>
        {userDisplayName(user)}
      </Text>
      {summary.count > 1 ? (
        <Text
          style={[
            styles.smallBadge,
            {
              color: done ? readable(ASSIGNEE_DONE_GREEN, colors.background) : colors.textSecondary,
            },
          ]}
        >
          {done ? 'Splněno' : 'Čeká'}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Memoised on its props, so an owner that redraws for another reason leaves it alone as long as
 * `task`, the looks, the lists and the callbacks keep their identity.
 */
export const TaskDetailOverview = memo(function TaskDetailOverview(props: TaskDetailOverviewProps) {
  const { colors, readable } = useTheme();
  // The level of the screen's main heading, used for the task's title. It comes from context
  // because the same detail can sit at different depths.
  const headingLevel = useContext(ScreenHeadingLevel);
  const { task, assignees } = props;
  // A missing status becomes '', which gives an empty badge and no checked button instead of the
  // word "null".
  const status = String(task.status ?? '');
  // Kept untrimmed, because the trim further down only tests for emptiness: a description of
  // blanks shows the "Bez popisu." sentence, while one with leading spaces is shown as written.
  const description = String(task.description ?? '');
  const location = String(task.location ?? '');
  // Once a task is done, only an admin who may edit can change its status from here. An editor who
  // is not an admin sees the buttons for a new task but not for a done one, and without `mayEdit`
  // nobody sees them.
  const statusButtonsShown = props.mayEdit && (status !== DONE_STATUS || props.isAdmin);

  // The archive banner asks for exactly true, so a missing flag counts as not archived. The
  // priority chip is blended over `colors.background`, since it lies on the page itself. Missing
  // dates are checked before formatting, so the formatter is not called with an empty value and a
  // dash appears instead.
  return (
    <View>
      {task.archived === true ? (
        <View testID="taskDetail.archived" style={[styles.banner, { borderColor: colors.warning }]}>
          <Text style={{ color: colors.text }}>Úkol je v archivu</Text>
        </View>
      ) : null}
      <Text
        testID="taskDetail.title"
        {...headingProps(headingLevel)}
        style={[styles.title, { color: colors.text }]}
      >
        {String(task.title ?? '')}
      </Text>

      <View style={styles.chips}>
        <Text
          testID="taskDetail.statusBadge"
          style={[
            styles.chip,
            styles.statusBadge,
            { backgroundColor: readable(statusBadgeColor(status), '#ffffff') },
          ]}
        >
          {status}
        </Text>
        <Text
          testID="taskDetail.priorityBadge"
          style={[
            styles.chip,
            {
              borderColor: props.priorityLook.border,
              backgroundColor: props.priorityLook.background,
              color: readable(
                props.priorityLook.text,
                compositeOver(props.priorityLook.background, colors.background),
              ),
            },
          ]}
        >
          {props.priorityName}
        </Text>
        {props.typeName !== '' ? (
          <Text
            testID="taskDetail.type"
            style={[styles.chip, { borderColor: colors.surfaceBorder, color: colors.text }]}
          >
            {props.typeName}
          </Text>
        ) : null}
      </View>

      <View style={styles.dueRow}>
        <Text
          testID="taskDetail.due"
          style={[
            styles.dueText,
            { color: props.overdue ? readable(OVERDUE_RED, colors.background) : colors.text },
          ]}
        >
          Termín: {task.dueDate ? formatDateShort(task.dueDate) : '—'}
        </Text>
        {props.hintText !== '' ? (
          <Text
            testID="taskDetail.dueHint"
            style={{
              color:
                props.overdue && props.dueHint
                  ? readable(OVERDUE_RED, colors.background)
                  : colors.textSecondary,
            }}
          >
            {props.hintText}
          </Text>
        ) : null}
      </View>

      <TaskDetailSection title="Popis">
        <Text testID="taskDetail.description" style={{ color: colors.text }}>
          {description.trim() !== '' ? description : 'Bez popisu.'}
        </Text>
      </TaskDetailSection>

      {statusButtonsShown ? (
        <StatusButtons
          status={status}
          isAdmin={props.isAdmin}
          saving={props.saving}
          onStatus={props.onStatus}
        />
      ) : null}

      {props.urgencyOffered ? (
        <FocusRingPressable
          testID="taskDetail.urgency"
          accessibilityRole="button"
          accessibilityLabel={URGENCY_TEXT}
          {...busyProps(props.sendingUrgency)}
          onPress={props.onUrgency}
          style={[
            styles.urgency,
            { backgroundColor: readable(URGENCY_AMBER, '#ffffff') },
            props.sendingUrgency && styles.dimmed,
          ]}
        >
          {props.sendingUrgency ? (
            <BusySpinner size="small" color="#ffffff" />
          ) : (
            <>
              <Icon name="mail-outline" size={18} color="#ffffff" />
              <Text style={styles.urgencyText}>{URGENCY_TEXT}</Text>
            </>
          )}
        </FocusRingPressable>
      ) : null}

      <View
        testID="taskDetail.info"
        style={[
          styles.card,
          { backgroundColor: colors.surface, borderColor: colors.surfaceBorder },
        ]}
      >
        <View style={styles.grid}>
          <InfoCell label="Opakování" value={recurrenceLabel(task.recurrence)} />
          <InfoCell label="Místo" value={location.trim() !== '' ? location : '—'} lines={2} />
          <InfoCell
            label="Vytvořeno"
            value={task.createdAt ? formatDateTimeShort(task.createdAt) : '—'}
          />
          <InfoCell label="Dokončeno" value={completedAtText(task, formatDateTimeShort)} />
        </View>
        {props.labels.length > 0 ? (
          <View style={styles.cardBlock}>
            <Text style={[styles.infoLabel, { color: colors.textMuted }]}>Štítky</Text>
            <View style={styles.chips}>
              {props.labels.map((label) => {
                // These chips lie on the card, so their background is blended over
                // `colors.surface` and not over the page's colour as with the priority chip.
                // Should the card's colour change, this one has to change with it, or the text
                // would be matched to the wrong ground.
                const look = labelChipLook(label, colors);
                return (
                  <Text
                    key={String(label.id)}
                    testID={`taskDetail.label.${String(label.id)}`}
                    style={[
                      styles.chip,
                      {
                        borderColor: look.border,
                        backgroundColor: look.background,
                        color: readable(look.text, compositeOver(look.background, colors.surface)),
                      },
                    ]}
                  >
                    {label.name}
                  </Text>
                );
              })}
            </View>
          </View>
        ) : null}
        {props.informedManagers !== '' ? (
          <View style={styles.cardBlock}>
            <Text style={[styles.infoLabel, { color: colors.textMuted }]}>Informovaní vedoucí</Text>
            <Text testID="taskDetail.managers" style={{ color: colors.text }}>
              {props.informedManagers}
            </Text>
          </View>
        ) : null}
      </View>

      {assignees.users.length > 0 ? (
        <TaskDetailSection title={assigneesTitle(assignees)} testID="taskDetail.assignees">
          {assignees.users.map((user) => (
            <AssigneeRow key={String(user.id)} user={user} summary={assignees} />
          ))}
        </TaskDetailSection>
      ) : null}
    </View>
  );
});

/**
 * The transparent border on `chip` gives the borderless status badge the same size as its bordered
 * neighbours, and `overflow` clips the ground to the round ends. `infoCell` takes half the width,
 * so the four facts fall into two rows of two. The status buttons share their row through `flex:
 * 1`: three take a third each, two take half, less the gaps. In `urgency` the background set at
 * the button comes later in the style array and overrides the one here.
 */
const styles = StyleSheet.create({
  banner: { borderWidth: 1, borderRadius: 8, padding: 10, marginBottom: 12 },
  title: { fontSize: 22, fontWeight: '700', marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    fontSize: 12,
    fontWeight: '700',
    textTransform: 'uppercase',
    overflow: 'hidden',
  },
  statusBadge: { color: '#ffffff' },
  dueRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', gap: 8, marginTop: 12 },
  dueText: { fontWeight: '700' },
  statusRow: { flexDirection: 'row', gap: 8, marginTop: 20 },
  statusButton: {
    flex: 1,
    minWidth: 44,
    minHeight: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusButtonText: { color: '#ffffff', fontWeight: '700' },
  urgency: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    borderRadius: 10,
    marginTop: 12,
    backgroundColor: URGENCY_AMBER,
  },
  urgencyText: { color: '#ffffff', fontWeight: '700' },
  dimmed: { opacity: 0.65 },
  card: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  infoCell: { width: '50%', paddingVertical: 6, paddingRight: 8 },
  infoLabel: { fontSize: 11, fontWeight: '700', textTransform: 'uppercase', marginBottom: 2 },
  infoValue: { fontSize: 14 },
  cardBlock: { marginTop: 10, gap: 4 },
  assigneeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  assigneeName: { flex: 1 },
  smallBadge: { fontSize: 11, fontWeight: '700', textTransform: 'uppercase' },
});
