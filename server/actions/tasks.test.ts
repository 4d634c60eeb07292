/*
 * Runs the task actions end to end: each group starts a test server with seeded data, signs in an
 * administrator, a manager and a worker as needed, and sends actions with their tokens. What was
 * stored is read back through get_all, get_task or the audit log, or straight from the database
 * where no reply would show it. Groups that start one server in beforeAll share its data, so their
 * tests use ids of their own or allow for earlier changes; the rights group starts a new server
 * for each test. The seed's people and tasks are named by id: the worker is 6, the manager 3, and
 * task 1 is the town hall roof.
 */
import {
  ADMIN,
  findById,
  jsonList,
  MANAGER,
  queryDatabase,
  startTestServer,
  WORKER,
  type TestServer,
  type WireRecord,
} from '../testSupport';

const PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

/**
 * A complete task as the client sends it, assigned to the worker. `fields` is spread last, so a
 * test names only what it changes; a test that saves more than one task has to pass its own id.
 */
function newTask(fields: WireRecord = {}): WireRecord {
  return {
    id: 'k3j9x2',
    title: 'Nový úkol',
    priority: 'Střední',
    type: 'plánovaný',
    location: '',
    startDate: '2025-03-05T09:00:00.000Z',
    dueDate: '2025-03-07T09:00:00.000Z',
    description: '',
    status: 'NOVÝ',
    notifyOnChange: true,
    assigneeIds: [6],
    notifyManagerIds: [],
    labelIds: [],
    attachments: [],
    comments: [],
    subtasks: [],
    createdAt: '2025-03-05T09:00:00.000Z',
    createdBy: null,
    completedAt: null,
    archived: false,
    ...fields,
  };
}

/**
 * Reads the task out of get_all, so it comes in the database's column names and only if the
 * token's user may see it.
 */
async function taskOf(t: TestServer, token: string, id: unknown): Promise<WireRecord> {
  const all = await t.call('get_all', {}, token);
  return findById(all.body.tasks, id);
}

