/*
 * Checks that the attachments, subtasks and comments of a normalized task stay undecoded until
 * they are read, and that a reader cannot tell them from ordinary fields. The tasks come from wire
 * records whose lists are JSON texts. The tests go from counting the decodes, through comparing
 * with a reference normalizer and copying in several ways, to writing, deleting and inheriting the
 * fields.
 */
import { normalizeTasks } from './normalizeTasks';
import type { Task } from './records';
import { normalizeTasks as readByTheRules } from './testing/normalizeReference';

const COMMENT = { id: 1, userId: 2, userName: 'Jan', text: 'Hotovo?', createdAt: '2025-03-02' };
const ATTACHMENT = { id: 5, name: 'revize.pdf', size: 2048, type: 'application/pdf' };
const SUBTASK = { id: '1', title: 'Objednat technika' };

/** Two tasks as the server sends them: every list a JSON text, one of them broken. */
const wireTasks = () => [
  {
    id: 1,
    title: 'Revize kotle',
    attachments: JSON.stringify([ATTACHMENT]),
    subtasks: JSON.stringify([SUBTASK]),
    comments: JSON.stringify([COMMENT]),
  },
  { id: 2, title: 'Úklid', attachments: '[{', subtasks: '[]', comments: '[{"id":7}]' },
];

const LISTS_OF_FIRST = {
  attachments: [ATTACHMENT],
  subtasks: [SUBTASK],
  comments: [COMMENT],
};

describe('the list texts of tasks, decoded when first read', () => {
  test('normalizing decodes none of them; a read decodes that list of that task only', () => {
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const [first] = normalizeTasks(wireTasks());
      expect(parse).not.toHaveBeenCalled();
      expect(first.comments).toEqual([COMMENT]);
      expect(first.comments).toEqual([COMMENT]);
      // Two reads of one list leave a single parse call, so the first result was kept. The other
      // two lists of this task and those of the second task were not touched.
      expect(parse.mock.calls).toEqual([[JSON.stringify([COMMENT])]]);
    } finally {
      // Restored even when an expectation fails, or the spy would stay on the global JSON for the
      // tests that follow.
      parse.mockRestore();
    }
  });

  test('every list reads as reading the fields rule by rule gives, broken texts too', () => {
    const tasks = normalizeTasks(wireTasks());
    expect(tasks).toStrictEqual(readByTheRules(wireTasks()));
    // The comment text holds just an id. It must give one comment, so two equally empty results
    // could not pass here.
    expect(tasks[1].comments).toHaveLength(1);
  });

  test('each read gives the same list, which stays as changed in place', () => {
    const [task] = normalizeTasks(wireTasks());
    const comments = task.comments;
    expect(task.comments).toBe(comments);
    comments.push({ ...COMMENT, id: 2 });
    expect(task.comments).toHaveLength(2);
  });

  test.each<[string, (task: Task) => unknown]>([
    ['a spread copy', (task) => ({ ...task })],
    ['Object.assign', (task) => Object.assign({}, task)],
    ['a JSON round trip', (task) => JSON.parse(JSON.stringify(task))],
    ['structuredClone', (task) => structuredClone(task)],
    ['its entries', (task) => Object.fromEntries(Object.entries(task))],
  ])('%s gives the plain record with the lists, fields in order', (_case, copy) => {
    const [task] = normalizeTasks(wireTasks());
    const copied = copy(task) as Record<string, unknown>;
    expect(Object.keys(copied)).toEqual(Object.keys(task));
    expect(Object.keys(copied).slice(-3)).toEqual(['attachments', 'subtasks', 'comments']);
    expect(copied).toMatchObject(LISTS_OF_FIRST);
    for (const name of ['attachments', 'subtasks', 'comments']) {
      // A getter's descriptor has no "writable", so this shows that the copy holds plain values
      // and no accessors.
      expect(Object.getOwnPropertyDescriptor(copied, name)).toHaveProperty('writable', true);
    }
  });

  test('a written field holds what was written, a text too, and leaves other tasks alone', () => {
    const [first, second] = normalizeTasks(wireTasks());
    const written = first as unknown as Record<string, unknown>;
    // The setter replaces the accessor with a plain value on this task, so the text is not decoded
    // at the next read.
    written.comments = '[{"id":9}]';
    written.subtasks = undefined;
    expect(first.comments).toBe('[{"id":9}]');
    expect(first.subtasks).toBeUndefined();
    // Redefining a field keeps its place among the keys, even when the value written is undefined.
    expect(Object.keys(first).slice(-3)).toEqual(['attachments', 'subtasks', 'comments']);
    expect(first.attachments).toEqual([ATTACHMENT]);
    expect(second.comments).toHaveLength(1);
    delete written.attachments;
    expect(first).not.toHaveProperty('attachments');
  });

  test('a record made with a task as its prototype reads the lists and writes its own', () => {
    const [task] = normalizeTasks(wireTasks());
    const derived = Object.create(task) as Task;
    expect(derived.subtasks).toEqual([SUBTASK]);
    // The setter runs with the derived record as "this", so the new list lands there and the
    // prototype keeps its own.
    derived.subtasks = [];
    expect(derived.subtasks).toEqual([]);
    expect(task.subtasks).toEqual([SUBTASK]);
  });

  test('lists given as lists, and a task without an id or a title, read as the texts would', () => {
    const [given, untitled] = normalizeTasks([
      { id: 1, title: 'Revize kotle', ...LISTS_OF_FIRST, attachments: [ATTACHMENT] },
      { comments: JSON.stringify([COMMENT]) },
    ]);
    expect(given).toMatchObject(LISTS_OF_FIRST);
    expect(untitled).not.toHaveProperty('id');
    expect(untitled.comments).toEqual([COMMENT]);
    expect(Object.keys(untitled).slice(-3)).toEqual(['attachments', 'subtasks', 'comments']);
  });
});
