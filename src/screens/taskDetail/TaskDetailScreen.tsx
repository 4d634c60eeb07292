import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  apiAddComment,
  apiDeleteComment,
  apiDeleteTask,
  apiSaveTask,
  apiSendTaskUrgency,
  type Attachment,
  type Comment,
  type LabelDef,
  type PriorityDef,
  type Task,
  type TaskTypeDef,
  type User,
} from '../../core';
import { playTaskCompletionFanfare } from '../../device';
import { showAlert } from '../../platform/alert';
import * as haptics from '../../platform/haptics';
import {
  applyTaskStatusChange,
  buildHistoryDiffContext,
  canDeleteTask,
  canEditTask,
  canParticipateInDiscussion,
  getRoleLevelByRoleRef,
  getTaskHistoryLogs,
  isAdminRoleFromDefs,
  isTaskOverdue,
  isTaskVisibleForUser,
  normalizePriorityName,
  relativeDueHintCs,
  wouldClearAssigneeInbox,
} from '../../rules';
import {
  appendTaskComment,
  removeTask,
  removeTaskComment,
  upsertTask,
  useAuthData,
  useSession,
} from '../../session';
import { Text, useTheme } from '../../ui';
import type { RootStackScreenProps } from '../../navigation/routes';
import { FocusRingPressable } from '../../ui/FocusRingPressable';
import { openTaskAttachment } from './openAttachment';
import { TaskDetailAttachments } from './TaskDetailAttachments';
import { TaskDetailDiscussion } from './TaskDetailDiscussion';
import { TaskDetailHeader } from './TaskDetailHeader';
import { TaskDetailHistorySheet } from './TaskDetailHistorySheet';
import { TaskDetailOverview } from './TaskDetailOverview';
import { TaskDetailSubtasks } from './TaskDetailSubtasks';
import {
  DONE_STATUS,
  NEW_STATUS,
  OVERDUE_RED,
  assigneeSummary,
  commentInputShown,
  deleteTaskMessage,
  discussionShown,
  dueHintText,
  failureMessage,
  informedManagersText,
  localComment,
  priorityBadgeLook,
  priorityColorOf,
  replaceAttachment,
  taskLabels,
  taskTypeName,
  taskWithToggledSubtask,
  urgencyOffered,
  urgencySentMessage,
} from './taskDetailModel';
import { useBusyFlag } from './useBusyFlag';
import { useTaskDetailLoading } from './useTaskDetailLoading';
import { useScreenFocus } from '../../ui/useScreenFocus';

type Props = RootStackScreenProps<'TaskDetail'>;

const NO_USERS: User[] = [];
const NO_TASKS: Task[] = [];
const NO_LABELS: LabelDef[] = [];
const NO_PRIORITIES: PriorityDef[] = [];
const NO_TYPES: TaskTypeDef[] = [];