// The three replies are fetched once and only read afterwards, so these tests don't depend on
// their order.
describe('get_all', () => {
  let t: TestServer;
  let all: WireRecord;
  const tokens: Record<string, string> = {};
  const replies: Record<string, WireRecord> = {};
  beforeAll(async () => {
    t = await startTestServer();
    for (const email of [ADMIN, MANAGER, WORKER]) {
      tokens[email] = await t.login(email);
      replies[email] = (await t.call('get_all', {}, tokens[email])).body;
    }
    all = replies[WORKER];
  });
  afterAll(() => t.close());

  // Ids arrive as numbers for seeded tasks and as strings for others; as sorted strings two lists
  // compare whatever their order.
  const idsOf = (list: unknown) => (list as WireRecord[]).map((item) => String(item.id)).sort();

  test('an administrator gets every task of the organization, archived ones too', () => {
    // Counted in the database itself, so the expected number doesn't come from the reply under
    // test.
    const [{ n }] = queryDatabase<{ n: number }>(t.dataDir, 'SELECT COUNT(*) AS n FROM tasks');
    const tasks = replies[ADMIN].tasks as WireRecord[];
    expect(tasks).toHaveLength(n);
    // Without an archived task in the data, the equal count would say nothing about archived ones.
    expect(tasks.some((task) => task.archived === 1)).toBe(true);
  });

  test.each([
    ['the worker', WORKER],
    ['the manager', MANAGER],
    ['the administrator', ADMIN],
  ])('%s gets exactly the tasks get_task opens, and only their urgencies', async (_who, email) => {
    // The administrator's list stands for all the tasks there are, which the test before this one
    // checks. Each is then asked for with the person's own token.
    const everything = replies[ADMIN];
    const opened: string[] = [];
    for (const task of everything.tasks as WireRecord[]) {
      const reply = await t.call('get_task', { id: task.id }, tokens[email]);
      if (reply.body.success === true) opened.push(String(task.id));
    }
    const reply = replies[email];
    expect(idsOf(reply.tasks)).toEqual(opened.sort());
    const shown = new Set(opened);
    // Filtering keeps the order, so the person's urgencies must also come in the same order as the
    // administrator's.
    expect(reply.urgency_sends).toEqual(
      (everything.urgency_sends as WireRecord[]).filter((u) => shown.has(String(u.task_id))),
    );
  });

  test('the worker gets no task of others, the manager also those of people below him', () => {
    const worker = replies[WORKER].tasks as WireRecord[];
    // `every` holds for an empty list too, so the list must first be shown to have tasks.
    expect(worker.length).toBeGreaterThan(0);
    expect(worker.every((task) => jsonList(task.assignee_ids).includes(6))).toBe(true);
    const manager = idsOf(replies[MANAGER].tasks);
    // 44: the worker's; 2: a worker two levels below, set by his own manager; 4: another department.
    expect(manager).toEqual(expect.arrayContaining(['44', '2']));
    expect(manager).not.toContain('4');
    expect(manager.length).toBeLessThan((replies[ADMIN].tasks as unknown[]).length);
  });

  test('everyone still gets all the people and the same definition', () => {
    for (const email of [MANAGER, WORKER]) {
      // Tasks are cut down by rights, people and definition are not: the replies must match the
      // administrator's in full.
      expect(replies[email].users).toEqual(replies[ADMIN].users);
      expect(replies[email].appDefinition).toEqual(replies[ADMIN].appDefinition);
    }
  });

  test('tasks use the database columns: snake case, lists as JSON text, flags as 1/0', () => {
    const roof = findById(all.tasks, 1);
    // The flags are not uniform: `archived` goes out as a number, `notify_on_change` as a boolean.
    // A change to either type would reach the client.
    expect(roof).toMatchObject({
      id: 1,
      status: 'ROZPRACOVANÝ',
      due_date: '2025-03-03T15:00:00.000Z',
      start_date: expect.any(String),
      created_by: 3,
      archived: 0,
      notify_on_change: true,
    });
    expect(roof).not.toHaveProperty('dueDate');
    expect(jsonList(roof.assignee_ids)).toEqual([6, 8]);
    expect(jsonList(roof.assignee_done_ids)).toEqual([8]);
    expect(jsonList(roof.label_ids)).toEqual([1, 5]);
    // Members inside the lists follow names of their own: subtasks and attachments use snake case,
    // comments camel case.
    expect(jsonList(roof.subtasks)[0]).toMatchObject({
      id: '1-1',
      status: 'SPLNĚNÝ',
      due_date: '2025-02-25',
    });
    expect(jsonList(roof.comments)[0]).toMatchObject({
      userId: 6,
      userName: 'Jakub Černý',
      createdAt: expect.any(String),
    });
    const [file] = jsonList(roof.attachments) as WireRecord[];
    expect(file).toMatchObject({
      attachment_id: '1-p1',
      file_name: 'Nabídka klempířství.pdf',
      mime_type: 'application/pdf',
    });
    // get_all describes files without their content; the content comes from get_task, as the
    // attachment tests below show.
    expect(file).not.toHaveProperty('data');
  });

  test('users go out as the client keeps them, without password or hash', () => {
    const worker = findById(all.users, 6);
    // Unlike tasks, people go out in camel case. Here too the flags are mixed: rights as 1 or 0,
    // the statistics switch as a boolean.
    expect(worker).toMatchObject({
      email: WORKER,
      supervisorId: 3,
      canEditTasks: 1,
      canPublishNews: 0,
      showExtendedStatistics: false,
    });
    // Searches the whole list as text, so a hash would be found under any name and at any depth,
    // for each user and not just this one.
    expect(JSON.stringify(all.users)).not.toMatch(/password|scrypt\$/i);
  });

  test('carries the definition, urgencies, the newest ten news with the rest announced, and the e-mail switch', () => {
    const definition = all.appDefinition as WireRecord;
    expect(definition.organizationName).toBe('Městský úřad Velmora');
    // The role levels come highest first, and the order is part of what is checked.
    expect((definition.roleTypes as WireRecord[]).map((r) => r.level)).toEqual([5, 4, 3, 2, 1, 0]);
    expect(definition.priorities).toContainEqual({ id: 3, name: 'Vysoká', color: '#dc2626' });
    expect((all.urgency_sends as WireRecord[])[0]).toEqual({
      id: 1,
      task_id: 1,
      user_id: 6,
      sent_at: expect.any(String),
    });
    // Ten is NEWS_PAGE_SIZE. `news_has_more` tells the client that older messages remain to be
    // asked for.
    expect(all.news_items).toHaveLength(10);
    expect(all.news_has_more).toBe(1);
    expect(all.global_email_enabled).toBe(1);
    const news = (all.news_items as WireRecord[])[0];
    expect(jsonList(news.recipient_ids)).toContain(6);
    expect(news).toHaveProperty('published_at');
  });

  test('a worker sees only the news addressed to them, and only their own reads', () => {
    for (const news of all.news_items as WireRecord[])
      expect(jsonList(news.recipient_ids)).toContain(6);
    // newsPageReply narrows the reads to the actor's own id for anyone who may not publish news.
    expect((all.news_reads as WireRecord[]).every((r) => r.user_id === 6)).toBe(true);
  });
});

