import { useCallback, useLayoutEffect, useRef } from 'react';

import {
  apiAddComment,
  apiDeleteComment,
  apiDeleteTask,
  apiSaveTask,
  apiSendTaskUrgency,
} from '../../core/actions';
import type { Attachment, Comment, Task } from '../../core/records';
import { playTaskCompletionFanfare } from '../../device/completionFanfare';
import { showAlert } from '../../platform/alert';
import * as haptics from '../../platform/haptics';
import { applyTaskStatusChange } from '../../rules/statusChange';
import { isTaskOverdue } from '../../rules/dates';
import {
  appendTaskComment,
  removeTask,
  removeTaskComment,
  upsertTask,
} from '../../session/patches';
import { useAuthData, useSession } from '../../session/sessionContexts';
import { useServerAction } from '../../session/useServerAction';
import { openTaskAttachment } from './openAttachment';
import {
  ATTACHMENT_OPEN_PREFIX,
  TASK_DETAIL_ANNOUNCEMENTS,
  TASK_DETAIL_FALLBACKS,
  completionFanfareOf,
  deleteTaskMessage,
  localComment,
  statusChangeAllowed,
  taskWithToggledSubtask,
  urgencyOffered,
  urgencySentMessage,
} from './taskDetailModel';

export type TaskDetailActionFacts = {
  /** The task as shown: its attachments merged with the single-task answer's when it came. */
  task: Task | undefined;
  /** The route's id: the task's own id wins, this one stands in when it has none. */
  taskId: string;
  /** The held task list, read for the inbox-zero fanfare before the change is patched in. */
  tasks: readonly Task[];
  isAdmin: boolean;
  mayEdit: boolean;
  mayDelete: boolean;
  roleLevel: number;
  /** Puts a refetched attachment, with its file data, in place of the one shown. */
  replaceServerAttachment: (attachment: Attachment) => void;
  /** Called before a deletion is patched in, so the screen does not report its own task gone. */
  markLeaving: () => void;
  leave: () => void;
};

const CANCEL = { text: 'Zrušit', style: 'cancel' } as const;
const DELETE = 'Smazat';

/**
 * The task detail's requests, each through the one server-action hook. Status changes, subtask
 * ticks and the deletion share one busy flag: they all save the same task.
 */
