/*
 * Checks the task detail's model functions by their return values, without drawing a screen.
 * Tables of rows give an input and its expected result, so a new rule is usually one more row.
 * Functions that depend on the current time get a fixed moment, which keeps results the same on
 * any day. Several groups mix number and text ids on purpose, because the model compares ids by
 * their text.
 */
import { lightColors } from '../../ui/colors';
import type { Attachment, Id, Task } from '../../core';
import { makeLabel, makeTask, makeUser } from '../../rules/testFixtures';
import {
  assigneeSummary,
  assigneesTitle,
  attachmentBase64,
  attachmentCacheFileName,
  attachmentPreviewSource,
  authorOf,
  cachePathInside,
  commentAuthorName,
  completionFanfareOf,
  dueHintText,
  failureText,
  findUserById,
  hasForeignScheme,
  indexUsersById,
  informedManagersText,
  isSubtaskDone,
  localComment,
  priorityBadgeLook,
  recurrenceLabel,
  resolveServerAddress,
  shownAttachments,
  statusBadgeColor,
  statusChangeAllowed,
  subtaskRowName,
  taskLabels,
  taskTypeName,
  takeServerAttachments,
  taskWithToggledSubtask,
  urgencyOffered,
  urgencySentMessage,
  userDisplayName,
} from './taskDetailModel';
import { MESSAGE_NO_CONNECTION } from '../../core/failureMessage';

describe('badges', () => {
  // The badge compares the status exactly, so lower-case 'splněný' gets the fallback colour,
  // whereas `isSubtaskDone` would accept it.
  test.each([
    ['NOVÝ', '#eab308'],
    ['SPLNĚNÝ', '#22c55e'],
    ['ROZPRACOVANÝ', '#334155'],
    ['splněný', '#334155'],
    ['', '#334155'],
  ])('status %p on %s', (status, color) => {
    expect(statusBadgeColor(status)).toBe(color);
  });

  // The background is the colour with '40' appended as alpha: '#dc2626' becomes '#dc262640'.
  // Without a priority colour the theme's muted colour takes its place, but the text keeps the
  // normal text colour.
  test.each([
    ['#dc2626', { border: '#dc2626', background: '#dc262640', text: '#dc2626' }],
    [null, { border: '#64748b', background: '#64748b40', text: lightColors.text }],
  ])('priority colour %p', (color, look) => {
    expect(priorityBadgeLook(color, lightColors)).toEqual(look);
  });
});

describe('urgencyOffered', () => {
  // Passes every condition by itself. A row overrides one field, so a wrong result points to that
  // single condition; levels 2 and 4 are the two ends of the accepted range, 1 and 5 their
  // neighbours outside.
  const offered = { mayEdit: true, overdue: true, status: 'NOVÝ', roleLevel: 3 };
  test.each([
    ['a level 2 manager', { roleLevel: 2 }, true],
    ['a level 4 manager', { roleLevel: 4 }, true],
    ['an administrator of level 5', { roleLevel: 5 }, false],
    ['a user without a level', { roleLevel: -1 }, false],
    ['a level 1 manager', { roleLevel: 1 }, false],
    ['a task on time', { overdue: false }, false],
    ['a done task', { status: 'SPLNĚNÝ' }, false],
    ['a user who may not edit', { mayEdit: false }, false],
  ])('%s', (_, change, expected) => {
    expect(urgencyOffered({ ...offered, ...change })).toBe(expected);
  });

  // An empty list and a missing one read the same: no addresses, so no colon with nothing after
  // it.
  test.each([
    [['a@x.cz', 'b@x.cz'], 'Urgence byla odeslána na: a@x.cz, b@x.cz'],
    [[], 'Urgence byla odeslána.'],
    [undefined, 'Urgence byla odeslána.'],
  ])('the message for %p', (emails, message) => {
    expect(urgencySentMessage(emails)).toBe(message);
  });
});

