/*
 * Draws the scrolling body of a task: overview, subtasks, attachments, discussion and delete
 * button, in that order. It keeps no state of its own; the data, the permission flags and the busy
 * flags come in as props, and each user action leaves through one of the callbacks. What has to be
 * worked out from the task is computed by the rule and model helpers and handed down to the
 * sections. The component is memoised, so a parent gains from that only while it passes the same
 * arrays and callbacks from one draw to the next.
 */
import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type {
  Attachment,
  Comment,
  LabelDef,
  PriorityDef,
  Subtask,
  Task,
  TaskTypeDef,
  User,
} from '../../core/records';
import { isTaskOverdue, relativeDueHintCs } from '../../rules/dates';
import { normalizePriorityName } from '../../rules/priority';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';
import { READING_COLUMN } from '../../ui/ContentColumn';
import { FocusRingPressable } from '../../ui/FocusRingPressable';
import { ReachScrollView } from '../../ui/scrollReach';
import { TaskDetailAttachments } from './TaskDetailAttachments';
import { TaskDetailDiscussion } from './TaskDetailDiscussion';
import { TaskDetailOverview } from './TaskDetailOverview';
import { TaskDetailSubtasks } from './TaskDetailSubtasks';
import {
  DONE_STATUS,
  OVERDUE_RED,
  assigneeSummary,
  commentInputShown,
  discussionShown,
  dueHintText,
  informedManagersText,
  priorityBadgeLook,
  priorityColorOf,
  taskLabels,
  taskTypeName,
  urgencyOffered,
} from './taskDetailModel';
import type { useTaskDetailActions } from './useTaskDetailActions';

/**
 * Taken from the hook's return value, so the callback props below follow the signatures of the
 * actions and a change there shows up here as a type error.
 */
type Actions = ReturnType<typeof useTaskDetailActions>;

type Props = {
  /** The stored task; its attachments come apart, merged with the single-task answer's. */
  task: Task;
  attachments: readonly Attachment[];
  users: readonly User[];
  priorities: readonly PriorityDef[];
  labelDefs: readonly LabelDef[];
  taskTypes: readonly TaskTypeDef[];
  isAdmin: boolean;
  /**
   * Besides the overview's controls, this locks the subtasks and is one of the four inputs that
   * decide whether an urgency is offered.
   */
  mayEdit: boolean;
  mayDiscuss: boolean;
  mayDelete: boolean;
  roleLevel: number;
  saving: boolean;
  sendingUrgency: boolean;
  sendingComment: boolean;
  /**
   * Null while no deletion runs. It holds a single id, so one comment at a time can be marked as
   * being deleted.
   */
  deletingCommentId: string | null;
  openingAttachmentId: string | null;
  webBaseUrl: string;
  onStatus: Actions['changeStatus'];
  onUrgency: Actions['sendUrgency'];
  onDeleteTask: Actions['deleteTask'];
  onToggleSubtask: Actions['toggleSubtask'];
  onSendComment: Actions['sendComment'];
  onDeleteComment: Actions['deleteComment'];
  onOpenAttachment: Actions['openAttachment'];
};

/**
 * The scrolling page below the header. Drawn apart from the screen, so that the history's
 * answer, which only changes the header's count, does not draw the whole task again.
 */
