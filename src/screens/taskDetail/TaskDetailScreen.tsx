/*
 * Shows one task picked by id from the session's loaded data, either as a screen of its own or as
 * a pane beside the list. The route wrapper turns navigation into a plain id and callbacks, and
 * the view does the rest. The stored task is joined with what the loading hook returns, the
 * permission rules are worked out from that result, and both go to the actions hook. A ref shared
 * by the access check and the actions records that the view is already leaving, so it must be set
 * before anything that takes the task away.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type {
  Attachment,
  LabelDef,
  PriorityDef,
  Task,
  TaskTypeDef,
  User,
} from '../../core/records';
import { showAlert } from '../../platform/alert';
import { buildHistoryDiffContext } from '../../rules/historyDiff';
import {
  canDeleteTask,
  canEditTask,
  canParticipateInDiscussion,
  getRoleLevelByRoleRef,
  isAdminRoleFromDefs,
} from '../../rules/permissions';
import { getTaskHistoryLogs } from '../../rules/history';
import { isTaskVisibleForUser } from '../../rules/visibility';
import { useAuthData, useSession } from '../../session/sessionContexts';
import { useTheme } from '../../ui/theme';
import type { RootStackScreenProps } from '../../navigation/routes';
import { TaskDetailHeader } from './TaskDetailHeader';
import { TaskDetailHistorySheet } from './TaskDetailHistorySheet';
import { TaskDetailPage } from './TaskDetailPage';
import { useTaskDetailActions } from './useTaskDetailActions';
import { useTaskDetailLoading } from './useTaskDetailLoading';

type Props = RootStackScreenProps<'TaskDetail'>;

export type TaskDetailViewProps = {
  taskId: string;
  /** Leaves the task: back from a screen of its own, or out of the pane it was chosen into. */
  onLeave: () => void;
  onEdit: (taskId: string) => void;
  /** Drawn as the right pane beside the task list, where there is nothing to go back to. */
  pane?: boolean;
};

/**
 * These empty lists live outside the component so that a missing list is the same array on each
 * render. A fresh `[]` in the fallbacks below would change the memo dependencies every time and
 * rebuild the results for nothing.
 */
const NO_USERS: User[] = [];
const NO_TASKS: Task[] = [];
const NO_LABELS: LabelDef[] = [];
const NO_PRIORITIES: PriorityDef[] = [];
const NO_TYPES: TaskTypeDef[] = [];
const NO_ATTACHMENTS: Attachment[] = [];

export function TaskDetailScreen({ navigation, route }: Props) {
  // A null or absent id becomes an empty string, and a numeric 42 becomes '42', the form in which
  // the view compares ids.
  const taskId = route.params?.taskId == null ? '' : String(route.params.taskId);
  // With no earlier screen in the stack, for instance when this one was opened first, there is
  // nothing to pop, so it goes to 'Main' instead.
  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  }, [navigation]);
  const edit = useCallback(
    (id: string) => navigation.navigate('TaskForm', { taskId: id }),
    [navigation],
  );
  return <TaskDetailView taskId={taskId} onLeave={leave} onEdit={edit} />;
}