describe('status changes', () => {
  // The last row shows that being an administrator does not replace `mayEdit`; it only lifts the
  // ban on going back to "Nový".
  test.each([
    ['an editor moves a task on', 'SPLNĚNÝ', { mayEdit: true, isAdmin: false }, true],
    ['an editor sends it back to "Nový"', 'NOVÝ', { mayEdit: true, isAdmin: false }, false],
    ['an administrator sends it back to "Nový"', 'NOVÝ', { mayEdit: true, isAdmin: true }, true],
    ['a reader', 'ROZPRACOVANÝ', { mayEdit: false, isAdmin: true }, false],
  ])('%s: %p', (_, target, who, allowed) => {
    expect(statusChangeAllowed(target, who)).toBe(allowed);
  });

  // Written without a zone, so it is read as local time and its year is 2025 wherever the tests
  // run. That year decides which open tasks count towards 'inboxZero'.
  const now = new Date('2025-06-10T10:00:00');
  // An open task of 2025 assigned to 'w', the user the calls below ask about; `fields` come last
  // and override these defaults.
  const mine = (fields: Partial<Task>) =>
    makeTask({ assigneeIds: ['w'], dueDate: '2025-09-30', status: 'ROZPRACOVANÝ', ...fields });
  // The task before the change. The lists below still hold this open version, so 'inboxZero' also
  // proves that the stale entry of 't1' is not counted as open work.
  const task = mine({ id: 't1' });
  test.each<[string, Task, Task[], string | null]>([
    ['the last open task of the year', mine({ id: 't1', status: 'SPLNĚNÝ' }), [task], 'inboxZero'],
    [
      'another open task this year',
      mine({ id: 't1', status: 'SPLNĚNÝ' }),
      [task, mine({ id: 't2' })],
      'task',
    ],
    [
      'an open task only in another year',
      mine({ id: 't1', status: 'SPLNĚNÝ' }),
      [task, mine({ id: 't2', dueDate: '2024-03-01' })],
      'inboxZero',
    ],
    ['a change to "Rozpracovaný"', mine({ id: 't1', status: 'ROZPRACOVANÝ' }), [task], null],
  ])('completing %s plays %p', (_, changed, tasks, fanfare) => {
    expect(completionFanfareOf(task, changed, tasks, 'w', now)).toBe(fanfare);
  });

  // Here the task is done both before and after, so the function returns null before it looks at
  // the inbox.
  test('a task that was done already plays nothing when saved as done again', () => {
    const done = mine({ id: 't1', status: 'SPLNĚNÝ' });
    expect(completionFanfareOf(done, done, [done], 'w', now)).toBeNull();
  });
});

describe('people', () => {
  const u1 = makeUser({ id: 'u1', title: 'Ing.', firstName: 'Eva', lastName: 'Malá' });
  // Blanks around the first name and an empty last name: the display name must come out as 'Petr',
  // with no stray spaces.
  const u2 = makeUser({ id: 'u2', firstName: ' Petr ', lastName: '' });
  // Known but not assigned, so the summary must leave this user out.
  const stranger = makeUser({ id: 'u9', firstName: 'Cizí' });

  // With all name parts empty the comment author falls back to the e-mail; with no user at all it
  // is 'Já'.
  test('display names join the non-empty parts', () => {
    expect(userDisplayName(u1)).toBe('Ing. Eva Malá');
    expect(userDisplayName(u2)).toBe('Petr');
    expect(
      commentAuthorName(makeUser({ title: '', firstName: '', lastName: '', email: 'x@y.cz' })),
    ).toBe('x@y.cz');
    expect(commentAuthorName(null)).toBe('Já');
  });

  // The counter comes from the ids and the rows from the known users. 'gone' therefore raises the
  // total to 3 but gets no row, and the rows follow the users list (u1, u2) although the task
  // names u2 first.
  test('three assignees, one unknown, one done: "Řešitelé (1/3)", two rows in users order', () => {
    const task = makeTask({ assigneeIds: ['u2', 'gone', 'u1'], assigneeDoneIds: ['u1'] });
    const summary = assigneeSummary(task, [u1, stranger, u2]);
    expect(assigneesTitle(summary)).toBe('Řešitelé (1/3)');
    expect(summary.users.map((user) => user.id)).toEqual(['u1', 'u2']);
    expect(dueHintText('po termínu 2 dny', summary)).toBe('po termínu 2 dny · Splnilo 1/3');
    expect(dueHintText(null, summary)).toBe('Splnilo 1/3');
  });

  // The number 7 must find the user '7'. One assignee who is done would read 1/1, so the counter
  // appears only from two assignees up.
  test('a single assignee gets no counter', () => {
    const summary = assigneeSummary(makeTask({ assigneeIds: [7], assigneeDoneIds: [7] }), [
      makeUser({ id: '7' }),
    ]);
    expect(assigneesTitle(summary)).toBe('Řešitelé');
    expect(dueHintText('zítra', summary)).toBe('zítra');
    expect(summary.users).toHaveLength(1);
  });

  // Here the order is the task's, not that of the users list, and an id without a user keeps its
  // place as plain text.
  test('informed managers by id, unknown ones by the id itself', () => {
    const task = makeTask({ notifyManagerIds: [1, 'u1', 'zmizel'] });
    expect(
      informedManagersText(task, [u1, makeUser({ id: 1, firstName: 'Jan', lastName: 'Vrba' })]),
    ).toBe('Jan Vrba, Ing. Eva Malá, zmizel');
    expect(informedManagersText(makeTask(), [u1])).toBe('');
  });
});

