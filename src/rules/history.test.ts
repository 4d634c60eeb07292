/*
 * Checks how a task's history is drawn from audit entries: finding the task id in Czech free text,
 * choosing and sorting the entries, and rewriting an entry into a headline, a kind and change
 * lines. The wording cases are tables of input and expected output, so a row stands for one
 * wording. Entries come from one builder with neutral defaults, and a case sets just the fields it
 * is about.
 */
import type { AuditLog } from '../core';
import {
  auditEventKindLabel,
  extractTaskIdFromAuditAction,
  getTaskHistoryLogs,
  humanizeAuditAction,
  presentTaskHistoryLog,
} from './history';

/**
 * The defaults match no task: the action is empty and the entity null. An entry therefore belongs
 * to a history only through the fields passed in, which the final spread lays over the defaults.
 */
function entry(fields: Partial<AuditLog>): AuditLog {
  return {
    id: 'log',
    timestamp: '',
    userId: 'u1',
    userName: 'Jana Nováková',
    action: '',
    eventType: null,
    entityType: null,
    entityId: null,
    before: null,
    after: null,
    metadata: null,
    ...fields,
  };
}

describe('extractTaskIdFromAuditAction', () => {
  // A reference with "id" wins over "u úkolu" wherever it stands, so "u úkolu 3 (úkol ID 4)" gives
  // 4; of two such references the first counts. "podúkol ID 5" gives null because the word must
  // follow the start, white space or an opening bracket.
  test.each([
    ['Upraven úkol: Oprava střechy (úkol ID: 42)', '42'],
    ['Přidán komentář u úkolu t-17', 't-17'],
    ['Smazán úkol ID #abc_1', 'abc_1'],
    ['podúkol ID 5', null],
    ['úkol ID 9', '9'],
    ['ÚKOL ID: X_9', 'X_9'],
    ['[ukol id#7] hotovo', '7'],
    ['Změna\u00a0úkolID 8', '8'],
    ['Komentář u  ÚKOLU: 99', '99'],
    ['Komentář u úkolu 3 (úkol ID 4)', '4'],
    ['úkol ID 5 a úkol ID 6', '5'],
    ['[ukol#7]', null],
    ['Přihlášení uživatele', null],
    ['', null],
    [null, null],
  ])('%j → %j', (action, id) => {
    expect(extractTaskIdFromAuditAction(action)).toBe(id);
  });
});

describe('humanizeAuditAction', () => {
  // References are removed before the wording is turned round. In "Smazán úkol ID #abc_1" the
  // removal takes "úkol" along with the id, so just "Smazán" is left; the bracketed form keeps
  // "Smazán úkol" and becomes "Úkol smazán".
  test.each([
    ['Upraven úkol: Oprava střechy (úkol ID: 42)', 'Úkol upraven: Oprava střechy'],
    ['Přidán komentář u úkolu t-17', 'Přidán komentář'],
    ['Smazán úkol ID #abc_1', 'Smazán'],
    ['podúkol ID 5', 'podúkol ID 5'],
    ['úkol ID 9', 'Změna úkolu'],
    ['', 'Změna úkolu'],
    ['   ', 'Změna úkolu'],
    [null, 'Změna úkolu'],
    ['Vytvořen úkol Nová střecha · úkol ID: 12', 'Úkol vytvořen: Nová střecha'],
    ['UPRAVEN ÚKOL: Střecha • ÚKOL ID 3', 'Úkol upraven: Střecha'],
    // Not trimmed after the rewriting, so the separator stays even with no title behind it.
    ['Upraven úkol | ukol id 3', 'Úkol upraven: '],
    ['Smazán úkol (úkol ID: 5)', 'Úkol smazán'],
    ['Smazán úkol: Oprava (úkol ID: 5)', 'Úkol smazán: Oprava'],
    ['Administrátor smazal komentář uživatele Jan u úkolu 12', 'Komentář smazán'],
    ['Přidán komentář k úkolu, úkol ID 8.', 'Přidán komentář'],
    ['Změna   stavu;  úkol ID 4', 'Změna stavu'],
    ['  ;Stav změněn na SPLNĚNÝ.  ', 'Stav změněn na SPLNĚNÝ'],
    ['Odesláno upozornění u úkolu 7 řešiteli', 'Odesláno upozornění řešiteli'],
  ])('%j → %j', (action, headline) => {
    expect(humanizeAuditAction(action)).toBe(headline);
  });
});

