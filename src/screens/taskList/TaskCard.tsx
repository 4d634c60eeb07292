import { memo, useCallback } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  TaskStatus,
  type Id,
  type LabelDef,
  type PriorityDef,
  type Task,
} from '../../core/records';
import { formatDateShort, isTaskOverdue, relativeDueHintCs } from '../../rules/dates';
import { normalizePriorityName } from '../../rules/priority';
import { taskStatusLabel } from '../../rules/taskStatus';
import { compositeOver } from '../../ui/contrast';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';

const OVERDUE_RED = '#ef4444';

const STATUS_LOOK: Record<string, { stripe: string; badge: string }> = {
  [TaskStatus.TODO]: { stripe: '#fbbf24', badge: '#eab308' },
  [TaskStatus.IN_PROGRESS]: { stripe: '#3b82f6', badge: '#2563eb' },
  [TaskStatus.DONE]: { stripe: '#10b981', badge: '#22c55e' },
};
const OTHER_STATUS_BADGE = '#334155';
const META_LINE = 16;
// Room for "Řešitelé:"; a name longer than the room left wraps within it.
const ASSIGNEE_MIN_WIDTH = 64;
// react-native-web hands it to the page as it is; React Native's types do not know it.
const CURRENT_CARD = { 'aria-current': true } as Partial<PressableProps>;

export type TaskCardProps = {
  task: Task;
  priorities: readonly PriorityDef[];
  /** Keyed by the id value itself: a label id 3 does not match a task's "3". */
  labelsById: ReadonlyMap<Id, LabelDef>;
  /** Display names keyed by the user id value itself, as the label lookup. */
  userNamesById: ReadonlyMap<Id, string>;
  onOpen: (task: Task) => void;
  /** The task open beside the list in the wide layout. */
  selected?: boolean;
};

type Colors = ReturnType<typeof useTheme>['colors'];
type ColorStyle = Pick<ViewStyle & TextStyle, 'backgroundColor' | 'borderColor' | 'color'>;

/**
 * The card's colours as compiled style sheets: react-native-web turns a created style into a
 * class once, where a style written in place is converted and set on every node of every card
 * the list draws while it scrolls.
 */
function createThemeSheet(colors: Colors) {
  return StyleSheet.create({
    card: { backgroundColor: colors.surface, borderColor: colors.surfaceBorder },
    selected: { borderColor: colors.primaryMuted },
    text: { color: colors.text },
    secondary: { color: colors.textSecondary },
    muted: { color: colors.textMuted },
    danger: { color: colors.danger || OVERDUE_RED },
    subtasks: { borderTopColor: colors.surfaceBorder },
  });
}
type ThemeSheet = ReturnType<typeof createThemeSheet>;
const themeSheets = new WeakMap<Colors, ThemeSheet>();

function themeSheetOf(colors: Colors): ThemeSheet {
  let sheet = themeSheets.get(colors);
  if (!sheet) {
    sheet = createThemeSheet(colors);
    themeSheets.set(colors, sheet);
  }
  return sheet;
}

// The colours of statuses, labels and priorities: an organization defines a handful of them.
const COLOR_STYLES_MAX = 500;
const colorStyles = new Map<string, ColorStyle>();