describe('definitions', () => {
  test('labels in the task order; removed definitions dropped', () => {
    const labels = [makeLabel(1, 'Účetnictví'), makeLabel('2', 'Sklad')];
    // '2' and '1' match the definitions '2' and 1 by text, while 99 has no definition and drops
    // out.
    const task = makeTask({ labelIds: ['2', 99, '1'] });
    expect(taskLabels(task, labels).map((label) => label.name)).toEqual(['Sklad', 'Účetnictví']);
  });

  test.each([
    ['plánovaný', 'plánovaný'],
    ['2', 'mimo plán'],
    // A name wins over an id that happens to read the same.
    ['1', '1'],
    ['neznámý', 'neznámý'],
    ['', ''],
  ])('type %p is shown as %p', (type, shown) => {
    // The third type is named '1', which is also the first type's id. Searching ids first would
    // turn '1' into 'plánovaný'.
    const types = [
      { id: 1, name: 'plánovaný' },
      { id: 2, name: 'mimo plán' },
      { id: 3, name: '1' },
    ];
    expect(taskTypeName(makeTask({ type }), types)).toBe(shown);
  });

  // Null and '' both become empty text and give the dash. 'weekly' has no branch of its own and
  // reaches the final return.
  test.each([
    [null, '—'],
    ['', '—'],
    ['monthly', 'Měsíčně'],
    ['quarterly', 'Kvartálně'],
    ['semi-annually', 'Pololetně'],
    ['yearly', 'Ročně'],
    ['weekly', 'Ročně'],
  ])('recurrence %p is %p', (recurrence, label) => {
    expect(recurrenceLabel(recurrence)).toBe(label);
  });
});

describe('subtasks', () => {
  // The status is trimmed and upper-cased before the comparison; a missing one becomes '' and
  // counts as open.
  test.each([
    ['SPLNĚNÝ', true],
    ['splněný ', true],
    ['NOVÝ', false],
    [undefined, false],
  ])('%p counts as done: %p', (status, done) => {
    expect(isSubtaskDone({ id: 's', title: 'x', status })).toBe(done);
  });

  test('only the subtask with the id changes; subtasks without ids stay', () => {
    // The first subtask has an empty id and the second a loosely written done status, so both the
    // id match and the toggle are put to the test.
    const task = makeTask({
      status: 'ROZPRACOVANÝ',
      subtasks: [
        { id: '', title: 'bez id', status: 'NOVÝ' },
        { id: 's1', title: 'a', status: 'splněný ' },
        { id: 's2', title: 'b', status: 'NOVÝ' },
      ],
    });
    // 'splněný ' counts as done and so goes back to 'NOVÝ'. The task's own status stays as it was.
    const back = taskWithToggledSubtask(task, 's1');
    expect(back.subtasks.map((s) => s.status)).toEqual(['NOVÝ', 'NOVÝ', 'NOVÝ']);
    expect(back.status).toBe('ROZPRACOVANÝ');
    expect(taskWithToggledSubtask(task, 's2').subtasks.map((s) => s.status)).toEqual([
      'NOVÝ',
      'splněný ',
      'SPLNĚNÝ',
    ]);
    // The toggle returns a copy; the task passed in must keep its old status, so a caller can
    // still go back to it.
    expect(task.subtasks[1].status).toBe('splněný ');
  });

  // The day after the due day of the first three rows.
  const NOW = new Date(2025, 2, 16, 9, 0);
  // On 16 March a due date of the 15th is late and one of the 20th is not. The words 'po termínu'
  // need both a late date and an open subtask, and a date of blanks leaves the title alone.
  test.each([
    ['open and late', { status: 'NOVÝ', dueDate: '2025-03-15' }, 'Střecha, 15.03.2025, po termínu'],
    ['done late', { status: 'splněný ', dueDate: '2025-03-15' }, 'Střecha, 15.03.2025'],
    ['due later', { status: 'NOVÝ', dueDate: '2025-03-20' }, 'Střecha, 20.03.2025'],
    ['without a date', { status: 'NOVÝ', dueDate: '  ' }, 'Střecha'],
  ])('a subtask %s is named by its title and drawn date', (_case, fields, name) => {
    expect(subtaskRowName({ id: 's', title: 'Střecha', ...fields }, NOW)).toBe(name);
  });
});

