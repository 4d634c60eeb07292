/*
 * Fixes how task records from the wire become held tasks, and how the list, attachment and subtask
 * helpers behave when called directly. Most cases pass a single small record through
 * normalizeTasks and look at one field, so a row shows one rule: which spelling wins, what a wrong
 * kind of value turns into, or which default applies. Others check the shape of the result itself:
 * field order, lists without gaps, plain prototypes and an untouched input.
 */
import {
  normalizeAttachment,
  normalizeSubtasksPayload,
  normalizeTasks,
  parseJsonField,
} from './normalizeTasks';

const FALLBACK = ['fallback'];

describe('parseJsonField', () => {
  // JSON that parses to a record is treated like JSON that does not parse: both give the fallback.
  // A real list is passed through with its elements unchecked, so filtering them is up to the
  // caller.
  test.each([
    ['a JSON text of a list', '[1, 2]', [1, 2]],
    ['a list', ['a', 3], ['a', 3]],
    ['a JSON text of a record', '{"a":1}', FALLBACK],
    ['a text that is not JSON', '[1,', FALLBACK],
    ['a number', 5, FALLBACK],
    ['null', null, FALLBACK],
    ['absent', undefined, FALLBACK],
  ])('%s', (_case, value, expected) => {
    expect(parseJsonField(value, FALLBACK)).toEqual(expected);
  });
});

