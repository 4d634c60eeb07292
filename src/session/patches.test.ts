/*
 * Feeds small fixtures to the functions that build a changed copy of the data set, and to the
 * attachment stripping they use, then reads what comes back. Tasks, comments and users are found
 * by strict equality, news and read marks by the text of their ids, so 5 and "5" differ in the
 * first group while 12 and "12" meet in the second. Where a block declares its held data set at
 * the top, its tests share it, so a patch writing into its input would also disturb later tests.
 * The last block lays each listed patch twice and expects the second pass to change nothing.
 */
import type { AllData, Comment, Id, NewsItem, Task } from '../core';
import {
  appendTaskComment,
  mergeReadsIntoAllData,
  removeNews,
  removeTask,
  removeTaskComment,
  removeUser,
  setGlobalEmailEnabled,
  stripAttachmentData,
  upsertNews,
  upsertTask,
  upsertUser,
} from './patches';
import { makeAllData, makeNews, makeRead, makeTask, makeUser } from './testFixtures';

function comment(id: Id, text = 'text'): Comment {
  return { id, userId: 1, userName: 'Jana', text, createdAt: '' };
}

/**
 * Has both data and url, so a test can tell that stripping drops the content and keeps the rest.
 */
const attachment = {
  id: 1,
  name: 'plan.pdf',
  size: 3,
  type: 'application/pdf',
  data: 'QUJD',
  url: 'https://x/plan.pdf',
};

// Every patch must leave the data set it was given as it was: observers compare by identity.
function snapshot(data: AllData): AllData {
  // The copy shares no object with the input, so a later write into the data set shows up as a
  // difference between the two.
  return JSON.parse(JSON.stringify(data)) as AllData;
}

describe('task patches match ids exactly', () => {
  // One number id and one text id, so a lookup that converted ids would hit a task in the rows
  // that expect a miss.
  const held = makeAllData({
    tasks: [
      makeTask({ id: 5, title: 'Číslo', comments: [comment(1)] }),
      makeTask({ id: '6', title: 'Text' }),
    ],
  });

  test('upsertTask of a held task changes only the fields it carries', () => {
    // Leaves out title and comments on purpose: the overlay spreads the change over the held task,
    // so keys missing here keep their held values.
    const changed = { id: 5, status: 'SPLNĚNÝ' } as Task;
    const next = upsertTask(held, changed);
    expect(next.tasks?.[0]).toMatchObject({
      id: 5,
      title: 'Číslo',
      status: 'SPLNĚNÝ',
      comments: [comment(1)],
    });
    // Identity, not equality: the tasks beside the changed one and the other lists must stay the
    // same objects.
    expect(next.tasks?.[1]).toBe(held.tasks?.[1]);
    expect(next.users).toBe(held.users);
  });

  test.each<[string, Id]>([
    ['the text "5" beside a held number 5', '5'],
    ['an unknown id', 99],
  ])('upsertTask of %s puts it first', (_name, id) => {
    // With '5' the lookup finds no match, since '5' === 5 is false, so the task goes in front and
    // the ids become '5', 5, '6'.
    const next = upsertTask(held, makeTask({ id, title: 'Nový' }));
    expect(next.tasks?.map((task) => task.id)).toEqual([id, 5, '6']);
  });

  test('upsertTask holds attachments without their content', () => {
    const next = upsertTask(held, makeTask({ id: 7, attachments: [attachment] }));
    expect(next.tasks?.[0].attachments).toEqual([
      { id: 1, name: 'plan.pdf', size: 3, type: 'application/pdf', url: 'https://x/plan.pdf' },
    ]);
  });

  test.each<[string, (data: AllData) => AllData, Id[]]>([
    ['removeTask with the held number', (data) => removeTask(data, 5), ['6']],
    ['removeTask with the number as text', (data) => removeTask(data, '5'), [5, '6']],
    ['removeTask of a text id with a number', (data) => removeTask(data, 6), [5, '6']],
  ])('%s', (_name, patch, expected) => {
    // Taken before the patch runs; afterwards it would already contain any damage done to the
    // shared data set.
    const before = snapshot(held);
    expect(patch(held).tasks?.map((task) => task.id)).toEqual(expected);
    expect(held).toEqual(before);
  });

  // The expected ids are the comments of the task at index 0, id 5. Comment patches map over the
  // tasks and keep their order, so that index still points at it.
  test.each<[string, (data: AllData) => AllData, Id[]]>([
    [
      'appendTaskComment adds at the end',
      (data) => appendTaskComment(data, 5, comment('tmp-1')),
      [1, 'tmp-1'],
    ],
    [
      'appendTaskComment to "5" reaches no task',
      (data) => appendTaskComment(data, '5', comment(2)),
      [1],
    ],
    ['removeTaskComment of the held id', (data) => removeTaskComment(data, 5, 1), []],
    ['removeTaskComment of the id as text', (data) => removeTaskComment(data, 5, '1'), [1]],
  ])('%s', (_name, patch, expected) => {
    const before = snapshot(held);
    expect(patch(held).tasks?.[0].comments.map((c) => c.id)).toEqual(expected);
    expect(held).toEqual(before);
  });

  test('a comment goes to a task held without a comment list', () => {
    // The cast lets in a task the type forbids; the patch must start from an empty list instead of
    // spreading undefined.
    const data = makeAllData({
      tasks: [{ ...makeTask({ id: 1 }), comments: undefined } as unknown as Task],
    });
    expect(appendTaskComment(data, 1, comment(3)).tasks?.[0].comments).toEqual([comment(3)]);
  });

  test('patches work on a data set without a task list', () => {
    const data = makeAllData({ tasks: undefined });
    expect(upsertTask(data, makeTask({ id: 1 })).tasks).toHaveLength(1);
    expect(removeTask(data, 1).tasks).toEqual([]);
  });
});