// All tests here write to one server. Those that compare with earlier data read it just before
// their own save, because another test may have changed it.
describe('save_task', () => {
  let t: TestServer;
  let admin: string;
  let manager: string;
  let worker: string;
  beforeAll(async () => {
    t = await startTestServer();
    [admin, manager, worker] = await Promise.all([
      t.login(ADMIN),
      t.login(MANAGER),
      t.login(WORKER),
    ]);
  });
  afterAll(() => t.close());

  test('a manager creates a task under the id the client chose, with the manager as creator', async () => {
    // The client claims person 1 as the creator; the stored task must name 3, the manager whose
    // token made the call.
    const reply = await t.call(
      'save_task',
      { task: newTask({ id: 'abc123xyz', createdBy: 1 }) },
      manager,
    );
    expect(reply.body).toEqual({ success: true, id: 'abc123xyz' });
    expect(await taskOf(t, manager, 'abc123xyz')).toMatchObject({
      title: 'Nový úkol',
      created_by: 3,
      status: 'NOVÝ',
    });
  });

  test('a title with SQL in it is stored literally and harms nothing', async () => {
    // Holds both kinds of quotes, a statement end and a comment mark, so it would break a query
    // that had the title pasted into its text.
    const title = 'Robert\'); DROP TABLE tasks;-- " OR 1=1';
    expect(
      (await t.call('save_task', { task: newTask({ id: 'sql1', title }) }, manager)).body.success,
    ).toBe(true);
    expect((await taskOf(t, manager, 'sql1')).title).toBe(title);
    // More than 40 tasks still in the reply shows that the table and its rows survived the title.
    expect(((await t.call('get_all', {}, admin)).body.tasks as unknown[]).length).toBeGreaterThan(
      40,
    );
  });

  test('an assignee changes the status of their task; creation data stay the server’s', async () => {
    // Read before the save, since the creation time it holds is what the saved task must still
    // have.
    const roof = await taskOf(t, worker, 1);
    // Mixes what an assignee may change (status, done marks, completion time) with a false creator
    // and a creation time in 1999, which must both be ignored.
    const sent = {
      ...newTask({ id: 1, title: roof.title, assigneeIds: [6, 8] }),
      status: 'SPLNĚNÝ',
      assigneeDoneIds: [6, 8],
      completedAt: '2025-03-05T09:00:00.000Z',
      createdAt: '1999-01-01T00:00:00.000Z',
      createdBy: 6,
    };
    expect((await t.call('save_task', { task: sent }, worker)).body.success).toBe(true);
    const saved = await taskOf(t, worker, 1);
    expect(saved).toMatchObject({
      status: 'SPLNĚNÝ',
      completed_at: '2025-03-05T09:00:00.000Z',
      created_by: 3,
      created_at: roof.created_at,
    });
    // newTask sends an empty `comments` list, yet the two stored comments stay: saving a task
    // doesn't replace its discussion.
    expect(jsonList(saved.comments)).toHaveLength(2);
  });

  test('done marks of people no longer assigned are dropped', async () => {
    // Assigned are 6 and 7, marked done are 7 and 9. Mark 9 has no assignee behind it and goes, 6
    // was never marked, so [7] is left.
    await t.call(
      'save_task',
      { task: newTask({ id: 'done1', assigneeIds: [6, 7], assigneeDoneIds: [7, 9] }) },
      manager,
    );
    expect(jsonList((await taskOf(t, manager, 'done1')).assignee_done_ids)).toEqual([7]);
  });

  // The token is given as a function because this table is built before beforeAll has signed
  // anyone in; a plain variable would still be undefined here.
  test.each([
    [
      'a worker edits a task not assigned to them',
      () => worker,
      2,
      'Nemáte oprávnění upravovat tento úkol.',
    ],
    [
      'a worker (level 0) creates a task',
      () => worker,
      'novy-od-pracovnika',
      'Nemáte oprávnění zakládat nové úkoly.',
    ],
    [
      'a manager edits a task of another department',
      () => manager,
      8,
      'Nemáte oprávnění upravovat tento úkol.',
    ],
  ])('refused: %s', async (_label, who, id, message) => {
    // Compares all tasks as the administrator sees them, so the check catches a changed task as
    // well as one wrongly created.
    const before = (await t.call('get_all', {}, admin)).body.tasks as WireRecord[];
    const reply = await t.call('save_task', { task: newTask({ id, title: 'Přepsáno' }) }, who());
    expect(reply.body).toEqual({ success: false, error: message });
    expect((await t.call('get_all', {}, admin)).body.tasks).toEqual(before);
  });

  test('a manager edits a task of a subordinate', async () => {
    // Task 44 is assigned to the worker, who reports to this manager.
    const task = await taskOf(t, manager, 44);
    const reply = await t.call(
      'save_task',
      { task: newTask({ id: 44, title: `${String(task.title)} (upraveno)` }) },
      manager,
    );
    expect(reply.body.success).toBe(true);
  });

  // The first two rows get messages of their own. The last two don't fit the input schema, and
  // their message names the path of the field, so renaming a field changes what the user reads.
  test.each([
    [{ title: '   ' }, 'Zadejte název úkolu.'],
    [{ dueDate: 'zítra' }, 'Neplatný termín dokončení.'],
    [{ recurrence: 'weekly' }, 'Neplatná data požadavku (pole task.recurrence).'],
    [{ assigneeIds: 'all' }, 'Neplatná data požadavku (pole task.assigneeIds).'],
  ])('bad input %o is refused with a Czech message', async (fields, message) => {
    expect(
      (await t.call('save_task', { task: newTask({ id: 'bad1', ...fields }) }, manager)).body,
    ).toEqual({
      success: false,
      error: message,
    });
  });

  test('writes create and update entries with before and after snapshots in the client’s names', async () => {
    await t.call('save_task', { task: newTask({ id: 'hist1', title: 'Původní' }) }, manager);
    await t.call(
      'save_task',
      { task: newTask({ id: 'hist1', title: 'Nový název', status: 'ROZPRACOVANÝ' }) },
      manager,
    );
    const logs = (await t.call('get_audit_logs', { entityId: 'hist1' }, manager)).body
      .logs as WireRecord[];
    // The log comes newest first, so the update stands before the create; the line below takes
    // them apart in that order.
    expect(logs.map((l) => l.event_type)).toEqual(['update', 'create']);
    const [update, create] = logs;
    // A create has nothing before it, so `before` is null itself, while the other snapshots are
    // JSON text and need parsing.
    expect(create.before).toBeNull();
    expect(JSON.parse(String(create.after))).toMatchObject({ title: 'Původní', assigneeIds: [6] });
    // The history shows every member it does not know as a raw line: only what users change.
    for (const snapshot of [create.after, update.after])
      for (const bookkeeping of ['id', 'createdAt', 'createdBy', 'completedAt'])
        expect(JSON.parse(String(snapshot))).not.toHaveProperty(bookkeeping);
    expect(JSON.parse(String(update.before))).toMatchObject({ title: 'Původní', status: 'NOVÝ' });
    expect(JSON.parse(String(update.after))).toMatchObject({
      title: 'Nový název',
      status: 'ROZPRACOVANÝ',
    });
    expect(update).toMatchObject({
      entity_type: 'task',
      entity_id: 'hist1',
      user_name: 'Ing. Tomáš Král',
    });
    // The entry carries the title after the change, not the one the task had before.
    expect(update.action).toBe('Upraven úkol: Nový název (úkol ID: hist1)');
  });
});

