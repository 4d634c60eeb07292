/*
 * Runs the news actions end to end against a test server that is started afresh for each test.
 * Requests go through t.call with the token of a signed-in user, and stored results are checked
 * with queryDatabase on the server's data directory. The clock stands at 2025-03-05T09:00:00Z
 * until a test moves t.clock, so exact times can be expected. The three groups cover publishing
 * and changing messages, reading and paging through them, and the audit entries left behind.
 */
import {
  ADMIN,
  jsonList,
  MANAGER,
  queryDatabase,
  startTestServer,
  WORKER,
  type TestServer,
  type WireRecord,
} from '../testSupport';

/**
 * Decodes to 15 bytes: 8 characters and a line feed, then 5 characters and a line feed. The tests
 * expect this number back as the size.
 */
const PDF_DATA_URL = `data:application/pdf;base64,${Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64')}`;

/**
 * Builds a publish request that is accepted as it stands; fields replaces single members of it.
 * The recipients are out of numeric order, so a reply that sorted them would fail the comparison.
 * The blank publishAt asks for publishing now.
 */
function message(fields: WireRecord = {}): WireRecord {
  return {
    title: 'Porada',
    content: 'V pondělí v 9:00.',
    recipientIds: ['6', '3'],
    attachments: [],
    publishAt: '',
    notifyByEmail: false,
    baseUrl: 'http://127.0.0.1/demo/',
    ...fields,
  };
}

/**
 * Lists the addressees of queued news e-mails by ascending outbox id, that is, in the order in
 * which they were queued.
 */
function newsMail(t: TestServer): string[] {
  return queryDatabase<{ to_email: string }>(
    t.dataDir,
    "SELECT to_email FROM outbox WHERE kind = 'news' ORDER BY id",
  ).map((m) => m.to_email);
}

