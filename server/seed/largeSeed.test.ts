/*
 * Checks that an organization in the benchmark generator's format can be seeded and then served
 * like any other. A small hand-built organization is loaded once, together with the demo seed,
 * into a temporary database, and the tests sign in and call actions on the Installation directly,
 * without HTTP. They share that database, so a task saved by one test stays there for those after
 * it. The final test stands alone and covers a generator that cannot be found.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Installation } from '../installation';
import { INSTALLATIONS } from '../installations';
import {
  ADMIN,
  DEMO_PASSWORD,
  jsonList,
  MANAGER,
  TEST_NOW,
  WORKER,
  type WireRecord,
} from '../testSupport';
import { loadLargeOrganization, seedLargeOrganization } from './largeSeed';
import { readSeedFile } from './seedData';

/** A few records in the wire forms the benchmark generator writes. */
function organization(): WireRecord {
  // The two users spell their fields differently, camelCase and snake_case, and the seeder has to
  // read both. Lists inside tasks and news are JSON text, not arrays. Of the 30 tasks, the first
  // alone has an attachment, given by name and type without content, and the last alone is
  // archived (i = 29, id 30).
  return {
    users: [
      {
        id: 1,
        email: 'reditel@velka.cz',
        firstName: 'Věra',
        lastName: 'Velká',
        role: 'ředitel',
        supervisorId: null,
        canEditTasks: 1,
      },
      {
        id: 2,
        email: 'technik@velka.cz',
        first_name: 'Jan',
        last_name: 'Malý',
        role: 'technik',
        supervisor_id: 1,
        can_edit_tasks: 0,
      },
    ],
    appDefinition: {
      organizationName: 'Velká organizace',
      organizationColor: '#123456',
      roleTypes: [
        { id: 'r1', name: 'ředitel', level: 4 },
        { id: 'r2', name: 'technik', level: 0 },
      ],
      labels: [{ id: 'l1', name: 'Štítek', color: '#ff0000' }],
    },
    tasks: Array.from({ length: 30 }, (_, i) => ({
      id: i + 1,
      title: `Úkol č. ${i + 1}`,
      status: i % 3 === 0 ? 'SPLNĚNÝ' : 'NOVÝ',
      due_date: '2025-03-10',
      start_date: '2025-03-01',
      created_by: 1,
      assignee_ids: '[2]',
      label_ids: '["l1"]',
      notify_on_change: false,
      archived: i === 29 ? 1 : 0,
      attachments:
        i === 0
          ? JSON.stringify([
              { attachment_id: 'a1', file_name: 'výkres.pdf', mime_type: 'application/pdf' },
            ])
          : '[]',
      comments: JSON.stringify([
        {
          id: 1,
          userId: 2,
          userName: 'Jan Malý',
          text: 'Hotovo',
          createdAt: '2025-03-02T10:00:00.000Z',
        },
      ]),
      subtasks: JSON.stringify([
        { id: 's1', title: 'Krok', status: 'NOVÝ', due_date: '2025-03-04' },
      ]),
    })),
    news_items: [
      {
        id: 'n1',
        title: 'Zpráva',
        content: 'Text',
        published_at: '2025-03-01T08:00:00.000Z',
        recipient_ids: '[2]',
      },
    ],
    news_reads: [{ id: 'r1', news_id: 'n1', user_id: 2, read_at: '2025-03-01T09:00:00.000Z' }],
    urgency_sends: [{ id: 'u1', task_id: 5, user_id: 2, sent_at: '2025-03-03T08:00:00.000Z' }],
  };
}