describe('normalizeTasks', () => {
  test('a task in snake case with JSON-text lists becomes the held record, fields in order', () => {
    const [task] = normalizeTasks([
      {
        id: 12,
        title: 'Revize kotle',
        due_date: ' 2025-03-10 ',
        start_date: '2025-03-01',
        assignee_ids: '[3,"4"]',
        assignee_done_ids: '[]',
        notify_manager_ids: '["9"]',
        label_ids: '[1]',
        created_at: '2025-02-01T08:00:00.000Z',
        completed_at: null,
        created_by: 2,
        notify_on_change: 0,
        recurrence: 'monthly',
        priority: 'Vysoká',
        type: 'mimo plán',
        status: 'ROZPRACOVANÝ',
        location: 'Kotelna',
        description: 'Roční revize',
        archived: 0,
        attachments_list:
          '[{"attachment_id":5,"file_name":"revize.pdf","file_size":"2048","mime_type":"application/pdf","file_path":" /files/5 "}]',
        subtasks: '[{"id":1,"title":"Objednat technika","due_date":"2025-03-05"}]',
        comments:
          '[{"id":1,"userId":2,"userName":"Jan","text":"Hotovo?","createdAt":"2025-03-02"}]',
        extra_column: 'dropped',
      },
    ]);
    // Key order is checked separately because toEqual ignores it. The three lists come last since
    // they are added to the task after its other fields, and `extra_column` is missing because
    // unknown columns of a task are not copied.
    expect(Object.keys(task)).toEqual([
      'id',
      'title',
      'dueDate',
      'startDate',
      'assigneeIds',
      'assigneeDoneIds',
      'notifyManagerIds',
      'labelIds',
      'createdAt',
      'completedAt',
      'createdBy',
      'notifyOnChange',
      'recurrence',
      'priority',
      'type',
      'status',
      'location',
      'description',
      'archived',
      'attachments',
      'subtasks',
      'comments',
    ]);
    // Ids keep their kind in id lists, attachments and comments: 3 stays a number and '4' a text.
    // A subtask's id is the exception and becomes the text '1'.
    expect(task).toEqual({
      id: 12,
      title: 'Revize kotle',
      dueDate: '2025-03-10',
      startDate: '2025-03-01',
      assigneeIds: [3, '4'],
      assigneeDoneIds: [],
      notifyManagerIds: ['9'],
      labelIds: [1],
      createdAt: '2025-02-01T08:00:00.000Z',
      completedAt: null,
      createdBy: 2,
      // Only a JSON false switches e-mails off.
      notifyOnChange: true,
      recurrence: 'monthly',
      priority: 'Vysoká',
      type: 'mimo plán',
      status: 'ROZPRACOVANÝ',
      location: 'Kotelna',
      description: 'Roční revize',
      archived: false,
      attachments: [
        { id: 5, name: 'revize.pdf', size: 2048, type: 'application/pdf', path: '/files/5' },
      ],
      subtasks: [{ id: '1', title: 'Objednat technika', dueDate: '2025-03-05' }],
      comments: [{ id: 1, userId: 2, userName: 'Jan', text: 'Hotovo?', createdAt: '2025-03-02' }],
    });
  });

  // Id and title have no default: a task without them is still held, but lacks those fields. The
  // other fields are present, so screens can read them without a check.
  test('an empty wire task gets the defaults', () => {
    expect(normalizeTasks([{}])).toEqual([
      {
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
      },
    ]);
  });

  // For `startDate: ' '` the trimmed start is '', so the start takes the trimmed due date, also
  // ''. The due date falls back to the raw camel-case start and becomes ' '. The two fallbacks
  // thus read different values, and swapping one for the other changes this row.
  test.each([
    ['only a start date', { startDate: '2025-01-02' }, '2025-01-02', '2025-01-02'],
    ['only a due date', { due_date: '2025-01-05' }, '2025-01-05', '2025-01-05'],
    ['neither', { dueDate: '', startDate: ' ' }, ' ', ''],
    // The due date falls back to the camel-case start only, and takes it untrimmed.
    ['only a snake-case start date', { start_date: '2025-01-02' }, '', '2025-01-02'],
    ['camel case wins even when empty', { dueDate: '', due_date: '2025-09-09' }, '', ''],
  ])('dates: %s', (_case, wire, dueDate, startDate) => {
    const [task] = normalizeTasks([wire]);
    expect([task.dueDate, task.startDate]).toEqual([dueDate, startDate]);
  });

  // The comparison is strict, with no conversion of texts, so '1' and 'true' leave the task
  // unarchived.
  test.each([
    [true, true],
    [1, true],
    ['1', false],
    ['true', false],
    [0, false],
    [null, false],
  ])('archived %p counts as %p', (archived, expected) => {
    expect(normalizeTasks([{ archived }])[0].archived).toBe(expected);
  });

  // Null falls through `??` to the other spelling, which is absent here, and undefined is not
  // false, so e-mails stay on. The check runs once for each spelling.
  test.each([
    [false, false],
    [0, true],
    ['0', true],
    [null, true],
  ])('notifyOnChange %p is held as %p', (notifyOnChange, expected) => {
    expect(normalizeTasks([{ notifyOnChange }])[0].notifyOnChange).toBe(expected);
    expect(normalizeTasks([{ notify_on_change: notifyOnChange }])[0].notifyOnChange).toBe(expected);
  });

  // Text values are decoded when the field is first read, so it is the read in the assertion that
  // meets the broken JSON. It must give an empty list there and not throw.
  test.each([
    ['attachments as JSON of a record', { attachments: '{"id":1}' }, 'attachments'],
    ['attachments as broken JSON', { attachments: '[{' }, 'attachments'],
    ['attachments as a number', { attachments: 3 }, 'attachments'],
    ['comments as JSON of a record', { comments: '{"id":1,"text":"x"}' }, 'comments'],
    ['subtasks as broken JSON', { subtasks: 'nope' }, 'subtasks'],
  ] as const)('%s give an empty list', (_case, wire, field) => {
    expect(normalizeTasks([wire])[0][field]).toEqual([]);
  });

  // False is not null, so `??` does not pass over it and the kind check has to reject it. For
  // `dueDate: false` the due date counts as empty and the start date takes its place. Recurrence
  // is checked for being a text, not against known values, so 'weekly' is held as it came. A title
  // or id of the wrong kind leaves the field out.
  test.each([
    // Some drivers send false for "nothing": it must not become the text "false".
    ['completedAt false', { completedAt: false }, 'completedAt', null],
    ['recurrence false', { recurrence: false }, 'recurrence', null],
    ['dueDate false', { dueDate: false, startDate: '2025-01-01' }, 'dueDate', '2025-01-01'],
    ['an unknown recurrence', { recurrence: 'weekly' }, 'recurrence', 'weekly'],
    ['status as a number', { status: 3 }, 'status', '3'],
    ['priority as a record', { priority: { name: 'Vysoká' } }, 'priority', 'Střední'],
    ['title as a list', { title: ['A'] }, 'title', undefined],
    ['id as a record', { id: { id: 1 } }, 'id', undefined],
    ['createdBy as a flag', { createdBy: true }, 'createdBy', null],
  ] as const)('a value of the wrong kind: %s', (_case, wire, field, expected) => {
    expect(normalizeTasks([wire])[0][field]).toEqual(expected);
  });

  // The two spellings are not merged: once `assigneeIds` is present, the 9 in `assignee_ids` is
  // not looked at.
  test('camel-case lists win over snake case, and elements that are not ids are left out', () => {
    const [task] = normalizeTasks([{ assigneeIds: [1, null, { id: 2 }, 'x'], assignee_ids: [9] }]);
    expect(task.assigneeIds).toEqual([1, 'x']);
  });

  // The copy is taken before the call, so a normalizer that wrote into the caller's records would
  // show up in the second comparison. The empty list in the input is an object too and has to be
  // ruled out as an array.
  test('elements that are not records are skipped and the input is not changed', () => {
    const wire = [null, 7, 'task', [], { id: 1, assignee_ids: '[1]' }];
    const copy = JSON.parse(JSON.stringify(wire));
    expect(normalizeTasks(wire).map((task) => task.id)).toEqual([1]);
    expect(wire).toEqual(copy);
  });

  // A decoded list made up of texts and numbers is kept as it is; the first element of another
  // kind makes the code copy the usable ids to a new list. So '[1,null,{"id":2},"x",[3]]' stops at
  // null and is copied as [1, 'x'].
  test.each([
    ['a JSON text with elements that are not ids', '[1,null,{"id":2},"x",[3]]', [1, 'x']],
    ['a JSON text with blanks', ' [ 4 , "5" ] ', [4, '5']],
    ['an empty JSON list', '[]', []],
    ['a JSON text of a record', '{"0":1}', []],
  ])('id lists: %s', (_case, assignee_ids, expected) => {
    expect(normalizeTasks([{ assignee_ids }])[0].assigneeIds).toEqual(expected);
  });

  // Kept records move to the front and the length is cut afterwards. In the subtasks' text the
  // record at index 1 overwrites the 3 at index 0, because a decoded list is reused in place;
  // without the cut, the old record and "x" would stay behind it.
  test('lists that skip elements have no gaps and no spare length', () => {
    const [task] = normalizeTasks([
      {
        attachments: [7, { id: 1 }, null],
        subtasks: '[3,{"id":1},"x"]',
        comments: ['x', { id: 1, userId: 2, userName: 'A', text: 'T', createdAt: 'C' }, null],
      },
      'not a task',
    ]);
    for (const list of [task.attachments, task.subtasks, task.comments]) {
      // Object.keys lists the indexes that hold an element, so a record left at its old place
      // would give '1' here.
      expect(Object.keys(list)).toEqual(['0']);
    }
    // The task list is allocated for three elements and cut to the one that is a record.
    expect(normalizeTasks([1, {}, 2])).toHaveLength(1);
  });

  // A record without the plain prototype takes the slower route through ownFields. Read directly,
  // the second row would pick up the inherited title, status and due date.
  test.each([
    ['no prototype', null],
    [
      'a prototype with fields of its own',
      { title: 'Zděděný', status: 'SPLNĚNÝ', due_date: ' 1 ' },
    ],
  ])('a record with %s is read by its own fields only', (_case, prototype) => {
    // Object.create sets the prototype and Object.assign adds the own fields. The subtask is made
    // the same way, so the rule is checked at both levels.
    const make = (fields: object) => Object.assign(Object.create(prototype), fields);
    const [task] = normalizeTasks([make({ id: 3, subtasks: [make({ id: 4 })] })]);
    expect(task).not.toHaveProperty('title');
    expect([task.id, task.status, task.dueDate]).toEqual([3, 'NOVÝ', '']);
    expect(task.subtasks).toEqual([{ id: '4', title: '' }]);
    expect(Object.getPrototypeOf(task)).toBe(Object.prototype);
  });

  // The record has to come from JSON.parse, which makes "__proto__" an ordinary own field; in an
  // object literal the same key would set the prototype. Reading `__proto__` on such a comment
  // gives that field and not Object.prototype, so the comment is copied without it and not held as
  // it is.
  test('a comment is never held with a "__proto__" field of its own', () => {
    const [task] = normalizeTasks([
      JSON.parse(
        '{"comments":[{"id":1,"userId":2,"userName":"A","text":"T","createdAt":"C","__proto__":{"isAdmin":true}}]}',
      ),
    ]);
    const [comment] = task.comments;
    expect(Object.prototype.hasOwnProperty.call(comment, '__proto__')).toBe(false);
    expect(Object.getPrototypeOf(comment)).toBe(Object.prototype);
    expect(comment).toEqual({ id: 1, userId: 2, userName: 'A', text: 'T', createdAt: 'C' });
  });

  // The outer value has to be a real array. JSON text is decoded for the list fields inside a
  // task, not for the task list itself.
  test.each([[null], [{}], ['tasks'], [7]])(
    'a value %p that is not a list gives no tasks',
    (value) => {
      expect(normalizeTasks(value)).toEqual([]);
    },
  );
});