describe('publishing news', () => {
  let t: TestServer;
  let admin: string;
  let worker: string;
  beforeEach(async () => {
    t = await startTestServer();
    [admin, worker] = await Promise.all([t.login(ADMIN), t.login(WORKER)]);
  });
  afterEach(() => t.close());

  test('a message published now reaches its recipients, with its attachment, and e-mails them on request', async () => {
    const file = {
      id: 'att-1',
      name: 'Program.pdf',
      size: 15,
      type: 'application/pdf',
      data: PDF_DATA_URL,
    };
    const reply = await t.call(
      'publish_news',
      message({ attachments: [file], notifyByEmail: true }),
      admin,
    );
    expect(reply.body).toEqual({
      success: true,
      notificationsSkippedScheduled: false,
      news: {
        id: expect.any(String),
        title: 'Porada',
        content: 'V pondělí v 9:00.',
        publishedAt: '2025-03-05T09:00:00.000Z',
        updatedAt: null,
        createdBy: '1',
        recipientIds: ['6', '3'],
        attachments: [{ id: 'att-1', name: 'Program.pdf', size: 15, type: 'application/pdf' }],
      },
    });
    // User 6 is the worker and user 3 the manager, so the e-mails follow the order of
    // recipientIds.
    expect(newsMail(t)).toEqual([WORKER, MANAGER]);
    const id = (reply.body.news as WireRecord).id;
    const inbox = (await t.call('get_all', {}, worker)).body.news_items as WireRecord[];
    // The listing carries ids as numbers, the publish reply carries them as text, hence the
    // conversion.
    expect(inbox[0].id).toBe(Number(id));
    const fetched = (await t.call('get_news', { id, newsId: id }, worker)).body.news as WireRecord;
    expect(jsonList(fetched.attachments)).toEqual([
      {
        id: 'att-1',
        name: 'Program.pdf',
        size: 15,
        mime_type: 'application/pdf',
        // Only the shown picture types keep their own type in a data address.
        data: PDF_DATA_URL.replace('application/pdf', 'application/octet-stream'),
      },
    ]);
  });

  test('a planned message is hidden from recipients until its time, and its e-mail is skipped', async () => {
    const reply = await t.call(
      'publish_news',
      message({ publishAt: '2025-03-06T08:30:00', notifyByEmail: true }),
      admin,
    );
    // Wall time in Prague, one hour ahead of UTC in March.
    expect(reply.body).toMatchObject({
      success: true,
      notificationsSkippedScheduled: true,
      news: { publishedAt: '2025-03-06T07:30:00.000Z' },
    });
    // The request did ask for e-mail, so an empty outbox shows that planning the message is what
    // held it back.
    expect(newsMail(t)).toEqual([]);
    const id = Number((reply.body.news as WireRecord).id);
    const inboxIds = async () =>
      ((await t.call('get_all', {}, worker)).body.news_items as WireRecord[]).map((n) => n.id);
    expect(await inboxIds()).not.toContain(id);
    // Before its time, a recipient gets the same answer as for a message that does not exist.
    expect((await t.call('get_news', { id, newsId: id }, worker)).body.error).toBe(
      'Zpráva nenalezena.',
    );
    // The administrator is not among the recipients 6 and 3, and still sees the planned message
    // through the right to manage news.
    expect(
      ((await t.call('get_all', {}, admin)).body.news_items as WireRecord[]).map((n) => n.id),
    ).toContain(id);
    // Date.UTC counts months from 0, so 2 is March. This is exactly the publishedAt of the
    // message, which shows that the limit is inclusive: a message is visible from that very
    // millisecond.
    t.clock.now = Date.UTC(2025, 2, 6, 7, 30);
    expect(await inboxIds()).toContain(id);
  });

  // Each row replaces one member of an otherwise valid message, so the refusal can be put down to
  // that member. The date 31 February is chosen because day overflow in a JavaScript Date would
  // turn it into 3 March instead of rejecting it. The six files have distinct ids and proper
  // content, so only their number is wrong.
  test.each([
    ['no recipient', { recipientIds: [] }, 'Vyberte alespoň jednoho příjemce.'],
    ['an unknown recipient', { recipientIds: ['6', '404'] }, 'Příjemce s ID 404 neexistuje.'],
    ['an empty title', { title: '  ' }, 'Vyplňte nadpis i text zprávy.'],
    [
      'a planned time that is no date',
      { publishAt: '2025-02-31T10:00:00' },
      'Neplatný čas zveřejnění.',
    ],
    [
      'a file that is neither picture nor PDF',
      { attachments: [{ id: 'x', name: 'a.exe', type: 'application/x-msdownload', data: 'TVo=' }] },
      'Povolené jsou obrázky a PDF.',
    ],
    [
      'six files',
      {
        attachments: Array.from({ length: 6 }, (_, i) => ({
          id: `a${i}`,
          name: 'a.pdf',
          type: 'application/pdf',
          data: PDF_DATA_URL,
        })),
      },
      'Maximálně 5 příloh.',
    ],
  ])('refused: %s', async (_label, fields, error) => {
    // Comparing the whole body also shows that a refusal carries no news member.
    expect((await t.call('publish_news', message(fields), admin)).body).toEqual({
      success: false,
      error,
    });
  });

  test('a file of more than 5 MB is refused', async () => {
    // 5 × 1024 × 1024 is 5,242,880 bytes, and one more is the smallest size past the limit. The
    // limit concerns the decoded bytes; the base64 text itself is about a third longer.
    const big = `data:image/png;base64,${Buffer.alloc(5 * 1024 * 1024 + 1).toString('base64')}`;
    const reply = await t.call(
      'publish_news',
      message({ attachments: [{ id: 'big', name: 'velký.png', type: 'image/png', data: big }] }),
      admin,
    );
    expect(reply.body.error).toBe('Příloha „velký.png“ je větší než 5 MB.');
  });

  test('a file name that turns its text around is refused', async () => {
    // U+202E makes the text after it display from right to left, so this name would be shown as
    // "fotoexe.pdf" although it ends in ".exe". The declared type and the content are those of a
    // PDF, which leaves the name as the only reason for refusal.
    const reply = await t.call(
      'publish_news',
      message({
        attachments: [
          { id: 'rtl', name: 'foto\u202Efdp.exe', type: 'application/pdf', data: PDF_DATA_URL },
        ],
      }),
      admin,
    );
    expect(reply.body.error).toBe(
      'Název přílohy obsahuje řídicí znaky směru textu; přejmenujte prosím soubor.',
    );
  });

  test('a worker may not publish, edit or delete news; a user with the publishing flag may', async () => {
    expect((await t.call('publish_news', message(), worker)).body.error).toBe(
      'Nemáte oprávnění spravovat zprávy.',
    );
    expect(
      (await t.call('update_news', { newsId: '1', title: 'x', content: 'y' }, worker)).body.success,
    ).toBe(false);
    expect((await t.call('delete_news', { newsId: '1' }, worker)).body.success).toBe(false);
    const assistant = await t.login('kucerova@demo.velmora.cz');
    // The same message was refused to the worker above, so the difference lies in the rights of
    // the two accounts.
    expect((await t.call('publish_news', message(), assistant)).body.success).toBe(true);
  });

  test('an edit changes title and text and stamps the edit; a deletion takes the reads along', async () => {
    const edited = await t.call(
      'update_news',
      { newsId: '1', title: 'Vítejte!', content: 'Nový text.' },
      admin,
    );
    expect(edited.body.news).toMatchObject({
      id: '1',
      title: 'Vítejte!',
      content: 'Nový text.',
      updatedAt: '2025-03-05T09:00:00.000Z',
    });
    expect((await t.call('delete_news', { newsId: '1' }, admin)).body.success).toBe(true);
    // deleteNews itself deletes only the row in news, so this checks that the reads depending on
    // it go too.
    expect(queryDatabase(t.dataDir, 'SELECT id FROM news_reads WHERE news_id = 1')).toEqual([]);
  });
});

