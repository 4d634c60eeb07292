/*
 * Adds and deletes task comments for signed-in users. Both handlers parse the input, check rights
 * and existence, and only then write; a refusal is thrown as an ActionError before anything
 * changes. The comment and its audit entry share one transaction, so neither is stored without the
 * other.
 */
import { z } from 'zod';

import type { CommentRow } from '../db/rows';
import { insertComment, taskById } from '../db/tasks';
import { displayName } from '../db/users';
import { canDiscussTask, isAdmin } from '../rights';
import { commentSnapshot, commentToWire } from '../wire';
import { ActionError, parseInput, signedInAction, type ActionDefinition } from './context';
import { auditByActor, organizationOf } from './actor';
import { requiredId, text } from './inputs';

const addInput = z.object({ task_id: requiredId, text: text(10_000) });

const addComment = signedInAction((ctx, data) => {
  const input = parseInput(addInput, data);
  // Trimmed before the check, so a text of blanks alone is refused and the stored text has no
  // outer blanks.
  const body = input.text.trim();
  if (body === '') throw new ActionError('Napište text komentáře.');
  const task = taskById(ctx.db, input.task_id);
  if (!task) throw new ActionError('Úkol nenalezen.');
  if (!canDiscussTask(organizationOf(ctx), ctx.actor, task)) {
    throw new ActionError('Nemáte oprávnění přispívat do diskuse u tohoto úkolu.');
  }
  // The insert goes first because the audit entry needs the stored row's id and snapshot. If the
  // audit write throws, the comment is rolled back too.
  const comment = ctx.db.transaction(() => {
    const stored = insertComment(ctx.db, {
      task_id: task.id,
      user_id: ctx.actor.id,
      user_name: displayName(ctx.actor),
      text: body,
      created_at: ctx.nowIso,
    });
    auditByActor(ctx, {
      action: `Přidán komentář u úkolu ${task.id}`,
      eventType: 'create',
      entityType: 'comment',
      entityId: String(stored.id),
      taskId: task.id,
      after: commentSnapshot(stored),
    });
    return stored;
  })();
  return { success: true, comment: commentToWire(comment) };
});

const deleteInput = z.object({ task_id: requiredId, comment_id: requiredId });

const deleteComment = signedInAction((ctx, data) => {
  const input = parseInput(deleteInput, data);
  if (!isAdmin(organizationOf(ctx), ctx.actor))
    throw new ActionError('Komentáře mohou mazat jen administrátoři.');
  // Both ids must match: a comment's id sent with another task's id is answered as not found.
  const comment = ctx.db
    .prepare('SELECT * FROM comments WHERE id = ? AND task_id = ?')
    .get(input.comment_id, input.task_id) as CommentRow | undefined;
  if (!comment) throw new ActionError('Komentář nenalezen.');
  // The row was read beforehand, so its content survives the delete as the entry's before
  // snapshot.
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM comments WHERE id = ?').run(comment.id);
    auditByActor(ctx, {
      action: `Administrátor smazal komentář u úkolu ${comment.task_id}`,
      eventType: 'delete',
      entityType: 'comment',
      entityId: String(comment.id),
      taskId: comment.task_id,
      before: commentSnapshot(comment),
    });
  })();
  return { success: true };
});

export const COMMENT_ACTIONS: Record<string, ActionDefinition> = {
  add_comment: addComment,
  delete_comment: deleteComment,
};
