/*
 * Implements the task actions and hands them out in one table keyed by action name. The handlers
 * that work on a single task parse the input, fetch the row and check the actor's right on it
 * before writing anything. A write then runs in one transaction with its audit entry and, where
 * mail is sent, the queued messages, so a thrown error leaves none of them behind. Before and
 * after states for the audit are snapshots, which is why old rows and files are read ahead of the
 * write.
 */
import { z } from 'zod';

import type { TaskRow, UserRow } from '../db/rows';
import { appDefinition, isGlobalEmailEnabled } from '../db/definitions';
import {
  attachmentsOf,
  commentsOf,
  deleteTask,
  recordUrgency,
  replaceAttachments,
  taskById,
  urgencyPressesSince,
  writeTask,
} from '../db/tasks';
import { displayName, userById } from '../db/users';
import { randomBase36, readIdList, uniqueIds } from '../ids';
import { queueEmail } from '../outbox';
import { canAddTasks, canDeleteTask, canEditTask, canSeeTask, canSendUrgency } from '../rights';
import { taskSnapshot, taskToWire } from '../wire';
import {
  ActionError,
  parseInput,
  signedInAction,
  type ActionDefinition,
  type SignedInContext,
} from './context';
import { auditByActor, organizationOf } from './actor';
import { isoAt } from '../time';
import { cachedGetAll } from './getAll';
import { requiredId } from './inputs';
import {
  ATTACHMENT_MAX_BYTES,
  checkDate,
  mergeAttachments,
  normalizeSubtasks,
  taskInput,
  type TaskInput,
} from './taskInput';

/**
 * Compared with the upper-cased status, so "Splněný" and "SPLNĚNÝ" both count as finished.
 */
const DONE = 'SPLNĚNÝ';
const HOUR_MS = 60 * 60 * 1000;
export const URGENCIES_PER_TASK_AND_HOUR = 3;
const TASK_NOT_FOUND = 'Úkol nenalezen.';

function taskRef(task: Pick<TaskRow, 'id' | 'title'>): string {
  return `${task.title} (úkol ID: ${task.id})`;
}

const getAll = signedInAction((ctx) => cachedGetAll(ctx));

const getDefinition = signedInAction((ctx) => ({
  success: true,
  appDefinition: appDefinition(ctx.db),
}));

const byIdInput = z.object({ id: requiredId });

/**
 * Turns a missing row into an ActionError, so callers can pass the result straight to a rights
 * check without a null test.
 */
function loadTask(ctx: SignedInContext, id: string): TaskRow {
  const task = taskById(ctx.db, id);
  if (!task) throw new ActionError(TASK_NOT_FOUND);
  return task;
}

const getTask = signedInAction((ctx, data) => {
  const { id } = parseInput(byIdInput, data);
  const task = loadTask(ctx, id);
  // The right depends on the task itself, so the row has to be loaded first.
  if (!canSeeTask(organizationOf(ctx), ctx.actor, task)) {
    throw new ActionError('Nemáte oprávnění k zobrazení tohoto úkolu.');
  }
  return {
    success: true,
    task: taskToWire(task, {
      attachments: attachmentsOf(ctx.db, id, true),
      comments: commentsOf(ctx.db, id),
      withFileData: true,
    }),
  };
});

/**
 * Builds the complete row to store, not a patch. Status, finished marks, completion time and
 * archived flag fall back to the existing row when the input omits them. Description, location,
 * type, priority, assignees, managers to notify, labels and recurrence do not: leaving one out
 * resets it to its default, so an edit has to send them all. Throws on bad input before anything
 * is written.
 */
