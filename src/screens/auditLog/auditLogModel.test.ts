/*
 * Checks the audit log model on a small fixed log: order, filters combined with search, the chips,
 * and the wording of kinds, authors and counts. The log is indexed once and every filter case runs
 * against that same index, so the cases also depend on filtering leaving it unchanged. Results are
 * compared as lists of ids, which checks selection and order together.
 */
import type { AuditLog } from '../../core';
import {
  AUDIT_ENTITY_CHIPS,
  AUDIT_EVENT_CHIPS,
  auditAuthorName,
  auditCountLine,
  entityKindLabel,
  eventKindOf,
  filterAuditEntries,
  indexAuditEntries,
  type AuditFilters,
} from './auditLogModel';

/**
 * Builds a complete entry from the fields a case cares about. The spread comes last so that the
 * given fields win over the blank defaults.
 */
function entry(fields: Partial<AuditLog>): AuditLog {
  return {
    id: 'x',
    timestamp: '2025-03-01T10:00:00Z',
    userId: '',
    userName: '',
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

/**
 * Three readable times out of order and two unreadable ones ("kdysi", "nikdy"), with "c" ahead of
 * "e" so that their kept order can be seen.
 */
const log: AuditLog[] = [
  entry({
    id: 'a',
    timestamp: '2025-03-01T10:00:00Z',
    action: 'Vytvořen uživatel: Žofie Řeháková',
    eventType: 'create',
    entityType: 'user',
    userName: 'Alena Dvořáková',
    userId: '1',
  }),
  entry({
    id: 'b',
    timestamp: '2025-03-03T10:00:00Z',
    action: 'Úkol upraven: Faktura',
    eventType: 'update',
    entityType: 'task',
    entityId: '42',
    userId: '2',
  }),
  entry({
    id: 'c',
    timestamp: 'kdysi',
    action: 'Zapnuty e-mailové notifikace',
    eventType: 'system',
    entityType: 'system',
  }),
  entry({
    id: 'd',
    timestamp: '2025-03-02T10:00:00Z',
    action: 'Přihlášení uživatele',
    eventType: 'login',
    entityType: 'session',
    userName: 'Petr Malý',
  }),
  entry({
    id: 'e',
    timestamp: 'nikdy',
    action: 'Neznámá věc',
    eventType: 'archive',
    entityType: 'news',
  }),
];

const indexed = indexAuditEntries(log);
/**
 * Starts from filters that let everything through, so a case names only what it narrows.
 */
const ids = (filters: Partial<AuditFilters>) =>
  filterAuditEntries(indexed, {
    search: '',
    eventFilter: 'ALL',
    entityFilter: 'ALL',
    ...filters,
  }).map((e) => e.id);

// By day, b (3 March), d (2 March) and a (1 March) come first; c and e follow as they stand in the
// log.
test('entries are newest first; unreadable times go last in the order they came', () => {
  expect(ids({})).toEqual(['b', 'd', 'a', 'c', 'e']);
});

describe('filters and search combined', () => {
  test.each([
    ['an event kind', { eventFilter: 'create' }, ['a']],
    ['an entity kind', { entityFilter: 'task' }, ['b']],
    [
      'system entries under the "all" chips only',
      { eventFilter: 'ALL', entityFilter: 'ALL', search: 'notifikace' },
      ['c'],
    ],
    ['a name without diacritics', { search: 'rehakova' }, ['a']],
    ['a name in capitals', { search: 'ŽOFIE' }, ['a']],
    ['a padded search', { search: '  zofie  ' }, ['a']],
    ['the author', { search: 'petr maly' }, ['d']],
    ['the user id', { search: '2' }, ['b']],
    ['the entity id with its entity filter', { search: '42', entityFilter: 'task' }, ['b']],
    ['the entity id under another event filter', { search: '42', eventFilter: 'create' }, []],
    ['an event kind word', { search: 'LOGIN' }, ['d']],
    ['nothing matching', { search: 'zzz' }, []],
  ])('%s', (_case, filters, expected) => {
    // The rows carry different filter fields, hence the cast to one partial type. Searching "2"
    // finds only b because timestamps are not part of the searched text.
    expect(ids(filters as Partial<AuditFilters>)).toEqual(expected);
  });
});

// Compares whole label lists, so a reordered kind fails here as well as an added or a missing one.
test('the chips: five event kinds and four entity kinds after "all", none for system', () => {
  expect(AUDIT_EVENT_CHIPS.map((c) => c.label)).toEqual([
    'Všechny akce',
    'Vytvoření',
    'Úpravy',
    'Smazání',
    'Přihlášení',
    'Odhlášení',
  ]);
  expect(AUDIT_ENTITY_CHIPS.map((c) => c.label)).toEqual([
    'Všechny entity',
    'Úkoly',
    'Komentáře',
    'Uživatelé',
    'Relace',
  ]);
});

// "archive" and null take the same fallback, whose null colour leaves the choice of colour to the
// caller.
test.each([
  ['system', 'Systém', '#64748b'],
  ['create', 'Vytvoření', '#22c55e'],
  ['archive', 'Neznámé', null],
  [null, 'Neznámé', null],
])('the event kind %p reads %p', (kind, label, color) => {
  expect(eventKindOf(kind)).toEqual({ label, color });
});

// "news" is a kind the table lacks, so it reads the same as a missing one.
test.each([
  ['system', 'Systém'],
  ['session', 'Relace'],
  ['news', 'Jiné'],
  [null, 'Jiné'],
])('the entity kind %p reads %p', (kind, label) => {
  expect(entityKindLabel(kind)).toBe(label);
});

// Empty strings count as missing here, so the name gives way to the id and the id to a dash.
test.each([
  [{ userName: 'Eva', userId: '3' }, 'Eva'],
  [{ userName: '', userId: '3' }, '3'],
  [{ userName: '', userId: '' }, '—'],
])('the author of %p is %p', (fields, name) => {
  expect(auditAuthorName(fields)).toBe(name);
});

// The listed number alone picks the Czech word form: 1 of 131 reads "záznam", while 0 and 12 read
// "záznamů".
test.each([
  [1, 131, 'Celkem 1 záznam (z 131)'],
  [2, 5, 'Celkem 2 záznamy (z 5)'],
  [0, 5, 'Celkem 0 záznamů (z 5)'],
  [12, 12, 'Celkem 12 záznamů (z 12)'],
])('the count line of %i listed of %i held entries reads "%s"', (listed, held, line) => {
  expect(auditCountLine(listed, held)).toBe(line);
});