describe('reading news', () => {
  let t: TestServer;
  let worker: string;
  beforeEach(async () => {
    t = await startTestServer();
    worker = await t.login(WORKER);
  });
  afterEach(() => t.close());

  // Takes the ids of the listed messages and drops those that have a read. Both sides are turned
  // into text because a Set does not convert: the number 7 and the text "7" would count as
  // different.
  async function unreadIds(): Promise<string[]> {
    const all = (await t.call('get_all', {}, worker)).body;
    const read = new Set((all.news_reads as WireRecord[]).map((r) => String(r.news_id)));
    return (all.news_items as WireRecord[]).map((n) => String(n.id)).filter((id) => !read.has(id));
  }

  test('marking a message read answers the read in the client’s names and keeps the first reading time', async () => {
    // The demo data has to leave the worker at least one unread message, or id would be undefined
    // here.
    const [id] = await unreadIds();
    const first = await t.call('mark_news_read', { newsId: id }, worker);
    expect(first.body).toEqual({
      success: true,
      read: { id: expect.any(String), newsId: id, userId: '6', readAt: '2025-03-05T09:00:00.000Z' },
    });
    // With the clock a minute on, a second marking that overwrote the first would answer 09:01
    // instead of 09:00.
    t.clock.now += 60_000;
    const again = await t.call('mark_news_read', { newsId: id }, worker);
    expect((again.body.read as WireRecord).readAt).toBe('2025-03-05T09:00:00.000Z');
    expect(await unreadIds()).not.toContain(id);
  });

  test('a message not addressed to the user cannot be marked', async () => {
    // "Rozpočtové opatření č. 3" goes to the finance department only.
    const [row] = queryDatabase<{ id: number }>(
      t.dataDir,
      "SELECT id FROM news WHERE title LIKE 'Rozpočtové%'",
    );
    expect((await t.call('mark_news_read', { newsId: String(row.id) }, worker)).body.error).toBe(
      'Zpráva nenalezena.',
    );
  });

  test('marking all reads every published message of the inbox, older pages included', async () => {
    const reply = await t.call('mark_all_news_read', undefined, worker);
    expect(reply.body.success).toBe(true);
    const reads = reply.body.reads as WireRecord[];
    expect(reads.every((r) => r.userId === '6')).toBe(true);
    // Counted in the database independently of the listing, so messages beyond the first page of
    // get_all are included. The count does not look at reads, because the reply also returns those
    // made before this call.
    const inbox = queryDatabase<{ n: number }>(
      t.dataDir,
      `SELECT COUNT(*) AS n FROM news JOIN news_recipients r ON r.news_id = news.id WHERE r.user_id = '6' AND published_at <= ?`,
      '2025-03-05T09:00:00.000Z',
    )[0].n;
    expect(reads).toHaveLength(inbox);
    expect(await unreadIds()).toEqual([]);
  });

  test('older news come page by page past the ones the client holds, until none are left', async () => {
    const first = (await t.call('get_all', {}, worker)).body;
    const held = (first.news_items as WireRecord[]).map((n) => String(n.id));
    const seen = new Set(held);
    // The flags for further pages travel as the numbers 1 and 0, not as booleans.
    let hasMore = first.news_has_more === 1;
    let pages = 0;
    // Each round sends the ids seen so far and no time limit, so paging rests on excludeIds alone.
    while (hasMore) {
      const page = (
        await t.call(
          'get_older_news',
          { limit: 3, beforePublishedAt: '', excludeIds: [...seen] },
          worker,
        )
      ).body;
      const items = page.news_items as WireRecord[];
      expect(items.length).toBeLessThanOrEqual(3);
      for (const item of items) {
        // Checked before adding, because the Set would silently swallow a message that was served
        // twice.
        expect(seen.has(String(item.id))).toBe(false);
        seen.add(String(item.id));
      }
      hasMore = page.has_more === 1;
      pages += 1;
      // Keeps a has_more that never drops to 0 from looping forever. Nine pages of three leave
      // room for 27 older messages in the demo data.
      expect(pages).toBeLessThan(10);
    }
    const [{ n }] = queryDatabase<{ n: number }>(
      t.dataDir,
      `SELECT COUNT(*) AS n FROM news_recipients r JOIN news ON news.id = r.news_id WHERE r.user_id = '6' AND published_at <= ?`,
      '2025-03-05T09:00:00.000Z',
    );
    // Together with the check for repeats, the equal count shows that paging skipped no message.
    expect(seen.size).toBe(n);
  });

  test('older news before a given moment are older than it', async () => {
    const page = (
      await t.call(
        'get_older_news',
        { limit: 50, beforePublishedAt: '2025-02-20T00:00:00.000Z' },
        worker,
      )
    ).body;
    const items = page.news_items as WireRecord[];
    // every is true for an empty list, so without this line the next check could pass on no
    // messages at all.
    expect(items.length).toBeGreaterThan(0);
    // Both texts are UTC times of the same fixed width, so comparing them as strings puts them in
    // order of time.
    expect(items.every((n) => String(n.published_at) < '2025-02-20T00:00:00.000Z')).toBe(true);
    // 50 is the largest limit the action accepts, and all older messages of the demo data fit on
    // that one page.
    expect(page.has_more).toBe(0);
  });
});