function buildTaskRow(
  ctx: SignedInContext,
  input: TaskInput,
  id: string,
  existing: TaskRow | null,
): TaskRow {
  const title = input.title.trim();
  if (title === '') throw new ActionError('Zadejte název úkolu.');
  // A blank status counts as not sent: "  " on a stored task keeps its status, and on a new one
  // gives "NOVÝ".
  const status = (input.status ?? '').trim() || existing?.status || 'NOVÝ';
  const assigneeIds = uniqueIds(input.assigneeIds ?? []);
  // A finished mark means something only for someone who is still assigned.
  const doneIds = uniqueIds(
    input.assigneeDoneIds ?? readIdList(existing?.assignee_done_ids),
  ).filter((d) => assigneeIds.includes(d));
  // Undefined keeps the stored time, while an explicit null clears it. A finished status without a
  // time is then stamped with the current time two steps below, so null cannot leave a finished
  // task undated.
  let completedAt =
    input.completedAt === undefined ? (existing?.completed_at ?? null) : input.completedAt;
  if (completedAt !== null) completedAt = checkDate(completedAt, 'Neplatný čas dokončení.') || null;
  if (status.toUpperCase() === DONE && completedAt === null) completedAt = ctx.nowIso;
  return {
    id,
    title,
    description: (input.description ?? '').trim(),
    location: (input.location ?? '').trim(),
    type: (input.type ?? '').trim() || 'plánovaný',
    priority: (input.priority ?? '').trim() || 'Střední',
    status,
    start_date: checkDate(input.startDate, 'Neplatné datum zahájení.'),
    due_date: checkDate(input.dueDate, 'Neplatný termín dokončení.'),
    // Creation time and creator are the server's record, whatever a later edit sends.
    created_at:
      existing?.created_at ?? (checkDate(input.createdAt, 'Neplatný čas vytvoření.') || ctx.nowIso),
    created_by: existing ? existing.created_by : ctx.actor.id,
    updated_at: ctx.nowIso,
    completed_at: completedAt,
    assignee_ids: JSON.stringify(assigneeIds),
    assignee_done_ids: JSON.stringify(doneIds),
    notify_manager_ids: JSON.stringify(uniqueIds(input.notifyManagerIds ?? [])),
    label_ids: JSON.stringify(uniqueIds(input.labelIds ?? [])),
    notify_on_change: input.notifyOnChange === false ? 0 : 1,
    recurrence: input.recurrence ? input.recurrence : null,
    archived: input.archived === undefined ? (existing?.archived ?? 0) : input.archived ? 1 : 0,
    subtasks: JSON.stringify(normalizeSubtasks(input.subtasks)),
  };
}

/**
 * Queues one message per current assignee, passing over the actor, unknown users and those who
 * turned e-mails off. Nothing is queued if the task or the organization has notifications off. It
 * is called inside the caller's transaction, so a failed save queues no mail.
 */
function notifyAssignees(ctx: SignedInContext, task: TaskRow, subject: string): void {
  if (task.notify_on_change !== 1 || !isGlobalEmailEnabled(ctx.db)) return;
  for (const id of readIdList(task.assignee_ids)) {
    if (id === ctx.actor.id) continue;
    const user = userById(ctx.db, id);
    if (!user || user.email_notifications === 0) continue;
    queueEmail(ctx.db, {
      kind: 'task_change',
      to: user.email,
      subject,
      body: `${displayName(ctx.actor)}: ${subject}\n\n${task.description}\n`,
      createdAt: ctx.nowIso,
    });
  }
}

const saveInput = z.object({ task: taskInput });

/**
 * Creates or edits depending on whether the id is already stored, not on whether the client sent
 * one. An unknown id from the client therefore creates a task under that id and needs the right to
 * add, not the right to edit.
 */
const saveTask = signedInAction((ctx, data) => {
  const { task: input } = parseInput(saveInput, data);
  const org = organizationOf(ctx);
  const id = input.id && input.id !== '' ? input.id : randomBase36(9);
  const existing = taskById(ctx.db, id);
  if (existing ? !canEditTask(org, ctx.actor, existing) : !canAddTasks(org, ctx.actor)) {
    throw new ActionError(
      existing ? 'Nemáte oprávnění upravovat tento úkol.' : 'Nemáte oprávnění zakládat nové úkoly.',
    );
  }
  // Row and file list are both prepared before the transaction opens, so a validation error here
  // stops the save with nothing written.
  const row = buildTaskRow(ctx, input, id, existing);
  const storedFiles = existing ? attachmentsOf(ctx.db, id, true) : [];
  const files = mergeAttachments(input.attachments, storedFiles, ATTACHMENT_MAX_BYTES);
  // The call to transaction only wraps the function; the trailing parentheses run it. Dropping
  // them would skip every write and still report success.
  ctx.db.transaction(() => {
    writeTask(ctx.db, row);
    replaceAttachments(ctx.db, id, files);
    auditByActor(ctx, {
      action: `${existing ? 'Upraven' : 'Vytvořen'} úkol: ${taskRef(row)}`,
      eventType: existing ? 'update' : 'create',
      entityType: 'task',
      entityId: id,
      taskId: id,
      before: existing ? taskSnapshot(existing, storedFiles) : null,
      after: taskSnapshot(
        row,
        files.map((f, sort) => ({ ...f, sort })),
      ),
    });
    // Recipients come from the new row, so someone just removed from the task gets no message and
    // someone just added does.
    notifyAssignees(ctx, row, existing ? `Změna úkolu: ${row.title}` : `Nový úkol: ${row.title}`);
  })();
  return { success: true, id: row.id };
});

const deleteTaskAction = signedInAction((ctx, data) => {
  const { id } = parseInput(byIdInput, data);
  const task = loadTask(ctx, id);
  if (!canDeleteTask(organizationOf(ctx), ctx.actor, task))
    throw new ActionError('Nemáte oprávnění smazat tento úkol.');
  // Read before the delete, because the snapshot in the audit entry still has to list the files.
  const files = attachmentsOf(ctx.db, id, false);
  ctx.db.transaction(() => {
    deleteTask(ctx.db, id);
    // The headline of a deletion is built to read "Úkol smazán"; the title stays in the snapshot.
    auditByActor(ctx, {
      action: `Smazán úkol (úkol ID: ${id})`,
      eventType: 'delete',
      entityType: 'task',
      entityId: id,
      taskId: id,
      before: taskSnapshot(task, files),
    });
  })();
  return { success: true };
});