export const TaskDetailPage = memo(function TaskDetailPage({
  task,
  attachments,
  users,
  priorities,
  labelDefs,
  taskTypes,
  isAdmin,
  mayEdit,
  mayDiscuss,
  mayDelete,
  roleLevel,
  saving,
  sendingUrgency,
  sendingComment,
  deletingCommentId,
  openingAttachmentId,
  webBaseUrl,
  onStatus,
  onUrgency,
  onDeleteTask,
  onToggleSubtask,
  onSendComment,
  onDeleteComment,
  onOpenAttachment,
}: Props) {
  const { colors, readable } = useTheme();
  // Kept while only the attachments change, so that their answer draws the overview no more.
  const facts = useMemo(() => {
    // Normalised once and used twice, for the name shown and for the colour lookup, so that the
    // badge cannot take its colour from another priority than the one it names.
    const priorityName = normalizePriorityName(task.priority, priorities);
    // Goes both to the overview and into the urgency rule below, so the two cannot disagree within
    // one draw.
    const overdue = isTaskOverdue(task);
    const dueHint = relativeDueHintCs(task.dueDate, { taskDone: task.status === DONE_STATUS });
    const assignees = assigneeSummary(task, users);
    // The result is spread into separate props, so what counts is that its members stay the same
    // objects while the memo holds. Whatever a helper here reads from the props must also stand in
    // the dependency list, or the overview would keep showing an old value.
    return {
      priorityName,
      priorityLook: priorityBadgeLook(priorityColorOf(priorityName, priorities), colors),
      typeName: taskTypeName(task, taskTypes),
      overdue,
      dueHint,
      hintText: dueHintText(dueHint, assignees),
      labels: taskLabels(task, labelDefs),
      informedManagers: informedManagersText(task, users),
      assignees,
      urgencyOffered: urgencyOffered({ mayEdit, overdue, status: task.status, roleLevel }),
    };
  }, [task, priorities, users, colors, taskTypes, labelDefs, mayEdit, roleLevel]);
  // A value that is no array, such as a missing one, is replaced by the shared empty list; a
  // literal in this place would be a new prop value at every draw.
  const comments = Array.isArray(task.comments) ? task.comments : NO_COMMENTS;
  // With "handled", a tap on a button while the keyboard is open reaches the button at once
  // instead of just closing the keyboard.
  return (
    <ReachScrollView
      testID="taskDetail.scroll"
      contentContainerStyle={[styles.page, READING_COLUMN]}
      keyboardShouldPersistTaps="handled"
    >
      <TaskDetailOverview
        task={task}
        {...facts}
        isAdmin={isAdmin}
        mayEdit={mayEdit}
        saving={saving}
        sendingUrgency={sendingUrgency}
        onStatus={onStatus}
        onUrgency={onUrgency}
      />
      <TaskDetailSubtasks
        subtasks={Array.isArray(task.subtasks) ? task.subtasks : NO_SUBTASKS}
        disabled={saving || !mayEdit}
        onToggle={onToggleSubtask}
      />
      <TaskDetailAttachments
        attachments={attachments}
        openingId={openingAttachmentId}
        webBaseUrl={webBaseUrl}
        onOpen={onOpenAttachment}
      />
      {discussionShown(task, mayDiscuss) ? (
        <TaskDetailDiscussion
          comments={comments}
          users={users}
          isAdmin={isAdmin}
          inputShown={commentInputShown(task, mayDiscuss)}
          sending={sendingComment}
          deletingId={deletingCommentId}
          onSend={onSendComment}
          onDelete={onDeleteComment}
        />
      ) : null}
      {mayDelete ? (
        <FocusRingPressable
          testID="taskDetail.delete"
          accessibilityRole="button"
          disabled={saving}
          onPress={onDeleteTask}
          style={styles.delete}
        >
          <Text style={[styles.deleteText, { color: readable(OVERDUE_RED, colors.background) }]}>
            Smazat úkol
          </Text>
        </FocusRingPressable>
      ) : null}
    </ReachScrollView>
  );
});

/**
 * Shared by every draw, so nobody may push into these lists. They may stand below the component
 * because they are read when it draws, after the whole module has run.
 */
const NO_COMMENTS: Comment[] = [];
const NO_SUBTASKS: Subtask[] = [];

/**
 * The 44 by 44 minimum keeps the delete button large enough to touch. The text colour given here
 * is overridden by the readable variant that follows it in the style array, while the border keeps
 * the plain red.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 48 },
  delete: {
    marginTop: 28,
    minWidth: 44,
    minHeight: 44,
    borderWidth: 1,
    borderColor: OVERDUE_RED,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: OVERDUE_RED, fontWeight: '700' },
});
