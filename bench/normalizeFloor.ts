/**
 * `node --jitless --max-old-space-size=4096 --import tsx bench/normalizeFloor.ts [--texts]`:
 * how far `normalizeAllData` is from the least any normalizer of the same reply must do, as
 * ratios to JSON.parse of the reply (median of interleaved runs, a fresh reply each).
 *
 * - nested texts: JSON.parse of every list text of the tasks, nothing else;
 * - bare pass: the task records built from the reply without one check (no normalizer: it
 *   accepts nothing but the generated reply), the list texts decoded as above;
 * - bare pass with checks: the same with the kind checks that an exactly equal result needs
 *   (each comment's five fields and prototype, each task field's kind).
 *
 * `--texts` sends comments and attachments as JSON text, the way the demo server does;
 * `--arrays` sends every list as a list (no server does: it shows what the texts cost).
 */
import { normalizeAllData } from '../src/core/normalizeAllData';
import { generateOrganization } from './generateOrganization';

type Wire = Record<string, unknown>;

const RUNS = 11;
const LIST_TEXTS = [
  'assignee_ids',
  'assignee_done_ids',
  'notify_manager_ids',
  'label_ids',
  'subtasks',
  'comments',
  'attachments',
];

const organization = generateOrganization({ referenceDate: new Date('2025-06-15T10:00:00.000Z') });
if (process.argv.includes('--texts')) {
  for (const task of organization.tasks as unknown as Wire[]) {
    task.comments = JSON.stringify(task.comments);
    task.attachments = JSON.stringify(task.attachments);
  }
}
if (process.argv.includes('--arrays')) {
  for (const task of organization.tasks as unknown as Wire[]) {
    for (const name of LIST_TEXTS) {
      if (typeof task[name] === 'string') task[name] = JSON.parse(task[name] as string);
    }
  }
}
const wireText = JSON.stringify(organization);

const decodedList = (value: unknown): Wire[] =>
  typeof value === 'string'
    ? value === '[]'
      ? []
      : (JSON.parse(value) as Wire[])
    : (value as Wire[]);

function nestedTexts(reply: Wire): void {
  for (const task of reply.tasks as Wire[]) {
    for (const name of LIST_TEXTS) {
      const value = task[name];
      if (typeof value === 'string' && value !== '[]') JSON.parse(value);
    }
  }
}

let mismatches = 0;

function isHeldComment(comment: Wire): boolean {
  const id = comment.id;
  const userId = comment.userId;
  return (
    (typeof id === 'string' || typeof id === 'number') &&
    (typeof userId === 'string' || typeof userId === 'number') &&
    typeof comment.userName === 'string' &&
    typeof comment.text === 'string' &&
    typeof comment.createdAt === 'string' &&
    (comment as { __proto__?: unknown }).__proto__ === Object.prototype
  );
}

function hasTaskKinds(task: Wire): boolean {
  return (
    typeof task.title === 'string' &&
    typeof task.description === 'string' &&
    typeof task.location === 'string' &&
    typeof task.created_at === 'string' &&
    typeof task.type === 'string' &&
    typeof task.priority === 'string' &&
    typeof task.status === 'string' &&
    typeof task.due_date === 'string' &&
    typeof task.start_date === 'string' &&
    task.dueDate === undefined &&
    task.startDate === undefined &&
    task.assigneeIds === undefined &&
    task.createdAt === undefined &&
    task.completedAt === undefined
  );
}

function barePass(reply: Wire, checks: boolean): unknown[] {
  const tasks = reply.tasks as Wire[];
  const result = new Array(tasks.length);
  for (let index = 0; index < tasks.length; index++) {
    const task = tasks[index];
    if (checks && !hasTaskKinds(task)) mismatches++;
    const decodedSubtasks = decodedList(task.subtasks);
    const subtasks = new Array(decodedSubtasks.length);
    for (let at = 0; at < decodedSubtasks.length; at++) {
      const subtask = decodedSubtasks[at];
      subtasks[at] =
        subtask.due_date === ''
          ? { id: subtask.id, title: subtask.title, status: subtask.status }
          : {
              id: subtask.id,
              title: subtask.title,
              status: subtask.status,
              dueDate: subtask.due_date,
            };
    }
    const wireComments = decodedList(task.comments);
    const comments = new Array(wireComments.length);
    for (let at = 0; at < wireComments.length; at++) {
      const comment = wireComments[at];
      if (checks && !isHeldComment(comment)) mismatches++;
      comments[at] = comment;
    }
    const wireAttachments = decodedList(task.attachments);
    const attachments = new Array(wireAttachments.length);
    for (let at = 0; at < wireAttachments.length; at++) {
      const attachment = wireAttachments[at];
      attachments[at] = {
        id: attachment.attachment_id,
        name: attachment.file_name,
        size: attachment.file_size,
        type: attachment.mime_type,
        path: attachment.file_path,
      };
    }
    result[index] = {
      id: task.id,
      title: task.title,
      dueDate: task.due_date,
      startDate: task.start_date,
      assigneeIds: decodedList(task.assignee_ids),
      assigneeDoneIds: decodedList(task.assignee_done_ids),
      notifyManagerIds: decodedList(task.notify_manager_ids),
      labelIds: decodedList(task.label_ids),
      createdAt: task.created_at,
      completedAt: task.completed_at,
      createdBy: task.created_by,
      notifyOnChange: task.notify_on_change,
      recurrence: task.recurrence,
      priority: task.priority,
      type: task.type,
      status: task.status,
      location: task.location,
      description: task.description,
      archived: task.archived === 1,
      attachments,
      subtasks,
      comments,
    };
  }
  return result;
}

const steps: [string, (reply: Wire) => unknown][] = [
  ['normalizeAllData', (reply) => normalizeAllData(reply)],
  ['nested texts (JSON.parse of each)', nestedTexts],
  ['bare pass (tasks, no checks)', (reply) => barePass(reply, false)],
  ['bare pass with the checks', (reply) => barePass(reply, true)],
];
const times = new Map<string, number[]>([['JSON.parse of the reply', []]]);
for (const [name] of steps) times.set(name, []);
// Kept like the data set the app holds, so that the heap is of the app's size.
const held = normalizeAllData(JSON.parse(wireText));
for (let run = 0; run < RUNS; run++) {
  let start = performance.now();
  JSON.parse(wireText);
  times.get('JSON.parse of the reply')?.push(performance.now() - start);
  // Rotated, so that none of them always runs after the same one.
  for (let step = 0; step < steps.length; step++) {
    const [name, work] = steps[(step + run) % steps.length];
    const reply = JSON.parse(wireText) as Wire;
    start = performance.now();
    work(reply);
    times.get(name)?.push(performance.now() - start);
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const decode = median(times.get('JSON.parse of the reply') ?? []);
const engine = process.execArgv.includes('--jitless') ? 'node --jitless' : 'node';
console.log(`${engine}, ${held.tasks?.length ?? 0} tasks, median of ${RUNS} runs`);
for (const [name, values] of times) {
  const ms = median(values);
  console.log(`${name.padEnd(36)} ${ms.toFixed(1).padStart(7)} ms  ${(ms / decode).toFixed(3)} ×`);
}
if (mismatches > 0) console.log(`(${mismatches} records would not be held as they are)`);