describe('user patches match ids exactly', () => {
  const held = makeAllData({ users: [makeUser({ id: 1, phone: '123' }), makeUser({ id: 2 })] });

  test('upsertUser overlays the held user', () => {
    // The phone survives only while this user has no phone key at all: even an undefined one would
    // overwrite '123' in the spread.
    const next = upsertUser(held, makeUser({ id: 1, emailNotifications: false }));
    expect(next.users?.[0]).toMatchObject({ id: 1, phone: '123', emailNotifications: false });
    expect(held.users?.[0]).not.toHaveProperty('emailNotifications');
  });

  test('upsertUser of a new user, or of "1", appends it', () => {
    // New users go to the end, unlike new tasks and news, which go to the front.
    expect(upsertUser(held, makeUser({ id: 3 })).users?.map((u) => u.id)).toEqual([1, 2, 3]);
    expect(upsertUser(held, makeUser({ id: '1' })).users?.map((u) => u.id)).toEqual([1, 2, '1']);
  });

  test('removeUser removes only the exact id', () => {
    expect(removeUser(held, 2).users?.map((u) => u.id)).toEqual([1]);
    expect(removeUser(held, '2').users?.map((u) => u.id)).toEqual([1, 2]);
  });
});

describe('news patches match ids by text form', () => {
  // The second read mark ends up with the number 12 beside the text '12' of the first, so removing
  // that message has to catch both forms.
  const held = makeAllData({
    newsItems: [makeNews({ id: '12', title: 'Stará', content: 'obsah' }), makeNews({ id: '13' })],
    newsReads: [
      makeRead('12', '7'),
      { ...makeRead('13', '7'), newsId: 12 as unknown as string },
      makeRead('13', '8'),
    ],
  });

  test('upsertNews with a number id replaces the held text id and strips attachments', () => {
    const message = {
      id: 12,
      title: 'Nová',
      attachments: [{ id: 'a', name: 'a.png', size: 1, type: 'image/png', data: 'AAAA' }],
    } as unknown as NewsItem;
    // Number 12 and held '12' share the text form, so the message is overlaid, not added: two
    // items remain, and the content it lacks comes from the held one.
    const next = upsertNews(held, message);
    expect(next.newsItems).toHaveLength(2);
    expect(next.newsItems[0]).toMatchObject({ title: 'Nová', content: 'obsah' });
    expect(next.newsItems[0].attachments).toEqual([
      { id: 'a', name: 'a.png', size: 1, type: 'image/png' },
    ]);
  });

  test('upsertNews of a new message puts it first with an empty attachment list', () => {
    const next = upsertNews(held, {
      ...makeNews({ id: '20' }),
      attachments: undefined,
    } as unknown as NewsItem);
    expect(next.newsItems.map((item) => item.id)).toEqual(['20', '12', '13']);
    expect(next.newsItems[0].attachments).toEqual([]);
  });

  test.each<[string, Id]>([
    ['a text id', '12'],
    ['a number id', 12],
  ])('removeNews with %s removes the message and every read mark of it', (_name, id) => {
    const next = removeNews(held, id);
    expect(next.newsItems.map((item) => item.id)).toEqual(['13']);
    // Both marks of message 12 go, whichever form the id was passed in; only user 8's mark of
    // message 13 is left.
    expect(next.newsReads.map((r) => `${r.newsId}:${r.userId}`)).toEqual(['13:8']);
    expect(held.newsReads).toHaveLength(3);
  });

  test('mergeReadsIntoAllData merges read marks in place', () => {
    const data = makeAllData({ newsReads: [makeRead('1', '7', 'old'), makeRead('2', '7')] });
    // Mark 1 is replaced where it stands and mark 3 goes to the end, so the order stays 1, 2, 3
    // although 3 arrives first.
    const next = mergeReadsIntoAllData(data, [makeRead('3', '7'), makeRead('1', '7', 'new')]);
    expect(next.newsReads.map((r) => `${r.newsId}:${r.readAt}`)).toEqual(['1:new', '2:', '3:']);
  });
});

