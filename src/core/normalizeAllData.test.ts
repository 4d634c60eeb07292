/*
 * Hands small made-up replies to normalizeAllData and compares the data set that comes back. The
 * list normalizers it calls are the real ones, so a change in how users, tasks, news or audit
 * entries are repaired shows up here too. Every test builds its own reply and shares no state, so
 * their order does not matter. The variant that works in slices is not called here, though it ends
 * in the same assemble step.
 */
import { normalizeAllData } from './normalizeAllData';

describe('normalizeAllData', () => {
  test('a full reply: lists normalized, unknown fields kept, the reply itself untouched', () => {
    const reply = {
      success: true,
      tasks: [{ id: 1, title: 'A', assignee_ids: '[2]' }],
      users: [
        {
          id: 2,
          email: 'eva@firma.cz',
          firstName: 'Eva',
          lastName: 'Malá',
          password: 'hash',
          shoeSize: 38,
        },
      ],
      appDefinition: {
        organizationName: 'Vodárny',
        labels: [{ id: 1, name: 'Urgentní', color: '#f00' }],
      },
      audit_logs: [{ id: 1, action: 'Přihlášení' }],
      urgency_sends: [{ id: 1, task_id: 1, user_id: 2 }],
      news_items: [{ id: 5, title: 'Zpráva' }],
      news_reads: [{ id: 1, news_id: 5, user_id: 2 }],
      news_has_more: 1,
      global_email_enabled: '0',
      serverVersion: '3.2',
    };
    // Taken before the call, by a JSON round trip: comparing the reply with itself afterwards
    // would pass even if it had been changed.
    const snapshot = JSON.parse(JSON.stringify(reply));
    const data = normalizeAllData(reply);
    expect(reply).toEqual(snapshot);
    expect(data.tasks).toHaveLength(1);
    expect(data.tasks?.[0].assigneeIds).toEqual([2]);
    // Held users never carry a password; other fields stay as sent.
    expect(data.users).toEqual([
      { id: 2, email: 'eva@firma.cz', firstName: 'Eva', lastName: 'Malá', shoeSize: 38 },
    ]);
    expect(data.appDefinition).toEqual(reply.appDefinition);
    expect(data.auditLogs?.[0]).toMatchObject({ id: '1', action: 'Přihlášení' });
    // The reply has no sent_at, so sentAt falls back to an empty text rather than being left out.
    expect(data.urgencySends).toEqual([{ id: '1', taskId: '1', userId: '2', sentAt: '' }]);
    expect(data.newsItems.map((item) => item.id)).toEqual(['5']);
    expect(data.newsReads).toEqual([{ id: '1', newsId: '5', userId: '2', readAt: '' }]);
    expect(data.newsHasMore).toBe(true);
    expect(data.globalEmailEnabled).toBe(false);
    expect(data.serverVersion).toBe('3.2');
    expect(data.success).toBe(true);
  });

  test('an empty reply', () => {
    // These four fields are set on every call, while tasks, users, appDefinition, auditLogs and
    // globalEmailEnabled are deleted when nothing usable came.
    expect(normalizeAllData({})).toEqual({
      urgencySends: [],
      newsItems: [],
      newsReads: [],
      newsHasMore: false,
    });
  });

  test.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['yes', undefined],
    [2, undefined],
    [null, undefined],
  ])('globalEmailEnabled %p is held as %p', (value, expected) => {
    expect(normalizeAllData({ globalEmailEnabled: value }).globalEmailEnabled).toBe(expected);
    // The value must survive the ?? between the two spellings: false and 0 do, since ?? passes
    // over null and undefined only.
    expect(normalizeAllData({ global_email_enabled: value }).globalEmailEnabled).toBe(expected);
  });

  test.each([
    ['a list under logs', { logs: [{ id: 3 }] }, ['3']],
    ['camel case first', { auditLogs: [{ id: 1 }], logs: [{ id: 3 }] }, ['1']],
    ['a text is not a list', { auditLogs: '[{"id":1}]' }, undefined],
  ])('audit entries: %s', (_case, reply, ids) => {
    // A text under auditLogs still wins the ?? chain, then fails Array.isArray, so the field is
    // deleted and the optional chain yields undefined.
    expect(normalizeAllData(reply).auditLogs?.map((log) => log.id)).toEqual(ids);
  });

  test.each([[null], [false], [0], ['']])('tasks of %p count as absent', (tasks) => {
    // Stricter than expecting undefined: the key itself must be gone.
    expect(normalizeAllData({ tasks })).not.toHaveProperty('tasks');
  });

  test.each([
    ['news_has_more', 'x', true],
    ['newsHasMore', '', false],
    ['newsHasMore', 0, false],
  ])('%s = %p makes newsHasMore %p', (field, value, expected) => {
    // Any non-empty text counts as true here, unlike globalEmailEnabled, where 'yes' is no answer
    // at all.
    expect(normalizeAllData({ [field]: value }).newsHasMore).toBe(expected);
  });

  test('held records with a value of the wrong kind are repaired, not dropped', () => {
    // Among the role types, { level: 1 } has neither id nor name and is removed, and { n: 3 }
    // costs its role only the level. The text under priorities is no list, so that field goes.
    const data = normalizeAllData({
      users: [
        {
          id: 1,
          email: 'a@b.cz',
          firstName: 'Ada',
          lastName: { x: 1 },
          phone: 777123456,
          canEditTasks: [1],
        },
        'x',
      ],
      appDefinition: {
        organizationColor: 7,
        roleTypes: [{ id: 3, level: 5 }, { name: 'Vedoucí', level: { n: 3 } }, { level: 1 }],
        priorities: 'none',
      },
      tasks: [{ id: 1, comments: [{ id: 1, userId: 2, text: 12, createdAt: '2025-01-01' }, null] }],
    });
    // lastName is required and becomes '', canEditTasks is optional and disappears, and 'x' is no
    // record, so it yields no user.
    expect(data.users).toEqual([
      { id: 1, email: 'a@b.cz', firstName: 'Ada', lastName: '', phone: '777123456' },
    ]);
    // A role type without a name keeps having none: users refer to it by id.
    expect(data.appDefinition).toEqual({
      organizationColor: '7',
      roleTypes: [{ id: 3, level: 5 }, { name: 'Vedoucí' }],
    });
    expect(data.tasks?.[0].comments).toEqual([
      { id: 1, userId: 2, userName: '', text: '12', createdAt: '2025-01-01' },
    ]);
  });

  test('a "__proto__" key in a held record gives it no inherited fields', () => {
    // Parsed from text because JSON.parse makes "__proto__" an ordinary own key, whereas an object
    // literal would set the prototype.
    const reply = JSON.parse(
      '{"__proto__":{"tasks":[]},"users":[{"id":1,"email":"a@b.cz","firstName":"A","lastName":"B","__proto__":{"canPublishNews":1}}]}',
    );
    const data = normalizeAllData(reply);
    const [user] = data.users ?? [];
    // Copying that key by plain assignment would replace the prototype, and canPublishNews would
    // then read as 1 by inheritance.
    expect(Object.getPrototypeOf(user)).toBe(Object.prototype);
    expect(user.canPublishNews).toBeUndefined();
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
    expect(data.tasks).toBeUndefined();
  });

  test.each([[null], [[1, 2]], ['{"tasks":[]}'], [5]])(
    'a reply %p that is not a record gives an empty data set',
    (reply) => {
      // JSON text is not decoded at this level, so '{"tasks":[]}' ends like null: assembly starts
      // from an empty record.
      expect(normalizeAllData(reply)).toEqual({
        urgencySends: [],
        newsItems: [],
        newsReads: [],
        newsHasMore: false,
      });
    },
  );
});