describe('attachments', () => {
  let t: TestServer;
  let manager: string;
  beforeAll(async () => {
    t = await startTestServer();
    manager = await t.login(MANAGER);
  });
  afterAll(() => t.close());

  // Goes through get_task because get_all leaves file contents out. The default token is read at
  // each call, so it is the one beforeAll has set by then.
  async function filesOfTask(id: string | number, token = manager): Promise<WireRecord[]> {
    const task = (await t.call('get_task', { id }, token)).body.task as WireRecord;
    return task.attachments as WireRecord[];
  }

  test('a new file is stored and get_task hands it back with its content', async () => {
    // The claimed size of 999 is wrong on purpose: the content decodes to 69 bytes, and that
    // number must be stored.
    const file = { id: 'f1', name: 'plánek.png', size: 999, type: 'image/png', data: PNG_DATA_URL };
    await t.call('save_task', { task: newTask({ id: 'att1', attachments: [file] }) }, manager);
    const [stored] = await filesOfTask('att1');
    // The size is counted from the content, not taken from the client.
    expect(stored).toEqual({
      attachment_id: 'f1',
      file_name: 'plánek.png',
      file_size: 69,
      mime_type: 'image/png',
      data: PNG_DATA_URL,
    });
  });

  test('a save that sends the file back without content keeps the content; a file left out is removed', async () => {
    const files = [
      { id: 'a', name: 'a.png', type: 'image/png', data: PNG_DATA_URL },
      { id: 'b', name: 'b.png', type: 'image/png', data: PNG_DATA_URL },
    ];
    await t.call('save_task', { task: newTask({ id: 'att2', attachments: files }) }, manager);
    // The second save names only file `a`, without `data`. mergeAttachments then takes the stored
    // row for `a`; `b` isn't in the list and so doesn't reach the result.
    await t.call(
      'save_task',
      {
        task: newTask({
          id: 'att2',
          attachments: [{ id: 'a', name: 'a.png', size: 69, type: 'image/png' }],
        }),
      },
      manager,
    );
    const stored = await filesOfTask('att2');
    expect(stored.map((f) => f.attachment_id)).toEqual(['a']);
    expect(stored[0].data).toBe(PNG_DATA_URL);
  });

  test('content that is not Base64 is refused and the task stays as it was', async () => {
    const file = {
      id: 'x',
      name: 'zlé.pdf',
      type: 'application/pdf',
      data: 'data:application/pdf;base64,<<not base64>>',
    };
    const reply = await t.call(
      'save_task',
      { task: newTask({ id: 'att3', attachments: [file] }) },
      manager,
    );
    expect(reply.body.error).toBe('Příloha „zlé.pdf“ nemá platný obsah.');
    // The id was new, so "not found" proves that the refused file kept the whole task from being
    // saved, not just the attachment.
    expect((await t.call('get_task', { id: 'att3' }, manager)).body.error).toBe('Úkol nenalezen.');
  });

  // The rows take characters from both refused ranges, U+202A to U+202E and U+2066 to U+2069, and
  // put them at the start, in the middle and at the end of the name.
  test.each([
    ['a right-to-left override', 'faktura\u202Egnp.exe'],
    ['a left-to-right embedding', '\u202Aplán.png'],
    ['a first-strong isolate', 'plán\u2068.png'],
    ['a pop of an isolate', 'plán.png\u2069'],
  ])('a file name with %s is refused and the task stays as it was', async (_label, name) => {
    // Gives each row a task id of its own. Three of the names are nine characters long, so the
    // code point tells them apart: the last row becomes `bidi-9-8297`.
    const id = `bidi-${name.length}-${name.codePointAt(name.search(/[\u202A-\u202E\u2066-\u2069]/))}`;
    const file = { id: 'b', name, type: 'image/png', data: PNG_DATA_URL };
    const reply = await t.call(
      'save_task',
      { task: newTask({ id, attachments: [file] }) },
      manager,
    );
    expect(reply.body).toEqual({
      success: false,
      error: 'Název přílohy obsahuje řídicí znaky směru textu; přejmenujte prosím soubor.',
    });
    expect((await t.call('get_task', { id }, manager)).body.error).toBe('Úkol nenalezen.');
  });

  const MB = 1024 * 1024;
  // Exactly 5 MB comes to 6,990,508 Base64 characters. Broken into lines of 76 it gains 91,980
  // line breaks of two characters, 7,174,468 in all, still well below the 13,982,040 that
  // longestFileText allows.
  const fiveMb = Buffer.alloc(5 * MB, 0xa7).toString('base64');
  // The third column is the size expected in storage; null means that the file must be refused.
  test.each([
    ['a file of exactly 5 MB', `data:application/pdf;base64,${fiveMb}`, 5 * MB],
    ['the same in lines of 76 characters', fiveMb.replace(/.{76}/g, '$&\r\n'), 5 * MB],
    ['a file one byte larger', Buffer.alloc(5 * MB + 1).toString('base64'), null],
    // Once stored as a 15 MB file, after seconds in which no installation answered anyone.
    ['39 MB of blanks and letters', 'A '.repeat(19.5 * MB), null],
  ])('%s', async (_label, data, storedSize) => {
    // The text's length keeps the ids of the two accepted rows apart, as both store the same size.
    const id = `big-${storedSize ?? 'no'}-${data.length}`;
    const file = { id: 'v', name: 'velký.pdf', type: 'application/pdf', data };
    const reply = await t.call(
      'save_task',
      { task: newTask({ id, attachments: [file] }) },
      manager,
    );
    if (storedSize === null) {
      expect(reply.body).toEqual({
        success: false,
        error: 'Příloha „velký.pdf“ je větší než 5 MB.',
      });
      expect((await t.call('get_task', { id }, manager)).body.error).toBe('Úkol nenalezen.');
    } else {
      expect(reply.body.success).toBe(true);
      // The stored size counts decoded bytes, so the line breaks in the second row add nothing to
      // it.
      expect((await filesOfTask(id))[0].file_size).toBe(storedSize);
    }
  });

  test('the seeded PDF and PNG are real files', async () => {
    const roof = await filesOfTask(1);
    const pdf = Buffer.from(String(roof[0].data).split('base64,')[1], 'base64');
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The number after `startxref` is the byte offset of the cross-reference table. Reading the
    // file as latin1 gives one character per byte, and the slice at that offset must begin with
    // `xref`.
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf.toString('latin1'))?.[1]);
    expect(pdf.subarray(xrefAt, xrefAt + 4).toString('latin1')).toBe('xref');
    // Task 4 belongs to another department and is closed to the manager, so the administrator's
    // token is used.
    const budget = await filesOfTask(4, await t.login(ADMIN));
    const png = Buffer.from(String(budget[0].data).split('base64,')[1], 'base64');
    // The eight bytes with which every PNG file begins.
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });
});