test('a comment made here without the server one', () => {
  // The trailing Z fixes the instant, so `createdAt` is the same text in any time zone; the
  // temporary id is built from its milliseconds.
  const now = new Date('2025-03-05T08:07:00.000Z');
  expect(
    localComment('Hotovo', makeUser({ id: 5, title: '', firstName: 'Eva', lastName: 'Malá' }), now),
  ).toEqual({
    id: `tmp-${now.getTime()}`,
    userId: '5',
    userName: 'Eva Malá',
    text: 'Hotovo',
    createdAt: '2025-03-05T08:07:00.000Z',
  });
  expect(localComment('x', null, now)).toMatchObject({ userId: '', userName: 'Já' });
});

describe('attachment cache file names', () => {
  // The last dot splits the name: 'Zpráva č. 3.pdf' gives 'Zpráva č. 3' and 'pdf'. Accents are
  // dropped, then the blanks and the inner dot become '_', which makes 'Zprava_c__3', and the id
  // follows as '_17'. An empty base becomes 'attachment', and an extension left empty takes its
  // dot with it, as in the last two rows.
  test.each([
    [17, 'Zpráva č. 3.pdf', 'Zprava_c__3_17.pdf'],
    [5, 'README', 'README_5'],
    [5, '???.txt', '____5.txt'],
    [5, '.txt', 'attachment_5.txt'],
    [5, 'archiv.tar.gz', 'archiv_tar_5.gz'],
    // Hostile ids and extensions from the server pass the same character rule.
    ['../../etc', 'a.pdf', 'a_______etc.pdf'],
    ['a/b\0c', 'x.pdf', 'x_a_b_c.pdf'],
    [3, 'x./../../y', 'x_______3._y'],
    [3, 'obrázek.PNG/..', 'obrazek_PNG___3'],
    [3, 'a.ž', 'a_3.z'],
    [3, 'a.', 'a_3'],
    [3, 'a.\u0301', 'a_3'],
  ])('id %p, name %p → %p', (id, name, fileName) => {
    expect(attachmentCacheFileName({ id, name })).toBe(fileName);
  });

  test('a file name always lies directly inside the cache directory', () => {
    for (const [id, name] of [
      ['..', '..'],
      ['/', '/.'],
      ['x', '../../../../secret'],
    ]) {
      // For '..' as both id and name the base '.' becomes '_' and the id '__', so the whole name
      // is '____'.
      const fileName = attachmentCacheFileName({ id, name });
      expect(cachePathInside('file:///cache/', fileName)).toBe(`file:///cache/${fileName}`);
      // No separator, NUL or double dot may remain; any of them could change which file the path
      // names.
      expect(fileName).not.toMatch(/[/\\\0]|\.\./);
    }
  });

  // The path check stands by itself and does not rely on the name having been built by
  // `attachmentCacheFileName`. It answers null, which `cacheFilePath` turns into an error.
  test.each(['', '.', '..', 'a/b', 'a\\b', 'a\0b'])('the path %p is refused', (fileName) => {
    expect(cachePathInside('file:///cache/', fileName)).toBeNull();
  });
});