export function TaskDetailView({ taskId, onLeave, onEdit, pane = false }: TaskDetailViewProps) {
  const { colors } = useTheme();
  const { user, loginToken } = useSession();
  const { allData } = useAuthData();
  const focused = useIsFocused();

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

  // Both sides are compared as strings, so a stored id of 42 matches '42'. The first match wins,
  // and no match gives undefined, which the access check below reads as a missing task.
  const storedTask = useMemo(
    () => tasks.find((task) => String(task.id) === taskId),
    [tasks, taskId],
  );
  const { serverAttachments, auditEntries, webBaseUrl, replaceServerAttachment } =
    useTaskDetailLoading(taskId, loginToken, storedTask?.attachments);
  // Server attachments replace the stored ones as soon as they exist. An empty array is truthy, so
  // it also replaces them. Until then the stored object itself is passed on, with its identity
  // unchanged.
  const task = useMemo(
    () =>
      storedTask && serverAttachments
        ? { ...storedTask, attachments: serverAttachments }
        : storedTask,
    [storedTask, serverAttachments],
  );
  // Without a task every permission is false, so `visible` alone can't tell a missing task from a
  // forbidden one. The access check looks at `storedTask` as well for that reason.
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

  // Kept apart from `leave` so that the actions hook can set the flag without navigating in the
  // same step.
  const markLeaving = useCallback(() => {
    leavingRef.current = true;
  }, []);
  // The flag goes up before `onLeave`, so an access check that runs because of the navigation
  // already finds it set.
  const leave = useCallback(() => {
    markLeaving();
    onLeave();
  }, [onLeave, markLeaving]);

  // Data not loaded yet does not count as a missing task, so the check waits for `allData`. It
  // also waits for focus: if the task disappears while another screen is on top, the alert comes
  // when this one is focused again, since `focused` is a dependency.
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

  const {
    saving,
    sendingUrgency,
    sendingComment,
    deletingCommentId,
    openingAttachmentId,
    changeStatus,
    sendUrgency,
    deleteTask,
    toggleSubtask,
    sendComment,
    deleteComment,
    openAttachment,
  } = useTaskDetailActions({
    task,
    taskId,
    tasks,
    isAdmin,
    mayEdit,
    mayDelete,
    roleLevel,
    replaceServerAttachment,
    markLeaving,
    leave,
  });

  // The task shown is the one whose id reads as `taskId`; by the id alone, the header stays as
  // it is when the task's answers come in.
  const openEdit = useCallback(() => onEdit(taskId), [onEdit, taskId]);
  const openHistory = useCallback(() => setHistoryOpen(true), []);
  const closeHistory = useCallback(() => setHistoryOpen(false), []);

  // This return must stay below all the hooks, which have to run in the same order on each render.
  // The spinner also covers the time between a refused check and the actual leaving, so a
  // forbidden task's content is not drawn meanwhile.
  if (!task || !visible) {
    return (
      <View
        testID="taskDetail.loading"
        style={[styles.center, { backgroundColor: colors.background }]}
      >
        <ActivityIndicator accessibilityLabel="Načítání…" size="large" color={colors.primary} />
      </View>
    );
  }

  // The page gets the stored task and the attachments as separate props, so the arrival of server
  // attachments changes only the latter and the task object keeps its identity. In a pane `onBack`
  // is undefined, as there is no screen to return to.
  return (
    <SafeAreaView
      testID="taskDetail"
      edges={['top', 'left', 'right']}
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      <TaskDetailHeader
        historyCount={historyEntries.length}
        mayEdit={mayEdit}
        onBack={pane ? undefined : leave}
        onHistory={openHistory}
        onEdit={openEdit}
      />
      <TaskDetailPage
        task={storedTask ?? task}
        attachments={Array.isArray(task.attachments) ? task.attachments : NO_ATTACHMENTS}
        users={users}
        priorities={priorities}
        labelDefs={labelDefs}
        taskTypes={taskTypes}
        isAdmin={isAdmin}
        mayEdit={mayEdit}
        mayDiscuss={mayDiscuss}
        mayDelete={mayDelete}
        roleLevel={roleLevel}
        saving={saving}
        sendingUrgency={sendingUrgency}
        sendingComment={sendingComment}
        deletingCommentId={deletingCommentId}
        openingAttachmentId={openingAttachmentId}
        webBaseUrl={webBaseUrl}
        onStatus={changeStatus}
        onUrgency={sendUrgency}
        onDeleteTask={deleteTask}
        onToggleSubtask={toggleSubtask}
        onSendComment={sendComment}
        onDeleteComment={deleteComment}
        onOpenAttachment={openAttachment}
      />
      <TaskDetailHistorySheet
        open={historyOpen}
        entries={historyEntries}
        users={users}
        diffContext={diffContext}
        onClose={closeHistory}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