describe('normalizeAttachment', () => {
  // Unlike a news attachment, one without an id or a name is kept, with empty texts in their
  // place. The choice between spellings stops at the first value that is not null or undefined, so
  // `url: ''` hides `file_url` and no address is held.
  test.each([
    ['both spellings absent', {}, { id: '', name: '', size: 0, type: 'application/octet-stream' }],
    [
      'camel case wins',
      {
        id: 1,
        attachment_id: 2,
        name: 'a.txt',
        file_name: 'b.txt',
        size: 3,
        file_size: 4,
        type: 'text/plain',
        mime_type: 'x/y',
      },
      { id: 1, name: 'a.txt', size: 3, type: 'text/plain' },
    ],
    [
      'content_type as last MIME source',
      { content_type: 'image/png' },
      { id: '', name: '', size: 0, type: 'image/png' },
    ],
    [
      'content from base64, blank addresses dropped',
      { base64: 'QUJD', path: '  ', url: '', file_url: 'https://x.cz/f' },
      { id: '', name: '', size: 0, type: 'application/octet-stream', data: 'QUJD' },
    ],
    [
      'data wins over the other content fields',
      { data: 'data:text/plain;base64,QQ==', attachment_data: 'QUI=', content: 'QUJD' },
      {
        id: '',
        name: '',
        size: 0,
        type: 'application/octet-stream',
        data: 'data:text/plain;base64,QQ==',
      },
    ],
    [
      'url from file_url, trimmed',
      { file_url: ' https://x.cz/soubor.pdf ', size: 'velký' },
      {
        id: '',
        name: '',
        size: 0,
        type: 'application/octet-stream',
        url: 'https://x.cz/soubor.pdf',
      },
    ],
  ])('%s', (_case, wire, expected) => {
    expect(normalizeAttachment(wire)).toEqual(expected);
  });
});