describe('task actions and their rights', () => {
  let t: TestServer;
  let admin: string;
  let manager: string;
  let worker: string;
  // A new server for each test, because these tests delete, archive and urge the same seeded
  // tasks; on a shared one the deletion of task 1 would break those that follow.
  beforeEach(async () => {
    t = await startTestServer();
    [admin, manager, worker] = await Promise.all([
      t.login(ADMIN),
      t.login(MANAGER),
      t.login(WORKER),
    ]);
  });
  afterEach(() => t.close());

  test('a creator of level 3 deletes their own task, with its comments; a worker may not delete', async () => {
    // The worker tries first, while the task still exists, so the refusal is about rights and not
    // about a missing task.
    expect((await t.call('delete_task', { id: 1 }, worker)).body.error).toBe(
      'Nemáte oprávnění smazat tento úkol.',
    );
    expect((await t.call('delete_task', { id: 1 }, manager)).body).toEqual({ success: true });
    expect((await t.call('get_task', { id: 1 }, admin)).body.error).toBe('Úkol nenalezen.');
    // Asked in the database, since no reply shows the comments of a task that is gone.
    expect(queryDatabase(t.dataDir, 'SELECT id FROM comments WHERE task_id = ?', '1')).toEqual([]);
    // The history outlives the task: the newest entry is the deletion, and its `before` snapshot
    // still holds the title.
    const [entry] = (await t.call('get_audit_logs', { entityId: '1' }, admin)).body
      .logs as WireRecord[];
    expect(entry).toMatchObject({
      event_type: 'delete',
      action: 'Smazán úkol (úkol ID: 1)',
      after: null,
    });
    expect(JSON.parse(String(entry.before)).title).toBe('Oprava střechy radnice');
  });

  test('archive and unarchive flip the flag for someone who may edit', async () => {
    expect((await t.call('archive_task', { id: 1 }, manager)).body.success).toBe(true);
    expect((await taskOf(t, admin, 1)).archived).toBe(1);
    expect((await t.call('unarchive_task', { id: 1 }, manager)).body.success).toBe(true);
    expect((await taskOf(t, admin, 1)).archived).toBe(0);
    expect((await t.call('archive_task', { id: 8 }, worker)).body.success).toBe(false);
  });

  test('an urgency is recorded per assignee, answered with their addresses and left in the outbox', async () => {
    const reply = await t.call('send_task_urgency', { taskId: 1 }, manager);
    // Task 1 is assigned to 6 and 8, so there are two addresses, in the order of the assignees.
    expect(reply.body).toEqual({ success: true, emailsSent: [WORKER, 'vesely@demo.velmora.cz'] });
    const all = (await t.call('get_all', {}, manager)).body;
    // The test server's clock stands at this moment. Filtering by it separates the new urgencies
    // from the seeded one that task 1 already has.
    const fresh = (all.urgency_sends as WireRecord[]).filter(
      (u) => u.task_id === 1 && u.sent_at === '2025-03-05T09:00:00.000Z',
    );
    expect(fresh.map((u) => u.user_id)).toEqual([6, 8]);
    const mail = queryDatabase<{ to_email: string }>(
      t.dataDir,
      "SELECT to_email FROM outbox WHERE kind = 'urgency'",
    );
    expect(mail.map((m) => m.to_email)).toEqual([WORKER, 'vesely@demo.velmora.cz']);
  });

  test('with system e-mails switched off an urgency is recorded and audited, but nothing is mailed', async () => {
    expect((await t.call('set_global_email_enabled', { enabled: false }, admin)).body.success).toBe(
      true,
    );
    // Taken before the urgency, because the check is that the outbox gains nothing, not that it is
    // empty.
    const mailedBefore = queryDatabase(t.dataDir, "SELECT id FROM outbox WHERE kind = 'urgency'");
    try {
      const reply = await t.call('send_task_urgency', { taskId: 2 }, manager);
      expect(reply.body).toEqual({ success: true, emailsSent: [] });
      const all = (await t.call('get_all', {}, manager)).body;
      expect((all.urgency_sends as WireRecord[]).some((u) => u.task_id === 2)).toBe(true);
      expect(queryDatabase(t.dataDir, "SELECT id FROM outbox WHERE kind = 'urgency'")).toEqual(
        mailedBefore,
      );
    } finally {
      // Switched on again even when an expectation fails, so the setting is never left off on this
      // server.
      await t.call('set_global_email_enabled', { enabled: true }, admin);
    }
  });

  test('a worker may not send an urgency, not even for their own task', async () => {
    // The worker is assigned to task 1 and may edit it, so the refusal shows that urging needs a
    // right beyond taking part.
    expect((await t.call('send_task_urgency', { taskId: 1 }, worker)).body.error).toBe(
      'Nemáte oprávnění urgovat tento úkol.',
    );
  });

  test('get_task and a task’s history are for those who may see the task', async () => {
    // Task 8 belongs to the finance department: no assignee, creator or informed manager is the worker.
    expect((await t.call('get_task', { id: 8 }, worker)).body.error).toBe(
      'Nemáte oprávnění k zobrazení tohoto úkolu.',
    );
    // The history follows the same rule as the task itself: closed for task 8, open for task 1, to
    // which the worker is assigned.
    expect((await t.call('get_audit_logs', { entityId: '8' }, worker)).body.success).toBe(false);
    expect((await t.call('get_audit_logs', { entityId: '1' }, worker)).body.success).toBe(true);
  });
});