/**
 * Builds the handler for one direction, so archiving and restoring share the same checks. It
 * changes just the flag and the update time, leaves attachments alone and sends no e-mail.
 */
function setArchived(archived: boolean): ActionDefinition {
  return signedInAction((ctx, data) => {
    const { id } = parseInput(byIdInput, data);
    const task = loadTask(ctx, id);
    if (!canEditTask(organizationOf(ctx), ctx.actor, task))
      throw new ActionError('Nemáte oprávnění upravovat tento úkol.');
    // A copy, so that task still holds the old values for the before snapshot.
    const updated: TaskRow = { ...task, archived: archived ? 1 : 0, updated_at: ctx.nowIso };
    const files = attachmentsOf(ctx.db, id, false);
    ctx.db.transaction(() => {
      writeTask(ctx.db, updated);
      auditByActor(ctx, {
        action: `${archived ? 'Archivován' : 'Obnoven z archivu'} úkol: ${taskRef(task)}`,
        eventType: 'update',
        entityType: 'task',
        entityId: id,
        taskId: id,
        before: taskSnapshot(task, files),
        after: taskSnapshot(updated, files),
      });
    })();
    return { success: true };
  });
}

const urgencyInput = z.object({ taskId: requiredId });

/**
 * Reminds the assignees of a task. Unlike change notices, it neither skips the actor nor looks at
 * a user's own e-mail setting; only the organization's switch holds the mail back.
 */
const sendTaskUrgency = signedInAction((ctx, data) => {
  const { taskId } = parseInput(urgencyInput, data);
  const task = loadTask(ctx, taskId);
  const org = organizationOf(ctx);
  if (!canSendUrgency(org, ctx.actor, task))
    throw new ActionError('Nemáte oprávnění urgovat tento úkol.');
  // Ids without a matching user are dropped, so a task whose assignees are all gone is refused
  // below like one that never had any.
  const assignees = readIdList(task.assignee_ids)
    .map((id) => userById(ctx.db, id))
    .filter((u): u is UserRow => u !== null);
  if (assignees.length === 0)
    throw new ActionError('Úkol nemá žádné řešitele, urgenci není komu poslat.');
  // The window slides with the clock: at 09:20 it reaches back to 08:20. With three presses
  // counted in it, 3 >= 3 refuses the fourth.
  if (urgencyPressesSince(ctx.db, task.id, isoAt(ctx.now - HOUR_MS)) >= URGENCIES_PER_TASK_AND_HOUR)
    throw new ActionError(
      `Urgenci tohoto úkolu lze odeslat nejvýše ${URGENCIES_PER_TASK_AND_HOUR}× za hodinu. Zkuste to prosím později.`,
    );
  // The organization's switch stops every system e-mail; the urgency itself is still recorded.
  const mailing = isGlobalEmailEnabled(ctx.db);
  const emailsSent: string[] = [];
  ctx.db.transaction(() => {
    // One record per assignee, all with the same sentAt, so a single press can leave several
    // records.
    for (const assignee of assignees) {
      recordUrgency(ctx.db, {
        taskId: task.id,
        userId: assignee.id,
        sentBy: ctx.actor.id,
        sentAt: ctx.nowIso,
      });
      if (!mailing) continue;
      queueEmail(ctx.db, {
        kind: 'urgency',
        to: assignee.email,
        subject: `Urgence úkolu: ${task.title}`,
        body: `${displayName(ctx.actor)} vás žádá o dokončení úkolu „${task.title}“ (termín ${task.due_date || 'neuveden'}).\n`,
        createdAt: ctx.nowIso,
      });
      emailsSent.push(assignee.email);
    }
    auditByActor(ctx, {
      action: mailing
        ? `Odeslána urgence u úkolu ${task.id}: ${emailsSent.join(', ')}`
        : `Odeslána urgence u úkolu ${task.id} (systémové e-maily jsou vypnuté)`,
      eventType: 'system',
      entityType: 'task',
      entityId: task.id,
      taskId: task.id,
    });
  })();
  // The list is empty when the organization's mail is off, yet the action still succeeds because
  // the urgency was recorded.
  return { success: true, emailsSent };
});

/**
 * The keys are the action names callers use, so renaming one breaks its clients. The two archive
 * entries are separate handlers from the same factory.
 */
export const TASK_ACTIONS: Record<string, ActionDefinition> = {
  get_all: getAll,
  get_definition: getDefinition,
  get_task: getTask,
  save_task: saveTask,
  delete_task: deleteTaskAction,
  archive_task: setArchived(true),
  unarchive_task: setArchived(false),
  send_task_urgency: sendTaskUrgency,
};