describe('getTaskHistoryLogs', () => {
  // Id 420 guards against prefix matches and "Task" against loose case, while "named" belongs to
  // 42 through its action although its entity is 43. The zoneless time of "named" is far enough
  // from its neighbours to keep its place in any zone.
  const logs = [
    entry({ id: 'own', entityType: 'task', entityId: '42', timestamp: '2025-03-10T10:00:00Z' }),
    entry({
      id: 'comment',
      entityType: 'comment',
      entityId: 'c1',
      action: 'Přidán komentář u úkolu 42',
      timestamp: '2025-03-12T08:00:00Z',
    }),
    entry({ id: 'other', entityType: 'task', entityId: '420', timestamp: '2025-03-13T08:00:00Z' }),
    entry({
      id: 'named',
      entityType: 'task',
      entityId: '43',
      action: 'Upraven úkol (úkol ID: 42)',
      timestamp: '2025-03-11 09:00:00',
    }),
    entry({ id: 'case', entityType: 'Task', entityId: '42', timestamp: '2025-03-14T08:00:00Z' }),
    entry({ id: 'undated', entityType: 'task', entityId: '42', timestamp: 'včera' }),
    entry({
      id: 'latest',
      entityType: 'task',
      entityId: '42',
      timestamp: '2025-03-15T08:00:00+01:00',
    }),
  ];

  test('keeps the task entries, newest first, unreadable times last', () => {
    // Taken before the call, so that the last expectation can show that sorting left the input
    // order alone.
    const before = logs.map((log) => log.id);
    expect(getTaskHistoryLogs(logs, 42).map((log) => log.id)).toEqual([
      'latest',
      'comment',
      'named',
      'own',
      'undated',
    ]);
    expect(logs.map((log) => log.id)).toEqual(before);
  });

  test('compares the entity id exactly as text', () => {
    const upper = [entry({ id: 'x', entityType: 'task', entityId: 'AB' })];
    expect(getTaskHistoryLogs(upper, 'ab')).toEqual([]);
    expect(getTaskHistoryLogs(upper, 'AB')).toEqual(upper);
  });

  // Each row is wrapped once more because test.each spreads a row into arguments; a bare [] would
  // pass no list.
  test.each([[[]], [null], [undefined]])('gives nothing for %j', (list) => {
    expect(getTaskHistoryLogs(list, '42')).toEqual([]);
  });
});

describe('kind label', () => {
  // Keys match in exact case, and "toString" must not reach the method that plain objects inherit.
  test.each([
    ['create', 'Vytvoření'],
    ['update', 'Úprava'],
    ['delete', 'Smazání'],
    ['login', 'Přihlášení'],
    ['logout', 'Odhlášení'],
    ['system', 'Systém'],
    ['CREATE', null],
    ['toString', null],
    ['', null],
    [null, null],
  ])('auditEventKindLabel(%j) = %j', (eventType, label) => {
    expect(auditEventKindLabel(eventType)).toBe(label);
  });

  // A known event type decides over the text; an unknown one such as "neznámé" falls back to the
  // headline. A deleted comment counts as a comment, and an empty action becomes "Změna úkolu",
  // hence "Úprava".
  test.each([
    [null, 'Přidán komentář u úkolu 5', 'Komentář'],
    [null, 'Administrátor smazal komentář', 'Komentář'],
    [null, 'Vytvořen úkol Střecha', 'Vytvoření'],
    [null, 'Smazán úkol', 'Smazání'],
    [null, 'Upraven úkol: Střecha', 'Úprava'],
    [null, 'ZMĚNA termínu', 'Úprava'],
    [null, '', 'Úprava'],
    [null, 'Přihlášení uživatele', null],
    ['update', 'Přidán komentář u úkolu 5', 'Úprava'],
    ['neznámé', 'Smazán úkol', 'Smazání'],
  ])('an entry of kind %j with %j is labelled %j', (eventType, action, label) => {
    expect(presentTaskHistoryLog(entry({ eventType, action }), { users: [] }).kindLabel).toBe(
      label,
    );
  });
});

describe('presentTaskHistoryLog', () => {
  test('puts the headline, the kind and the change lines together', () => {
    const log = entry({
      eventType: 'update',
      action: 'Upraven úkol: Střecha (úkol ID: 42)',
      before: JSON.stringify({ status: 'NOVÝ', assigneeIds: ['u1'] }),
      after: JSON.stringify({ status: 'SPLNĚNÝ', assigneeIds: ['u1', 'u2'] }),
    });
    // u1 stands on both sides of the change, so only the added u2 needs a name.
    const users = [{ id: 'u2', email: 'petr@example.cz', firstName: 'Petr', lastName: 'Svoboda' }];
    expect(presentTaskHistoryLog(log, { users })).toEqual({
      headline: 'Úkol upraven: Střecha',
      kindLabel: 'Úprava',
      detailLines: ['Stav: Nový → Splněný', 'Řešitelé: + Petr Svoboda'],
    });
  });
});