// One server for the group, and several tests add comments to task 1. They look at the last
// comment or the newest history entry rather than at totals.
describe('comments', () => {
  let t: TestServer;
  let admin: string;
  let manager: string;
  let worker: string;
  beforeAll(async () => {
    t = await startTestServer();
    [admin, manager, worker] = await Promise.all([
      t.login(ADMIN),
      t.login(MANAGER),
      t.login(WORKER),
    ]);
  });
  afterAll(() => t.close());

  test('an assignee comments; the reply carries the stored comment the client appends', async () => {
    const reply = await t.call('add_comment', { task_id: 1, text: '  Hotovo zítra.  ' }, worker);
    // Compared as a whole, so an extra member in the reply would fail. The text comes back
    // trimmed, and the author and the time are set by the server.
    expect(reply.body).toEqual({
      success: true,
      comment: {
        id: expect.any(Number),
        userId: 6,
        userName: 'Jakub Černý',
        text: 'Hotovo zítra.',
        createdAt: '2025-03-05T09:00:00.000Z',
      },
    });
    const stored = jsonList((await taskOf(t, admin, 1)).comments) as WireRecord[];
    // Comments are kept in the order they were written, so the new one is last.
    expect(stored[stored.length - 1].text).toBe('Hotovo zítra.');
  });

  test.each([
    [
      'someone who does not take part',
      () => worker,
      8,
      'Nemáte oprávnění přispívat do diskuse u tohoto úkolu.',
    ],
    ['an empty text', () => worker, 1, 'Napište text komentáře.'],
  ])('refused: %s', async (_label, who, taskId, message) => {
    expect(
      (await t.call('add_comment', { task_id: taskId, text: taskId === 1 ? '   ' : 'Ahoj' }, who()))
        .body.error,
    ).toBe(message);
  });

  test('only an administrator deletes a comment, and the task’s history records it', async () => {
    const added = (await t.call('add_comment', { task_id: 1, text: 'Smazat mě' }, manager)).body
      .comment as WireRecord;
    // The manager wrote this comment and still may not delete it, so being the author gives no
    // right to.
    expect(
      (await t.call('delete_comment', { task_id: 1, comment_id: added.id }, manager)).body.success,
    ).toBe(false);
    expect(
      (await t.call('delete_comment', { task_id: 1, comment_id: added.id }, admin)).body,
    ).toEqual({ success: true });
    // The two ids count as a pair: comment 1 is not found when it is asked for under task 2.
    expect((await t.call('delete_comment', { task_id: 2, comment_id: 1 }, admin)).body.error).toBe(
      'Komentář nenalezen.',
    );
    const history = (await t.call('get_audit_logs', { entityId: '1' }, admin)).body
      .logs as WireRecord[];
    // The entry is about a comment but is filed under the task's id, which is why asking for the
    // history of task 1 finds it, newest first.
    expect(history[0]).toMatchObject({
      event_type: 'delete',
      entity_type: 'comment',
      action: 'Administrátor smazal komentář u úkolu 1',
    });
    // The snapshot keeps only the text and the author's name, enough to read in the history what
    // was removed.
    expect(JSON.parse(String(history[0].before))).toEqual({
      text: 'Smazat mě',
      userName: expect.any(String),
    });
  });
});