describe('the large seed', () => {
  let dir: string;
  let installation: Installation;
  // Source of the demo accounts and roles that are added to the generator's organization.
  const demo = readSeedFile(INSTALLATIONS[0].seedFile);

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'velmora-large-'));
    // Created first, because opening the installation gives the database that the seeder then
    // fills.
    installation = new Installation({
      slug: 'demo',
      file: path.join(dir, 'demo.sqlite'),
      scryptCost: { N: 1024, r: 8, p: 1 },
      // The same moment the seeder gets as `now`, so seeded times and the actions' clock agree.
      clock: () => TEST_NOW,
    });
    await seedLargeOrganization(installation.db, organization(), demo, {
      now: TEST_NOW,
      scryptCost: { N: 1024, r: 8, p: 1 },
    });
  });
  afterAll(() => {
    // The database is closed before its folder goes, since some systems refuse to delete an open
    // file.
    installation.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function signIn(email: string): Promise<string> {
    // Goes in without a token, as login is what issues one. The password is the shared demo one,
    // so this serves the demo accounts.
    const reply = await installation.handle(
      'login',
      { email, password: DEMO_PASSWORD },
      null,
      'http://127.0.0.1/demo/',
    );
    return reply.loginToken as string;
  }

  async function getAll(email: string): Promise<WireRecord> {
    // Each call opens a session of its own, so no test depends on another's token.
    return installation.handle('get_all', {}, await signIn(email), 'http://127.0.0.1/demo/');
  }

  test('keeps the organization as the generator wrote it', async () => {
    const all = await getAll(ADMIN);
    const tasks = all.tasks as WireRecord[];
    expect(tasks).toHaveLength(30);
    const first = tasks.find((task) => task.id === 1) as WireRecord;
    // The value types matter as much as the values: the author's id stays a number,
    // notify_on_change a boolean and archived 0 or 1.
    expect(first).toMatchObject({
      due_date: '2025-03-10',
      created_by: 1,
      notify_on_change: false,
      archived: 0,
    });
    expect(jsonList(first.label_ids)).toEqual(['l1']);
    expect(jsonList(first.subtasks)).toEqual([
      { id: 's1', title: 'Krok', status: 'NOVÝ', due_date: '2025-03-04' },
    ]);
    expect((jsonList(first.comments) as WireRecord[])[0]).toMatchObject({
      userId: 2,
      text: 'Hotovo',
    });
    expect((tasks.find((task) => task.id === 30) as WireRecord).archived).toBe(1);
    expect((all.appDefinition as WireRecord).organizationName).toBe('Velká organizace');
    // This user was given in snake_case and comes out in camelCase.
    expect((all.users as WireRecord[]).find((u) => u.id === 2)).toMatchObject({
      firstName: 'Jan',
      supervisorId: 1,
      canEditTasks: 0,
    });
    // The generator's id `u1` has become the number 1, while the task and user it refers to keep
    // theirs.
    expect(all.urgency_sends).toEqual([
      { id: 1, task_id: 5, user_id: 2, sent_at: '2025-03-03T08:00:00.000Z' },
    ]);
  });

  test('a referenced attachment without content gets a stand-in file that opens', async () => {
    const reply = await installation.handle(
      'get_task',
      { id: 1 },
      await signIn(ADMIN),
      'http://127.0.0.1/demo/',
    );
    const [file] = (reply.task as WireRecord).attachments as WireRecord[];
    expect(file).toMatchObject({
      attachment_id: 'a1',
      file_name: 'výkres.pdf',
      mime_type: 'application/pdf',
    });
    // `data` is a data URL; what follows `base64,` is the file itself, and a PDF begins with the
    // five bytes `%PDF-`.
    expect(
      Buffer.from(String(file.data).split('base64,')[1], 'base64').subarray(0, 5).toString(),
    ).toBe('%PDF-');
  });

  test('the demo accounts sign in, and the worker and the manager have tasks and news of their own', async () => {
    const all = await getAll(WORKER);
    // Found by e-mail, because the generator's data has no such account and the test should not
    // assume which id seeding gave it.
    const me = (all.users as WireRecord[]).find((u) => u.email === WORKER) as WireRecord;
    const mine = (all.tasks as WireRecord[]).filter((task) =>
      jsonList(task.assignee_ids).includes(me.id),
    );
    expect(mine.length).toBeGreaterThan(0);
    // In the generator's data the message is addressed to user 2 alone, so the worker's copy of
    // the list shows that seeding reached this account too.
    expect((all.news_items as WireRecord[]).map((n) => n.title)).toEqual(['Zpráva']);
    const manager = (all.users as WireRecord[]).find((u) => u.email === MANAGER) as WireRecord;
    expect(me.supervisorId).toBe(manager.id);
  });

  test('the demo roles are added to the generator’s, so the manager may still create tasks', async () => {
    const token = await signIn(MANAGER);
    // The generator's roles are just ředitel and technik. By the rule in canAddTasks, a role
    // missing from the list has level -1 and may not add tasks, so the manager depends on the demo
    // roles being merged in.
    const reply = await installation.handle(
      'save_task',
      { task: { id: 'novy', title: 'Nový' } },
      token,
      'http://127.0.0.1/demo/',
    );
    expect(reply.success).toBe(true);
  });

  test('reads keep pointing at their message after its id is renumbered', async () => {
    const all = await getAll(ADMIN);
    const [news] = all.news_items as WireRecord[];
    // `n1` is replaced by a new id during seeding. The read is compared with the id the message
    // has now, not with a fixed number, so a reference left at the old id would fail.
    expect(all.news_reads).toEqual([
      { id: 1, news_id: news.id, user_id: 2, read_at: '2025-03-01T09:00:00.000Z' },
    ]);
  });
});

test('a missing generator is reported in Czech', () => {
  // The call is wrapped in a function so that expect can catch the error, which is thrown at once
  // and not through a promise.
  expect(() =>
    loadLargeOrganization(TEST_NOW, path.join(tmpdir(), 'velmora-no-such-generator')),
  ).toThrow(/Velká počáteční data nejsou k dispozici/);
});
