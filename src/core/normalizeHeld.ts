// Users, comments and the application definition are held with every field the server sent:
// further fields are shown by some screens and go back to the server unchanged. Only a known
// field of the wrong kind is repaired (a number where a text belongs becomes its text; a flag,
// record or list where a text or an id belongs is dropped), so that one malformed value in a
// reply cannot crash a screen that calls text methods on it.

import * as values from './normalizeValues';
import type { AppDefinition, Comment, User, WireRecord } from './records';

// Bound once at load, as in normalizeTasks.ts. Every record repaired here is a plain copy made
// here, so its fields are read directly (see ownFields).
const { asId, copyFields, heldText, isRecord } = values;

function repairText(record: WireRecord, name: string, required: boolean): void {
  const value = record[name];
  const text = value === undefined ? undefined : heldText(value);
  if (text !== undefined) record[name] = text;
  else if (required) record[name] = '';
  else if (value !== undefined) delete record[name];
}

function repairId(record: WireRecord, name: string): void {
  record[name] = asId(record[name]) ?? '';
}

function repairFlag(record: WireRecord, name: string): void {
  const value = record[name];
  if (value === undefined || value === null) return;
  if (typeof value !== 'boolean' && typeof value !== 'number' && typeof value !== 'string')
    delete record[name];
}

const USER_REQUIRED_TEXTS = ['email', 'firstName', 'lastName'];
const USER_OPTIONAL_TEXTS = ['title', 'position', 'phone', 'role', 'avatar', 'theme'];
const USER_FLAGS = [
  'canEditTasks',
  'canEditSubordinatesTasks',
  'emailNotifications',
  'emailNotificationsSubtasks',
  'showExtendedStatistics',
  'canPublishNews',
];

/** A user as held by the client: never with a password. */
export function normalizeUserRecord(wire: WireRecord): User {
  // Left out of the copy rather than deleted from it: a deleted field would turn the record
  // into a slow dictionary for every later read.
  const user: WireRecord = {};
  // Counted loops rather than for…of: an interpreter pays an iterator call for every step.
  const keys = Object.keys(wire);
  for (let index = 0; index < keys.length; index++) {
    const key = keys[index];
    if (key !== '__proto__' && key !== 'password') user[key] = wire[key];
  }
  repairId(user, 'id');
  for (let index = 0; index < USER_REQUIRED_TEXTS.length; index++)
    repairText(user, USER_REQUIRED_TEXTS[index], true);
  for (let index = 0; index < USER_OPTIONAL_TEXTS.length; index++)
    repairText(user, USER_OPTIONAL_TEXTS[index], false);
  for (let index = 0; index < USER_FLAGS.length; index++) repairFlag(user, USER_FLAGS[index]);
  const supervisorId = user.supervisorId;
  if (supervisorId !== undefined) user.supervisorId = asId(supervisorId) ?? null;
  return user as User;
}

export function normalizeCommentRecord(wire: WireRecord): Comment {
  const comment: WireRecord = copyFields(wire);
  repairId(comment, 'id');
  repairId(comment, 'userId');
  for (const name of ['userName', 'text', 'createdAt']) repairText(comment, name, true);
  return comment as Comment;
}

function repairDefinitionItem(wire: WireRecord, texts: string[]): WireRecord {
  const item: WireRecord = copyFields(wire);
  repairId(item, 'id');
  for (const text of texts) repairText(item, text, true);
  return item;
}

// A role is referred to by its name or, when it has none, by its id, so an absent one must
// stay absent: an invented "" would match every user whose role is empty.
function repairRoleType(wire: WireRecord): WireRecord | null {
  const role: WireRecord = copyFields(wire);
  const id = role.id;
  if (id !== undefined && asId(id) === undefined) delete role.id;
  repairText(role, 'name', false);
  const level = role.level;
  if (
    level !== undefined &&
    level !== null &&
    typeof level !== 'number' &&
    typeof level !== 'string'
  ) {
    delete role.level;
  }
  return role.id === undefined && role.name === undefined ? null : role;
}

function repairDefinitionList(
  definition: WireRecord,
  name: string,
  repair: (item: WireRecord) => WireRecord | null,
): void {
  const list = definition[name];
  if (list === undefined) return;
  if (!Array.isArray(list)) {
    delete definition[name];
    return;
  }
  definition[name] = list
    .filter(isRecord)
    .map(repair)
    .filter((item): item is WireRecord => item !== null);
}

export function normalizeAppDefinition(wire: WireRecord): AppDefinition {
  const definition: WireRecord = copyFields(wire);
  repairDefinitionList(definition, 'taskTypes', (item) => repairDefinitionItem(item, ['name']));
  repairDefinitionList(definition, 'priorities', (item) =>
    repairDefinitionItem(item, ['name', 'color']),
  );
  repairDefinitionList(definition, 'labels', (item) =>
    repairDefinitionItem(item, ['name', 'color']),
  );
  repairDefinitionList(definition, 'roleTypes', repairRoleType);
  for (const name of ['organizationName', 'organizationColor', 'logo'])
    repairText(definition, name, false);
  return definition as AppDefinition;
}

export function normalizeUserList(value: unknown): User[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const users: User[] = [];
  for (let index = 0; index < value.length; index++) {
    const item: unknown = value[index];
    if (isRecord(item)) users.push(normalizeUserRecord(item));
  }
  return users;
}