export function TaskDetailScreen({ navigation, route }: Props) {
  const { colors, readable } = useTheme();
  const { user, loginToken } = useSession();
  const { allData, patchAllData } = useAuthData();
  const focused = useScreenFocus(navigation);
  const taskId = route.params?.taskId == null ? '' : String(route.params.taskId);

  const { serverAttachments, auditEntries, webBaseUrl, replaceServerAttachments } =
    useTaskDetailLoading(taskId, loginToken);

  const [commentInput, setCommentInput] = useState('');
  const [saving, runSaving] = useBusyFlag();
  const [sendingUrgency, runUrgency] = useBusyFlag();
  const [sendingComment, runSendComment] = useBusyFlag();
  const [deletingCommentId, setDeletingCommentId] = useState<string | null>(null);
  const [openingAttachmentId, setOpeningAttachmentId] = useState<string | null>(null);
  const [historyOpen, setHistoryOpen] = useState(false);
  // Set once the screen is on its way out, so the access check does not announce a task
  // that this screen itself deleted, nor announce one twice.
  const leavingRef = useRef(false);

  const tasks = allData?.tasks ?? NO_TASKS;
  const users = allData?.users ?? NO_USERS;
  const definition = allData?.appDefinition;
  const roleTypes = definition?.roleTypes;
  const priorities = definition?.priorities ?? NO_PRIORITIES;
  const labelDefs = definition?.labels ?? NO_LABELS;
  const taskTypes = definition?.taskTypes ?? NO_TYPES;

  const storedTask = useMemo(
    () => tasks.find((task) => String(task.id) === taskId),
    [tasks, taskId],
  );
  const task = useMemo(
    () =>
      storedTask && serverAttachments
        ? { ...storedTask, attachments: serverAttachments }
        : storedTask,
    [storedTask, serverAttachments],
  );
  const visible = task ? isTaskVisibleForUser(task, user, roleTypes, users) : false;
  const role = user?.role ?? '';
  const isAdmin = isAdminRoleFromDefs(roleTypes, role);
  const roleLevel = getRoleLevelByRoleRef(roleTypes, role);
  const mayEdit = task ? canEditTask(task, user, roleTypes, users) : false;
  const mayDiscuss = task ? canParticipateInDiscussion(task, user, roleTypes, users) : false;
  const mayDelete = task ? canDeleteTask(task, user, roleTypes) : false;

  const historyEntries = useMemo(
    () => getTaskHistoryLogs(auditEntries, taskId),
    [auditEntries, taskId],
  );
  const diffContext = useMemo(() => buildHistoryDiffContext(users, labelDefs), [users, labelDefs]);

  const leave = useCallback(() => {
    leavingRef.current = true;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  }, [navigation]);

  useEffect(() => {
    if (!focused || leavingRef.current || !allData) return;
    if (storedTask && !visible) {
      showAlert('Přístup odepřen', 'Nemáte oprávnění k zobrazení tohoto úkolu.');
      leave();
    } else if (!storedTask) {
      showAlert('Úkol nenalezen', 'Úkol už není v seznamu.');
      leave();
    }
  }, [focused, allData, storedTask, visible, taskId, user, roleTypes, leave]);

  const changeStatus = useCallback(
    (target: string) => {
      if (!task || !loginToken || !mayEdit) return;
      if (target === NEW_STATUS && !isAdmin) return;
      void runSaving(async () => {
        const wasDone = task.status === DONE_STATUS;
        try {
          const changed = applyTaskStatusChange(task, target, { userId: user?.id, isAdmin });
          await apiSaveTask(changed, loginToken);
          if (target === DONE_STATUS && !wasDone) {
            const inboxZero = wouldClearAssigneeInbox(tasks, user?.id, changed, {
              calendarYear: new Date().getFullYear(),
            });
            void playTaskCompletionFanfare(inboxZero ? 'inboxZero' : 'task');
          }
          patchAllData((data) => upsertTask(data, changed));
        } catch (failure) {
          showAlert('Chyba', failureMessage(failure, 'Nepodařilo se uložit'));
        }
      });
    },
    [task, loginToken, mayEdit, isAdmin, user, tasks, patchAllData, runSaving],
  );

  const sendUrgency = useCallback(() => {
    if (!task || !loginToken) return;
    if (!urgencyOffered({ mayEdit, overdue: isTaskOverdue(task), status: task.status, roleLevel }))
      return;
    void runUrgency(async () => {
      try {
        const result = await apiSendTaskUrgency(task.id ?? taskId, loginToken);
        showAlert('Odesláno', urgencySentMessage(result.emailsSent));
      } catch (failure) {
        showAlert('Chyba', failureMessage(failure, 'Urgenci se nepodařilo odeslat.'));
      }
    });
  }, [task, taskId, loginToken, mayEdit, roleLevel, runUrgency]);

  const deleteTask = useCallback(() => {
    if (!task || !loginToken || !mayDelete) return;
    showAlert('Smazat úkol?', deleteTaskMessage(task), [
      { text: 'Zrušit', style: 'cancel' },
      {
        text: 'Smazat',
        style: 'destructive',
        onPress: () =>
          void runSaving(async () => {
            const id = task.id ?? taskId;
            try {
              await apiDeleteTask(id, loginToken);
              // Marked before the patch: the data set without the task must not set off the
              // "Úkol nenalezen" alert on the way out.
              leavingRef.current = true;
              patchAllData((data) => removeTask(data, id));
              leave();
            } catch (failure) {
              showAlert('Chyba', failureMessage(failure, 'Nepodařilo se smazat'));
            }
          }),
      },
    ]);
  }, [task, taskId, loginToken, mayDelete, runSaving, patchAllData, leave]);

  const toggleSubtask = useCallback(
    (subtaskId: string) => {
      if (!task || !loginToken || !mayEdit) return;
      void runSaving(async () => {
        try {
          const changed = taskWithToggledSubtask(task, subtaskId);
          await apiSaveTask(changed, loginToken);
          void haptics.success().catch(() => {});
          patchAllData((data) => upsertTask(data, changed));
        } catch (failure) {
          showAlert('Chyba', failureMessage(failure, 'Nepodařilo se aktualizovat podúkol'));
        }
      });
    },
    [task, loginToken, mayEdit, runSaving, patchAllData],
  );

  const sendComment = useCallback(() => {
    const textToSend = commentInput.trim();
    if (!task || textToSend === '' || !loginToken) return;
    const id = task.id ?? taskId;
    void runSendComment(async () => {
      try {
        const result = await apiAddComment(id, textToSend, loginToken);
        setCommentInput('');
        const comment = result.comment ?? localComment(textToSend, user);
        patchAllData((data) => appendTaskComment(data, id, comment));
      } catch (failure) {
        showAlert('Chyba', failureMessage(failure, 'Nepodařilo se přidat komentář'));
      }
    });
  }, [commentInput, task, taskId, loginToken, user, runSendComment, patchAllData]);

  const deleteComment = useCallback(
    (comment: Comment) => {
      showAlert('Smazat komentář?', 'Tuto akci nelze vrátit zpět.', [
        { text: 'Zrušit', style: 'cancel' },
        {
          text: 'Smazat',
          style: 'destructive',
          onPress: () => {
            if (!loginToken) return;
            const id = task?.id ?? taskId;
            setDeletingCommentId(String(comment.id));
            apiDeleteComment(id, comment.id, loginToken)
              .then(
                () => patchAllData((data) => removeTaskComment(data, id, comment.id)),
                (failure: unknown) =>
                  showAlert('Chyba', failureMessage(failure, 'Nepodařilo se smazat komentář')),
              )
              .finally(() => setDeletingCommentId(null));
          },
        },
      ]);
    },
    [task, taskId, loginToken, patchAllData],
  );

  const openAttachment = useCallback(
    (attachment: Attachment) => {
      if (!task) return;
      setOpeningAttachmentId(String(attachment.id));
      const held = serverAttachments ?? task.attachments ?? [];
      void openTaskAttachment({
        attachment,
        taskId: task.id ?? taskId,
        loginToken,
        onRefetched: (fresh) => replaceServerAttachments(replaceAttachment(held, fresh)),
      }).finally(() => setOpeningAttachmentId(null));
    },
    [task, taskId, loginToken, serverAttachments, replaceServerAttachments],
  );

  const openEdit = useCallback(() => {
    if (task) navigation.navigate('TaskForm', { taskId: String(task.id ?? taskId) });
  }, [navigation, task, taskId]);

  if (!task || !visible) {
    return (
      <View
        testID="taskDetail.loading"
        style={[styles.center, { backgroundColor: colors.background }]}
      >
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  const priorityName = normalizePriorityName(task.priority, priorities);
  const overdue = isTaskOverdue(task);
  const dueHint = relativeDueHintCs(task.dueDate, { taskDone: task.status === DONE_STATUS });
  const assignees = assigneeSummary(task, users);
  const comments = Array.isArray(task.comments) ? task.comments : [];

  return (
    <SafeAreaView
      testID="taskDetail"
      edges={['top', 'left', 'right']}
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      <TaskDetailHeader
        historyCount={historyEntries.length}
        mayEdit={mayEdit}
        onBack={leave}
        onHistory={() => setHistoryOpen(true)}
        onEdit={openEdit}
      />
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <TaskDetailOverview
          task={task}
          priorityName={priorityName}
          priorityLook={priorityBadgeLook(priorityColorOf(priorityName, priorities), colors)}
          typeName={taskTypeName(task, taskTypes)}
          overdue={overdue}
          dueHint={dueHint}
          hintText={dueHintText(dueHint, assignees)}
          labels={taskLabels(task, labelDefs)}
          informedManagers={informedManagersText(task, users)}
          assignees={assignees}
          isAdmin={isAdmin}
          mayEdit={mayEdit}
          saving={saving}
          urgencyOffered={urgencyOffered({ mayEdit, overdue, status: task.status, roleLevel })}
          sendingUrgency={sendingUrgency}
          onStatus={changeStatus}
          onUrgency={sendUrgency}
        />
        <TaskDetailSubtasks
          subtasks={Array.isArray(task.subtasks) ? task.subtasks : []}
          disabled={saving || !mayEdit}
          onToggle={toggleSubtask}
        />
        <TaskDetailAttachments
          attachments={Array.isArray(task.attachments) ? task.attachments : []}
          openingId={openingAttachmentId}
          webBaseUrl={webBaseUrl}
          onOpen={openAttachment}
        />
        {discussionShown(task, mayDiscuss) ? (
          <TaskDetailDiscussion
            comments={comments}
            users={users}
            isAdmin={isAdmin}
            inputShown={commentInputShown(task, mayDiscuss)}
            input={commentInput}
            onInput={setCommentInput}
            sending={sendingComment}
            deletingId={deletingCommentId}
            onSend={sendComment}
            onDelete={deleteComment}
          />
        ) : null}
        {mayDelete ? (
          <FocusRingPressable
            testID="taskDetail.delete"
            accessibilityRole="button"
            disabled={saving}
            onPress={deleteTask}
            style={styles.delete}
          >
            <Text style={[styles.deleteText, { color: readable(OVERDUE_RED, colors.background) }]}>
              Smazat úkol
            </Text>
          </FocusRingPressable>
        ) : null}
      </ScrollView>
      <TaskDetailHistorySheet
        open={historyOpen}
        entries={historyEntries}
        users={users}
        diffContext={diffContext}
        onClose={() => setHistoryOpen(false)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
