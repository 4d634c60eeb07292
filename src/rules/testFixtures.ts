/*
 * Builds whole records for the tests out of the few fields a test cares about. Tasks, users and
 * comments draw their default ids from one counter shared by the module, so such an id depends on
 * how many records were made before; a test that compares ids has to pass its own. Overrides are
 * spread last and win over the defaults, even when a key is given as undefined.
 */
import type { Comment, LabelDef, PriorityDef, RoleType, Task, User } from '../core/records';

let sequence = 0;

/** A task as the normalization leaves it, with every list empty and the server's defaults. */
export function makeTask(overrides: Partial<Task> = {}): Task {
  sequence += 1;
  return {
    id: `t${sequence}`,
    title: `Úkol ${sequence}`,
    dueDate: '',
    startDate: '',
    assigneeIds: [],
    assigneeDoneIds: [],
    notifyManagerIds: [],
    labelIds: [],
    createdAt: '',
    completedAt: null,
    createdBy: null,
    notifyOnChange: true,
    recurrence: null,
    priority: 'Střední',
    type: 'plánovaný',
    status: 'NOVÝ',
    location: '',
    description: '',
    archived: false,
    attachments: [],
    subtasks: [],
    comments: [],
    ...overrides,
  };
}

export function makeUser(overrides: Partial<User> = {}): User {
  sequence += 1;
  return {
    id: `u${sequence}`,
    email: `uzivatel${sequence}@example.cz`,
    firstName: 'Jana',
    lastName: 'Nováková',
    role: 'zaměstnanec',
    supervisorId: null,
    ...overrides,
  };
}

export function makeComment(overrides: Partial<Comment> = {}): Comment {
  sequence += 1;
  return { id: `c${sequence}`, userId: 'u0', userName: '', text: '', createdAt: '', ...overrides };
}

export function makeRoleType(
  id: RoleType['id'],
  level: RoleType['level'],
  name = String(id),
): RoleType {
  return { id, name, level };
}

export function makePriority(
  name: string,
  id: PriorityDef['id'] = name,
  color = '#888888',
): PriorityDef {
  return { id, name, color };
}

export function makeLabel(id: LabelDef['id'], name: string, color = '#2563eb'): LabelDef {
  return { id, name, color };
}

/** Users linked id → supervisor id, e.g. { a: 'b', b: 'c', c: null }. */
export function makeChain(links: Record<string, string | number | null>): User[] {
  // Object.entries gives text ids, integer-like keys first in ascending order and the others as
  // written: { b: null, 2: 'b' } yields the users 2 and b.
  return Object.entries(links).map(([id, supervisorId]) => makeUser({ id, supervisorId }));
}
