/*
 * Pins down the exact shape of audit entries and urgency sends: ids as texts, either spelling of a
 * field accepted, and a fixed default for each absent one. Since toEqual compares whole objects, a
 * field that slips through from the wire fails the test.
 */
import { normalizeAuditLog, normalizeUrgencySends } from './normalizeAudit';

describe('normalizeAuditLog', () => {
  test('an entry in snake case with a snapshot record', () => {
    // ip is missing from the result because entries are built from a fixed set of fields. The
    // after snapshot is already text and must not be quoted a second time.
    expect(
      normalizeAuditLog({
        id: 9,
        created_at: '2025-05-05T10:00:00.000Z',
        user_id: 1,
        user_name: 'Správce',
        action: 'Upravil úkol',
        event_type: 'update',
        entity_type: 'task',
        entity_id: 44,
        before: { title: 'Starý', tags: [1] },
        after: '{"title":"Nový"}',
        ip: '10.0.0.1',
      }),
    ).toEqual({
      id: '9',
      timestamp: '2025-05-05T10:00:00.000Z',
      userId: '1',
      userName: 'Správce',
      action: 'Upravil úkol',
      eventType: 'update',
      entityType: 'task',
      entityId: '44',
      before: '{"title":"Starý","tags":[1]}',
      after: '{"title":"Nový"}',
      metadata: null,
    });
  });

  test('an empty entry gets the defaults', () => {
    expect(normalizeAuditLog({})).toEqual({
      id: '',
      timestamp: '',
      userId: '',
      userName: '',
      action: '',
      eventType: null,
      entityType: null,
      entityId: null,
      before: null,
      after: null,
      metadata: null,
    });
  });

  test.each([
    [0, '0'],
    [false, 'false'],
    [[1, 2], '[1,2]'],
    ['', ''],
  ])('snapshot %p is held as the JSON text %p', (metadata, expected) => {
    // Only an absent snapshot may become null, so falsy values such as 0 and false have to keep
    // their text.
    expect(normalizeAuditLog({ metadata }).metadata).toBe(expected);
  });
});

describe('normalizeUrgencySends', () => {
  test('both spellings, numbers as texts, non-records skipped', () => {
    // In the second item 't' beats 'old': the camel case name is read first.
    expect(
      normalizeUrgencySends([
        { id: 1, task_id: 2, user_id: 3, sent_at: '2025-01-01' },
        { taskId: 't', task_id: 'old', userId: 'u', sentAt: 's' },
        null,
      ]),
    ).toEqual([
      { id: '1', taskId: '2', userId: '3', sentAt: '2025-01-01' },
      { id: '', taskId: 't', userId: 'u', sentAt: 's' },
    ]);
  });

  test('a value that is not a list gives none', () => {
    expect(normalizeUrgencySends({ id: 1 })).toEqual([]);
  });
});