describe('other patches', () => {
  test('setGlobalEmailEnabled changes only the switch', () => {
    const held = makeAllData({ globalEmailEnabled: true });
    const next = setGlobalEmailEnabled(held, false);
    expect(next).toEqual({ ...held, globalEmailEnabled: false });
    expect(next.tasks).toBe(held.tasks);
  });

  test('stripAttachmentData of nothing is an empty list', () => {
    expect(stripAttachmentData(undefined)).toEqual([]);
  });
});

describe('a patch laid over a data set that already holds its change', () => {
  // The reply of a load that was on its way during a change may have been built after the
  // server took it: the change is laid over it again and must not count twice.
  const held = makeAllData({
    tasks: [makeTask({ id: 5, comments: [comment(1)] }), makeTask({ id: 6 })],
    users: [makeUser({ id: 1 }), makeUser({ id: 2 })],
    newsItems: [makeNews({ id: '12' }), makeNews({ id: '13' })],
    newsReads: [makeRead('12', '7')],
    globalEmailEnabled: true,
  });

  // Each kind repeats harmlessly for its own reason: an upsert finds the record it added and
  // overlays it, a removal finds nothing left, and the append skips a comment id already held.
  test.each<[string, (data: AllData) => AllData]>([
    ['upsertTask', (data) => upsertTask(data, makeTask({ id: 5, status: 'SPLNĚNÝ' }))],
    ['upsertTask of a new task', (data) => upsertTask(data, makeTask({ id: 'k3x9' }))],
    ['removeTask', (data) => removeTask(data, 6)],
    ['appendTaskComment', (data) => appendTaskComment(data, 5, comment(2))],
    ['removeTaskComment', (data) => removeTaskComment(data, 5, 1)],
    ['upsertUser', (data) => upsertUser(data, makeUser({ id: 3 }))],
    ['removeUser', (data) => removeUser(data, 2)],
    ['upsertNews', (data) => upsertNews(data, makeNews({ id: '20', title: 'Nová' }))],
    ['removeNews', (data) => removeNews(data, 12)],
    ['mergeReadsIntoAllData', (data) => mergeReadsIntoAllData(data, [makeRead('13', '7')])],
    ['setGlobalEmailEnabled', (data) => setGlobalEmailEnabled(data, false)],
  ])('%s gives what it gives once', (_name, patch) => {
    const once = patch(held);
    // Compared by value, because the second pass builds new objects. An append without its check
    // would give comments 1, 2, 2 here.
    expect(patch(once)).toEqual(once);
  });
});