export function useTaskDetailActions(facts: TaskDetailActionFacts) {
  const { user, loginToken } = useSession();
  const { patchAllData } = useAuthData();
  const { task, taskId, tasks, isAdmin, mayEdit, mayDelete, roleLevel } = facts;
  const { replaceServerAttachment, markLeaving, leave } = facts;
  const saving = useServerAction();
  const urgency = useServerAction();
  const commenting = useServerAction();
  const deletingComment = useServerAction();
  const opening = useServerAction();
  const { run: runSaving } = saving;
  const { run: runUrgency } = urgency;
  const { run: runCommenting } = commenting;
  const { run: runDeletingComment } = deletingComment;
  const { run: runOpening } = opening;
  const id = task?.id ?? taskId;
  // Read when an action runs, so that the actions keep their identity while the shown task
  // changes only by the single-task answer's attachments, and the page does not draw again.
  const taskRef = useRef(task);
  useLayoutEffect(() => {
    taskRef.current = task;
  }, [task]);

  const changeStatus = useCallback(
    (target: string) => {
      const task = taskRef.current;
      if (!task || !loginToken || !statusChangeAllowed(target, { mayEdit, isAdmin })) return;
      void runSaving({
        request: async () => {
          const changed = applyTaskStatusChange(task, target, { userId: user?.id, isAdmin });
          await apiSaveTask(changed, loginToken);
          return changed;
        },
        patch: (changed) => patchAllData((data) => upsertTask(data, changed)),
        done: (changed) => {
          const fanfare = completionFanfareOf(task, changed, tasks, user?.id);
          if (fanfare) void playTaskCompletionFanfare(fanfare);
        },
        change: true,
        announceSuccess: TASK_DETAIL_ANNOUNCEMENTS.saved,
        fallback: TASK_DETAIL_FALLBACKS.status,
      });
    },
    [loginToken, mayEdit, isAdmin, user, tasks, patchAllData, runSaving],
  );

  const sendUrgency = useCallback(() => {
    const task = taskRef.current;
    if (!task || !loginToken) return;
    if (!urgencyOffered({ mayEdit, overdue: isTaskOverdue(task), status: task.status, roleLevel }))
      return;
    void runUrgency({
      request: () => apiSendTaskUrgency(id, loginToken),
      done: (result) => showAlert('Odesláno', urgencySentMessage(result.emailsSent)),
      change: true,
      fallback: TASK_DETAIL_FALLBACKS.urgency,
    });
  }, [id, loginToken, mayEdit, roleLevel, runUrgency]);

  const deleteTask = useCallback(() => {
    const task = taskRef.current;
    if (!task || !loginToken || !mayDelete) return;
    showAlert('Smazat úkol?', deleteTaskMessage(task), [
      CANCEL,
      {
        text: DELETE,
        style: 'destructive',
        onPress: () =>
          void runSaving({
            request: () => apiDeleteTask(id, loginToken),
            patch: () => {
              markLeaving();
              patchAllData((data) => removeTask(data, id));
            },
            done: leave,
            change: true,
            announceSuccess: TASK_DETAIL_ANNOUNCEMENTS.taskDeleted,
            fallback: TASK_DETAIL_FALLBACKS.deleteTask,
          }),
      },
    ]);
  }, [id, loginToken, mayDelete, runSaving, patchAllData, markLeaving, leave]);

  const toggleSubtask = useCallback(
    (subtaskId: string) => {
      const task = taskRef.current;
      if (!task || !loginToken || !mayEdit) return;
      void runSaving({
        request: async () => {
          const changed = taskWithToggledSubtask(task, subtaskId);
          await apiSaveTask(changed, loginToken);
          return changed;
        },
        patch: (changed) => patchAllData((data) => upsertTask(data, changed)),
        done: () => void haptics.success().catch(() => {}),
        change: true,
        announceSuccess: TASK_DETAIL_ANNOUNCEMENTS.saved,
        fallback: TASK_DETAIL_FALLBACKS.subtask,
      });
    },
    [loginToken, mayEdit, runSaving, patchAllData],
  );

  /** `onSent` runs only when the server took the comment, so a failed one stays in the draft. */
  const sendComment = useCallback(
    (text: string, onSent: () => void) => {
      const task = taskRef.current;
      if (!task || text === '' || !loginToken) return;
      void runCommenting({
        request: () => apiAddComment(id, text, loginToken),
        patch: (result) => {
          const comment = result.comment ?? localComment(text, user);
          patchAllData((data) => appendTaskComment(data, id, comment));
        },
        done: onSent,
        change: true,
        announceSuccess: TASK_DETAIL_ANNOUNCEMENTS.commentSent,
        fallback: TASK_DETAIL_FALLBACKS.comment,
      });
    },
    [id, loginToken, user, runCommenting, patchAllData],
  );

  const deleteComment = useCallback(
    (comment: Comment) => {
      showAlert('Smazat komentář?', 'Tuto akci nelze vrátit zpět.', [
        CANCEL,
        {
          text: DELETE,
          style: 'destructive',
          onPress: () => {
            if (!loginToken) return;
            void runDeletingComment({
              key: String(comment.id),
              request: () => apiDeleteComment(id, comment.id, loginToken),
              patch: () => patchAllData((data) => removeTaskComment(data, id, comment.id)),
              change: true,
              announceSuccess: TASK_DETAIL_ANNOUNCEMENTS.commentDeleted,
              fallback: TASK_DETAIL_FALLBACKS.deleteComment,
            });
          },
        },
      ]);
    },
    [id, loginToken, runDeletingComment, patchAllData],
  );

  const openAttachment = useCallback(
    (attachment: Attachment) => {
      const task = taskRef.current;
      if (!task) return;
      // The opener reports its own failures (each kind has its title); the hook adds the busy
      // mark on the attachment and keeps a second tap from fetching and sharing it again.
      void runOpening({
        key: String(attachment.id),
        request: () =>
          openTaskAttachment({
            attachment,
            taskId: id,
            loginToken,
            onRefetched: replaceServerAttachment,
          }),
        fallback: ATTACHMENT_OPEN_PREFIX,
      });
    },
    [id, loginToken, replaceServerAttachment, runOpening],
  );

  return {
    saving: saving.busy,
    sendingUrgency: urgency.busy,
    sendingComment: commenting.busy,
    deletingCommentId: deletingComment.busyKey,
    openingAttachmentId: opening.busyKey,
    changeStatus,
    sendUrgency,
    deleteTask,
    toggleSubtask,
    sendComment,
    deleteComment,
    openAttachment,
  };
}