describe('normalizeSubtasksPayload', () => {
  // Null inside the list becomes a blank subtask, whereas other elements that are not records are
  // skipped. Id and title are turned into texts, 4 into '4'. A status or due date without a usable
  // value is left out of the record, not held as an empty text.
  test.each([
    ['an empty record', {}, { id: '', title: '' }],
    ['null', null, { id: '', title: '' }],
    [
      'numbers as texts',
      { id: 4, title: 12, status: 'SPLNĚNÝ' },
      { id: '4', title: '12', status: 'SPLNĚNÝ' },
    ],
    [
      'a blank due date counts as none',
      { id: 'a', title: 't', dueDate: '  ' },
      { id: 'a', title: 't' },
    ],
    // Only a missing dueDate falls back to due_date.
    [
      'an empty dueDate hides due_date',
      { id: 'a', title: 't', dueDate: '', due_date: '2025-01-01' },
      { id: 'a', title: 't' },
    ],
    [
      'due_date when dueDate is missing',
      { id: 'a', title: 't', due_date: ' 2025-01-01 ' },
      { id: 'a', title: 't', dueDate: '2025-01-01' },
    ],
  ])('%s', (_case, wire, expected) => {
    expect(normalizeSubtasksPayload([wire])).toEqual([expected]);
  });

  // The text holds a valid list and still gives nothing: decoding belongs to the task's `subtasks`
  // field, and this function takes a list that is already decoded.
  test('a value that is not a list gives no subtasks', () => {
    expect(normalizeSubtasksPayload('[{"id":1}]')).toEqual([]);
  });
});
