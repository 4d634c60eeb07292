/*
 * Pins down the record sent when a task is saved: which fields go out, in what order, and what
 * replaces a missing value. One case passes a task through normalizeTasks first, as a held task
 * would be; the others give drafts directly, some with values outside the declared types. The last
 * case guards the caller's object against changes.
 */
import { normalizeTasks } from './normalizeTasks';
import { taskToApiPayload } from './taskPayload';

describe('taskToApiPayload', () => {
  test('a held task goes out with every field, in the agreed order', () => {
    const [task] = normalizeTasks([
      {
        id: 8,
        title: 'Výměna filtrů',
        startDate: '2025-06-01',
        dueDate: '2025-06-03',
        assigneeIds: [1],
        assigneeDoneIds: [1],
        recurrence: 'yearly',
        createdAt: '2025-05-01T00:00:00.000Z',
        createdBy: 3,
        attachments: [
          { id: 4, name: 'foto.jpg', size: 10, type: 'image/jpeg', url: 'https://x.cz/4' },
        ],
        subtasks: [{ id: 1, title: 'Koupit' }],
      },
    ]);
    const payload = taskToApiPayload(task);
    // Object.keys lists these names in the order they were assigned, so moving an assignment
    // inside taskToApiPayload fails this check.
    expect(Object.keys(payload)).toEqual([
      'id',
      'title',
      'priority',
      'type',
      'location',
      'startDate',
      'dueDate',
      'description',
      'status',
      'notifyOnChange',
      'assigneeIds',
      'notifyManagerIds',
      'labelIds',
      'recurrence',
      'attachments',
      'comments',
      'subtasks',
      'createdAt',
      'createdBy',
      'completedAt',
      'archived',
      'assigneeDoneIds',
    ]);
    // The subtask id is text here because normalizeTasks turned 1 into "1"; the payload passes
    // subtasks on as they are.
    expect(payload).toMatchObject({
      id: 8,
      recurrence: 'yearly',
      attachments: [
        { id: 4, name: 'foto.jpg', size: 10, type: 'image/jpeg', url: 'https://x.cz/4' },
      ],
      subtasks: [{ id: '1', title: 'Koupit' }],
      createdBy: 3,
      assigneeDoneIds: [1],
    });
  });

  test('a new task from the form: defaults, and fields without a value left out', () => {
    const payload = taskToApiPayload({
      title: 'Nový',
      recurrence: null,
      createdBy: undefined,
      dueDate: '',
    });
    // The JSON round trip compares what would really be sent, since stringify drops undefined
    // fields. The empty due date stays because only null and undefined count as missing, while the
    // null recurrence is left out and the undefined author becomes null.
    expect(JSON.parse(JSON.stringify(payload))).toEqual({
      title: 'Nový',
      priority: 'Střední',
      type: 'plánovaný',
      location: '',
      dueDate: '',
      description: '',
      status: 'NOVÝ',
      notifyOnChange: true,
      assigneeIds: [],
      notifyManagerIds: [],
      labelIds: [],
      attachments: [],
      comments: [],
      subtasks: [],
      createdBy: null,
      completedAt: null,
      archived: false,
    });
  });

  // The flags compare exactly, each leaning to its own default: 0 is not false, so notification
  // stays on, and 1 is not true, so the task is not archived. A list held as text becomes an empty
  // list and is not parsed.
  test.each([
    ['notifyOnChange', { notifyOnChange: false }, false],
    ['notifyOnChange', { notifyOnChange: 0 }, true],
    ['archived', { archived: true }, true],
    ['archived', { archived: 1 }, false],
    ['assigneeIds', { assigneeIds: '[1]' }, []],
  ] as const)('%s of %p is sent as %p', (field, task, expected) => {
    // Drafts from older code paths may still hold wire forms.
    expect(taskToApiPayload(task as never)[field]).toEqual(expected);
  });

  // The unknown field "extra" must disappear, and absent data, path or url must not appear as
  // empty keys.
  test('attachments go out with only the fields that have a value; the content goes when held', () => {
    const payload = taskToApiPayload({
      attachments: [
        {
          id: 'n1',
          name: 'novy.txt',
          size: 3,
          type: 'text/plain',
          data: 'data:text/plain;base64,QUJD',
        },
        {
          id: 2,
          name: 'stary.pdf',
          size: 9,
          type: 'application/pdf',
          path: '/f/2',
          extra: 'x',
        } as never,
      ],
    });
    expect(payload.attachments).toEqual([
      {
        id: 'n1',
        name: 'novy.txt',
        size: 3,
        type: 'text/plain',
        data: 'data:text/plain;base64,QUJD',
      },
      { id: 2, name: 'stary.pdf', size: 9, type: 'application/pdf', path: '/f/2' },
    ]);
  });

  test('the task is not changed', () => {
    const task = {
      title: 'T',
      attachments: [{ id: 1, name: 'a', size: 1, type: 't', data: 'QQ==' }],
    };
    // A deep copy taken before the call shares no objects with the task, so a change inside the
    // attachment would show as well.
    const copy = JSON.parse(JSON.stringify(task));
    taskToApiPayload(task);
    expect(task).toEqual(copy);
  });
});