describe('the audit of news', () => {
  let t: TestServer;
  let admin: string;
  beforeEach(async () => {
    t = await startTestServer();
    admin = await t.login(ADMIN);
  });
  afterEach(() => t.close());

  // Reads the log as the administrator, keeps the entries about news and turns them from newest
  // first to the order in which the changes were made. filter returns a new array, so reverse
  // leaves the reply as it was.
  async function newsEntries(): Promise<WireRecord[]> {
    const logs = (await t.call('get_audit_logs', {}, admin)).body.logs as WireRecord[];
    return logs.filter((entry) => entry.entity_type === 'news').reverse();
  }

  // Snapshots are stored as JSON text; parsing them makes the comparison independent of the order
  // of members.
  const snapshot = (text: unknown) =>
    text === null ? null : (JSON.parse(String(text)) as unknown);

  test('publishing, editing and deleting each leave an entry by whoever did it, at the server’s time', async () => {
    const file = { id: 'att-1', name: 'Program.pdf', type: 'application/pdf', data: PDF_DATA_URL };
    const published = await t.call('publish_news', message({ attachments: [file] }), admin);
    const id = (published.body.news as WireRecord).id;
    // Another publisher changes the administrator's message: the edit is hers, not its author's.
    const assistant = await t.login('kucerova@demo.velmora.cz');
    // The clock moves a minute before each further change, so the three entries must carry 09:00,
    // 09:01 and 09:02.
    t.clock.now += 60_000;
    await t.call(
      'update_news',
      { newsId: id, title: 'Porada přesunuta', content: 'V úterý.' },
      assistant,
    );
    t.clock.now += 60_000;
    await t.call('delete_news', { newsId: id }, assistant);

    const entries = await newsEntries();
    expect(
      entries.map((e) => [e.event_type, e.action, e.user_id, e.user_name, e.created_at]),
    ).toEqual([
      [
        'create',
        'Zveřejněna zpráva: Porada',
        '1',
        'Ing. Alena Dvořáková',
        '2025-03-05T09:00:00.000Z',
      ],
      [
        'update',
        'Upravena zpráva: Porada přesunuta',
        '12',
        'Lenka Kučerová',
        '2025-03-05T09:01:00.000Z',
      ],
      [
        'delete',
        'Smazána zpráva: Porada přesunuta',
        '12',
        'Lenka Kučerová',
        '2025-03-05T09:02:00.000Z',
      ],
    ]);
    expect(entries.every((e) => e.entity_id === id)).toBe(true);
    // The request gave no size, so 15 has to come from the decoded bytes. The recipients were sent
    // as texts and are numbers in the log.
    const first = {
      title: 'Porada',
      description: 'V pondělí v 9:00.',
      publishedAt: '2025-03-05T09:00:00.000Z',
      recipientIds: [6, 3],
      attachments: [{ id: 'att-1', name: 'Program.pdf', size: 15, type: 'application/pdf' }],
    };
    const edited = { ...first, title: 'Porada přesunuta', description: 'V úterý.' };
    // The snapshots form a chain: what one entry has as after, the next has as before, from null
    // at the creation to null at the deletion. An edit touches title and text only, so the other
    // members stay as in first.
    expect(entries.map((e) => [snapshot(e.before), snapshot(e.after)])).toEqual([
      [null, first],
      [first, edited],
      [edited, null],
    ]);
  });

  test('a planned message is entered as planned, with its time', async () => {
    await t.call('publish_news', message({ publishAt: '2025-03-06T08:30:00' }), admin);
    const [entry] = await newsEntries();
    expect(entry).toMatchObject({ event_type: 'create', action: 'Naplánována zpráva: Porada' });
    // The log holds the time in UTC: 08:30 in Prague is 07:30Z on this date.
    expect(snapshot(entry.after)).toMatchObject({ publishedAt: '2025-03-06T07:30:00.000Z' });
  });

  test('a refused change leaves no entry', async () => {
    const worker = await t.login(WORKER);
    // The worker's two calls fail for lack of rights, the administrator's two because a title or
    // text is blank after trimming. Neither kind of refusal may reach the log.
    await t.call('update_news', { newsId: '1', title: 'x', content: 'y' }, worker);
    await t.call('delete_news', { newsId: '1' }, worker);
    await t.call('publish_news', message({ title: ' ' }), admin);
    await t.call('update_news', { newsId: '1', title: 'x', content: ' ' }, admin);
    expect(await newsEntries()).toEqual([]);
  });
});