describe('attachments shown and sent', () => {
  // Stored entries carry no file data (a patched task holds none); the server's copy does.
  const stored = (...ids: Id[]): Attachment[] =>
    ids.map((id) => ({ id, name: `${id}.pdf`, size: 1, type: 'application/pdf' }));
  // The same entries as `stored` but with data, so the two sources can be told apart in the
  // result.
  const served = (...ids: Id[]): Attachment[] =>
    stored(...ids).map((attachment) => ({ ...attachment, data: `obsah ${attachment.id}` }));
  // Turns entries into short texts; 's obsahem' marks one that came from the server's copy.
  const shown = (attachments: readonly Attachment[]) =>
    attachments.map(({ id, data }) => (data ? `${id} s obsahem` : String(id)));

  // The columns are the stored list when the copy was taken, the copy, the stored list now, and
  // what is shown. Equal lists show the copy whole, even with a file the stored list lacks.
  // Otherwise the list of now rules: with 17 then and 17, 19 now, 17 comes from the copy and 19
  // from the store without data.
  test.each<[string, Attachment[], Attachment[], Attachment[], string[]]>([
    ['unchanged since the answer', stored(17), served(17), stored(17), ['17 s obsahem']],
    [
      'a data set older than the answer, which brought a new file',
      stored(17),
      served(17, 18),
      stored(17),
      ['17 s obsahem', '18 s obsahem'],
    ],
    ['the only attachment removed in the form', stored(17), served(17), [], []],
    ['one of two removed', stored(17, 18), served(17, 18), stored(18), ['18 s obsahem']],
    ['one added in the form', stored(17), served(17), stored(17, 19), ['17 s obsahem', '19']],
    ['reordered', stored(17, 18), served(17, 18), stored(18, 17), ['18 s obsahem', '17 s obsahem']],
    [
      'a refresh after an older data set: the stored list rules',
      [],
      served(17, 18),
      stored(17),
      ['17 s obsahem'],
    ],
    ['ids compared by their text', stored(17), served(17), stored('17'), ['17 s obsahem']],
    [
      'ids compared by their text once the list changed',
      stored(17),
      served(17),
      stored('17', 19),
      ['17 s obsahem', '19'],
    ],
  ])('%s', (_, listedThen, copy, listedNow, expected) => {
    // The copy is taken against the earlier list and read against the present one; using one list
    // for both would hide any change between them.
    expect(shown(shownAttachments(listedNow, takeServerAttachments(copy, listedThen)))).toEqual(
      expected,
    );
  });

  // Before an answer has come the copy is null, and a task without a stored list gives an empty
  // array, not undefined.
  test('without an answer the stored list is shown', () => {
    expect(shown(shownAttachments(stored(17), null))).toEqual(['17']);
    expect(shownAttachments(undefined, null)).toEqual([]);
  });
});