function colorStyleOf(style: ColorStyle): ColorStyle {
  const key = `${String(style.backgroundColor)}|${String(style.borderColor)}|${String(style.color)}`;
  let compiled = colorStyles.get(key);
  if (!compiled) {
    if (colorStyles.size >= COLOR_STYLES_MAX) colorStyles.clear();
    compiled = StyleSheet.create({ style }).style;
    colorStyles.set(key, compiled);
  }
  return compiled;
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** Appends an alpha byte to a #rrggbb colour; other forms are drawn as they are. */
export function withAlpha(color: string, alpha: string): string {
  if (/^#[0-9a-f]{6}$/i.test(color)) return color + alpha;
  if (/^#[0-9a-f]{3}$/i.test(color))
    return `#${[...color.slice(1)].map((d) => d + d).join('')}${alpha}`;
  return color;
}

export function cardStripeColor(task: Task, overdue: boolean): string | null {
  if (overdue) return OVERDUE_RED;
  return STATUS_LOOK[text(task.status)]?.stripe ?? null;
}

export function assigneeNamesOf(task: Task, userNamesById: ReadonlyMap<Id, string>): string[] {
  const ids = Array.isArray(task.assigneeIds) ? task.assigneeIds : [];
  return ids.map((id) => (userNamesById.get(id) || text(id)).trim()).filter((name) => name !== '');
}

function TaskCardView({
  task,
  priorities,
  labelsById,
  userNamesById,
  onOpen,
  selected = false,
}: TaskCardProps) {
  const { colors, highContrast, readable } = useTheme();
  const themed = themeSheetOf(colors);
  // A coloured text on a tint of itself; the tint is worked out only when it matters.
  const onTint = (color: string, alpha: string) =>
    highContrast ? readable(color, compositeOver(withAlpha(color, alpha), colors.surface)) : color;
  const status = text(task.status);
  const overdue = isTaskOverdue(task);
  const dueDate = text(task.dueDate);
  const hint = dueDate
    ? relativeDueHintCs(dueDate, { taskDone: status === TaskStatus.DONE })
    : null;
  const stripe = cardStripeColor(task, overdue);
  const statusBadge = STATUS_LOOK[status]?.badge ?? OTHER_STATUS_BADGE;

  const priorityName = text(task.priority).trim()
    ? normalizePriorityName(task.priority, priorities)
    : '';
  const priorityColor = priorityName
    ? priorities.find((def) => def.name === priorityName)?.color || colors.textMuted
    : colors.textMuted;

  const labels = (Array.isArray(task.labelIds) ? task.labelIds : [])
    .map((id) => labelsById.get(id))
    .filter((label): label is LabelDef => label !== undefined);
  const assigneeIds = Array.isArray(task.assigneeIds) ? task.assigneeIds : [];
  const assigneeNames = assigneeNamesOf(task, userNamesById);
  const comments = Array.isArray(task.comments) ? task.comments : [];
  const attachments = Array.isArray(task.attachments) ? task.attachments : [];
  const subtasks = Array.isArray(task.subtasks) ? task.subtasks : [];
  const idText = text(task.id);

  const open = useCallback(() => onOpen(task), [onOpen, task]);

  const hasMarkers = comments.length > 0 || attachments.length > 0 || text(task.recurrence) !== '';

  return (
    <Pressable
      testID={`taskCard.${idText}`}
      accessibilityRole="button"
      onPress={open}
      {...(selected ? CURRENT_CARD : null)}
      style={[styles.card, themed.card, selected && [styles.selected, themed.selected]]}
    >
      {stripe ? (
        <View
          testID={`taskCard.${idText}.stripe`}
          style={[styles.stripe, colorStyleOf({ backgroundColor: stripe })]}
        />
      ) : null}
      <View style={styles.body}>
        <View style={styles.header}>
          <View style={[styles.headerMain, !hasMarkers && styles.headerMainAlone]}>
            <Text numberOfLines={2} style={[styles.title, themed.text]}>
              {text(task.title)}
            </Text>
            {labels.length > 0 ? (
              <View style={styles.labels}>
                {labels.map((label, index) => (
                  <Text
                    key={`${text(label.id)}-${index}`}
                    testID={`taskCard.${idText}.label.${text(label.id)}`}
                    style={[
                      styles.labelChip,
                      styles.labelText,
                      colorStyleOf({
                        borderColor: label.color,
                        backgroundColor: withAlpha(text(label.color), '33'),
                        color: onTint(text(label.color), '33'),
                      }),
                    ]}
                  >
                    {text(label.name)}
                  </Text>
                ))}
              </View>
            ) : null}
          </View>
          {hasMarkers ? (
            <View style={styles.markers}>
              {comments.length > 0 ? (
                <View style={styles.marker} testID={`taskCard.${idText}.comments`}>
                  <Icon name="chatbubble-outline" size={16} color={colors.textSecondary} />
                  <Text style={[styles.markerText, themed.secondary]}>{comments.length}</Text>
                </View>
              ) : null}
              {attachments.length > 0 ? (
                <Icon
                  testID={`taskCard.${idText}.attachments`}
                  name="attach-outline"
                  size={16}
                  color={colors.textSecondary}
                />
              ) : null}
              {text(task.recurrence) ? (
                <Icon
                  testID={`taskCard.${idText}.recurrence`}
                  name="repeat"
                  size={16}
                  color={colors.primary}
                />
              ) : null}
            </View>
          ) : null}
        </View>

        <View style={styles.meta}>
          <View style={styles.metaItem}>
            <Text style={[styles.metaLabel, themed.secondary]}>Stav:</Text>
            <Text
              testID={`taskCard.${idText}.status`}
              numberOfLines={1}
              style={[
                styles.badge,
                styles.statusBadge,
                styles.statusText,
                colorStyleOf({ backgroundColor: readable(statusBadge, '#ffffff') }),
              ]}
            >
              {taskStatusLabel(status)}
            </Text>
          </View>
          {priorityName ? (
            <View style={styles.metaItem}>
              <Text style={[styles.metaLabel, themed.secondary]}>Priorita:</Text>
              <Text
                testID={`taskCard.${idText}.priority`}
                style={[
                  styles.badge,
                  styles.priorityText,
                  colorStyleOf({
                    borderColor: priorityColor,
                    backgroundColor: withAlpha(priorityColor, '40'),
                    color: onTint(priorityColor, '40'),
                  }),
                ]}
              >
                {priorityName}
              </Text>
            </View>
          ) : null}
          {assigneeIds.length > 0 ? (
            <View style={styles.assigneeItem} testID={`taskCard.${idText}.assignees`}>
              <Text style={[styles.metaLabel, themed.secondary]}>
                {assigneeIds.length === 1 ? 'Řešitel:' : 'Řešitelé:'}
              </Text>
              {assigneeNames.map((name, index) => (
                <Text key={`${name}-${index}`} style={[styles.assignee, themed.text]}>
                  {name}
                </Text>
              ))}
            </View>
          ) : null}
        </View>

        <View style={styles.due} testID={`taskCard.${idText}.due`}>
          {dueDate ? (
            <>
              <Text
                style={[styles.dueDate, overdue ? themed.danger : themed.text]}
              >{`do ${formatDateShort(dueDate)}`}</Text>
              {hint ? (
                <Text style={[styles.dueHint, overdue ? themed.danger : themed.secondary]}>
                  {hint}
                </Text>
              ) : null}
            </>
          ) : (
            <Text style={themed.muted}>Bez termínu</Text>
          )}
        </View>

        {subtasks.length > 0 ? (
          <View style={[styles.subtasks, themed.subtasks]} testID={`taskCard.${idText}.subtasks`}>
            <Text style={[styles.metaLabel, themed.secondary]}>Podúkoly:</Text>
            {subtasks.map((subtask, index) => {
              const done = text(subtask.status).trim().toUpperCase() === TaskStatus.DONE;
              return (
                <View key={`${text(subtask.id)}-${index}`} style={styles.subtask}>
                  {done ? (
                    <Icon name="checkmark" size={14} color="#059669" />
                  ) : (
                    <View style={styles.dotBox}>
                      <Icon name="ellipse" size={6} color={colors.textMuted} />
                    </View>
                  )}
                  <Text
                    numberOfLines={1}
                    style={[
                      styles.subtaskTitle,
                      done ? [styles.struck, themed.muted] : themed.text,
                    ]}
                  >
                    {text(subtask.title)}
                  </Text>
                </View>
              );
            })}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** Redrawn only when its task or one of the lookups changes: the list holds thousands of them. */
export const TaskCard = memo(TaskCardView);

const styles = StyleSheet.create({
  card: {
    minHeight: 44,
    minWidth: 44,
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
    marginHorizontal: 12,
    marginBottom: 10,
  },
  // One more pixel of border than the others, taken from the margin so that nothing moves.
  selected: { borderWidth: 2, marginHorizontal: 11, marginBottom: 8 },
  // Beside the body, not laid over the card's edge: an absolutely placed stripe costs the browser
  // more layout in a scrolling list than the box it saves.
  stripe: { width: 4 },
  body: { flex: 1, padding: 12, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  headerMain: { flex: 1, gap: 6 },
  // The gap the markers' place takes beside the title when there are none, so that a title
  // wraps at the same width on every card.
  headerMainAlone: { marginRight: 8 },
  title: { fontSize: 16, fontWeight: '600' },
  labels: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  labelChip: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  labelText: { fontSize: 11, fontWeight: '600' },
  markers: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  marker: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  markerText: { fontSize: 12 },
  meta: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    columnGap: 12,
    rowGap: 6,
  },
  // Labels and badges share one line height and the same 2 above the text (the badges' border
  // and padding), so that "Stav:" and "Priorita:" sit on the baseline of their badges.
  metaItem: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  metaLabel: { fontSize: 12, lineHeight: META_LINE, paddingVertical: 2 },
  badge: { borderRadius: 6, borderWidth: 1, paddingHorizontal: 6, paddingVertical: 1 },
  statusBadge: { borderColor: 'transparent' },
  statusText: { color: '#ffffff', fontSize: 12, lineHeight: META_LINE, fontWeight: '600' },
  priorityText: { fontSize: 12, lineHeight: META_LINE, fontWeight: '600' },
  // The names stand under their heading and wrap there, beside the badges, instead of the
  // whole block dropping to a line of its own.
  assigneeItem: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: ASSIGNEE_MIN_WIDTH },
  assignee: { fontSize: 12, lineHeight: META_LINE, fontWeight: 'bold', fontStyle: 'italic' },
  due: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  dueDate: { fontSize: 13, fontWeight: 'bold' },
  dueHint: { fontSize: 13, fontWeight: 'bold' },
  subtasks: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 6, gap: 2 },
  subtask: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dotBox: { width: 14, alignItems: 'center' },
  subtaskTitle: { flex: 1, fontSize: 13 },
  struck: { textDecorationLine: 'line-through' },
});
