/*
 * Merges the action tables of six modules into one read-only map from action name to definition;
 * if two tables share a name, the later spread wins.
 */
import { AUDIT_ACTIONS } from './audit';
import { COMMENT_ACTIONS } from './comments';
import type { ActionDefinition } from './context';
import { NEWS_ACTIONS } from './news';
import { SESSION_ACTIONS } from './session';
import { TASK_ACTIONS } from './tasks';
import { USER_ACTIONS } from './users';

export const ACTIONS: ReadonlyMap<string, ActionDefinition> = new Map(
  Object.entries({
    ...SESSION_ACTIONS,
    ...TASK_ACTIONS,
    ...COMMENT_ACTIONS,
    ...USER_ACTIONS,
    ...NEWS_ACTIONS,
    ...AUDIT_ACTIONS,
  }),
);