describe('server addresses', () => {
  // Has a port, a path and a closing slash. A plain relative link is appended to the whole of it,
  // while a link starting with '/' keeps the scheme, host and port but drops '/velmora/'.
  const W = 'https://firma.cz:8443/velmora/';
  test.each([
    ['files/a.pdf', 'https://firma.cz:8443/velmora/files/a.pdf'],
    ['./files/a.pdf', 'https://firma.cz:8443/velmora/files/a.pdf'],
    ['/uploads/a.pdf', 'https://firma.cz:8443/uploads/a.pdf'],
    ['\\uploads\\a.pdf', 'https://firma.cz:8443/uploads/a.pdf'],
    ['  files\\b.png  ', 'https://firma.cz:8443/velmora/files/b.png'],
    ['https://cdn.cz/a.pdf', 'https://cdn.cz/a.pdf'],
    ['HTTP://cdn.cz/a.pdf', 'HTTP://cdn.cz/a.pdf'],
  ])('%p → %p', (link, address) => {
    expect(resolveServerAddress(link, W)).toBe(address);
  });

  // Both branches parse the base, so a relative link and a rooted one each throw on an unusable
  // base.
  test('an unreadable web base address fails', () => {
    expect(() => resolveServerAddress('files/a.pdf', 'není adresa')).toThrow();
    expect(() => resolveServerAddress('/a.pdf', '')).toThrow();
  });

  // A scheme counts as foreign unless it is http or https, in any case of letters. Relative links,
  // even with a leading backslash, have none.
  test.each([
    ['javascript:alert(1)', true],
    ['JavaScript:alert(1)', true],
    ['file:///etc/passwd', true],
    ['data:text/html,x', true],
    ['https://x.cz/a', false],
    ['files/a.pdf', false],
    ['/a.pdf', false],
    ['\\a.pdf', false],
  ])('%p has a foreign scheme: %p', (link, foreign) => {
    expect(hasForeignScheme(link)).toBe(foreign);
  });

  // Data wins over `url`, and `url` over `path`. A 'data:' link is accepted for a preview although
  // `hasForeignScheme` would reject it, because that case is handled earlier; other foreign
  // schemes give ''.
  test.each([
    [{ data: 'data:image/png;base64,AAAA', url: 'x.png' }, 'data:image/png;base64,AAAA'],
    [{ url: 'files/x.png' }, `${W}files/x.png`],
    [{ path: '/p/x.png' }, 'https://firma.cz:8443/p/x.png'],
    [{ url: 'data:image/png;base64,BBBB' }, 'data:image/png;base64,BBBB'],
    [{ url: 'javascript:alert(1)' }, ''],
    [{}, ''],
  ])('preview of %p', (fields, source) => {
    expect(
      attachmentPreviewSource({ id: 1, name: 'x.png', size: 1, type: 'image/png', ...fields }, W),
    ).toBe(source);
  });

  // The preview catches the error that `resolveServerAddress` throws, so a bad base does not break
  // the drawing of the page.
  test('a preview against an unreadable base shows the normalized link', () => {
    expect(
      attachmentPreviewSource(
        { id: 1, name: 'x', size: 1, type: 'image/png', url: 'a\\b.png' },
        '',
      ),
    ).toBe('a/b.png');
  });
});

// The text up to and including 'base64,' is cut off and all white space removed, line breaks in
// the middle too: ' QUJD\nREVG\r\n' becomes 'QUJDREVG'. Blank data gives null, which sends the
// caller on to the link.
test.each([
  ['  QUJD  ', 'QUJD'],
  ['data:application/pdf;base64, QUJD\nREVG\r\n', 'QUJDREVG'],
  ['QU JD\n', 'QUJD'],
  ['   ', null],
  [undefined, null],
])('attachment data %p is written as %p', (data, base64) => {
  expect(attachmentBase64({ id: 1, name: 'a', size: 1, type: '', data })).toBe(base64);
});

describe('authors by id', () => {
  const first = makeUser({ id: 7, firstName: 'První' });
  // Shares the text id '7' with `first`. Both lookups must return `first`; an index that let later
  // entries overwrite earlier ones would return this one.
  const twin = makeUser({ id: '7', firstName: 'Druhý' });
  const other = makeUser({ id: 'u2', firstName: 'Eva' });
  const index = indexUsersById([first, twin, other]);
  test.each<[string, unknown]>([
    ['a number id', 7],
    ['the same digits as text', '7'],
    ['a text id', 'u2'],
    ['an unknown id', 'u9'],
    ['no id', undefined],
  ])('%s finds the user that a search of the list finds', (_, id) => {
    // Compares identity, not content, so the index must give the very object the list search
    // gives, or undefined where that finds none.
    expect(authorOf(index, id)).toBe(findUserById([first, twin, other], id));
  });
});

describe('failure texts', () => {
  // A known technical message is replaced by the app's own wording, a message already fit to read
  // passes through unchanged, and a thrown value that is no Error is shown as its text.
  test.each<[unknown, string]>([
    [new Error('network request failed'), MESSAGE_NO_CONNECTION],
    [
      new Error('Soubor se nepodařilo stáhnout (HTTP 404).'),
      'Soubor se nepodařilo stáhnout (HTTP 404).',
    ],
    ['disk full', 'disk full'],
  ])('an attachment alert reads %p as %p', (failure, expected) => {
    expect(failureText(failure)).toBe(expected);
  });
});
