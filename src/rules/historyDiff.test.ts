/*
 * Fixes the exact Czech lines that tell the difference between two audit snapshots, which arrive
 * as JSON texts. It starts with the small helpers, goes on to the kinds of section (plain fields,
 * identifier lists, attachments, subtasks, other members) and ends with the order of sections, the
 * typography and the shortened preview. The cases share one context built from a few users and
 * labels, and a small wrapper turns plain values into the JSON texts. A line is expected whenever
 * a section counts as changed, even if both sides then read the same, so several expected lines
 * look odd on purpose.
 */
import type { User } from '../core';
import {
  buildAuditDiffLines,
  buildAuditDiffPreview,
  buildHistoryDiffContext,
  buildLabelIdToName,
  eq,
  formatStatus,
  parseJsonObject,
  truncate,
  type HistoryDiffContext,
} from './historyDiff';

const user = (id: User['id'], firstName: string, lastName: string, title?: string): User => ({
  id,
  email: `${id}@example.cz`,
  firstName,
  lastName,
  title,
});

/**
 * Each user covers one way of forming a name: with a title, without one, without a first name
 * under a numeric id, and without a last name. The id u9 is left out of the list so that cases can
 * show an unknown person by id.
 */
const USERS = [
  user('u1', 'Jana', 'Nováková', 'Ing.'),
  user('u2', 'Petr', 'Svoboda'),
  user(3, '', 'Dvořák'),
  user('u4', 'Eva', ''),
];
/**
 * Id 1 appears twice with different names, and the ids mix numbers and text; the later "Střechy"
 * is the name expected in the diff lines.
 */
const LABELS = [
  { id: 1, name: 'Střecha', color: '#111111' },
  { id: '2', name: 'Elektro', color: '#222222' },
  { id: 1, name: 'Střechy', color: '#333333' },
];
const CONTEXT = buildHistoryDiffContext(USERS, LABELS);

/**
 * undefined stands for an absent snapshot and is passed as null. Any other value is stringified,
 * so null arrives as the text "null" and '' as a pair of quotes, not as an empty text.
 */
const diff = (before: unknown, after: unknown, context: HistoryDiffContext = CONTEXT) =>
  buildAuditDiffLines(
    before === undefined ? null : JSON.stringify(before),
    after === undefined ? null : JSON.stringify(after),
    context,
  );

describe('snapshot helpers', () => {
  // Only a JSON object counts as a snapshot. Broken JSON, lists, plain values and the text "null"
  // all give null instead of throwing.
  test.each([
    [null, null],
    ['', null],
    ['{', null],
    ['[1, 2]', null],
    ['null', null],
    ['"text"', null],
    ['7', null],
    ['{"a":1}', { a: 1 }],
  ])('parseJsonObject(%j) = %j', (text, value) => {
    expect(parseJsonObject(text)).toEqual(value);
  });

  // Equality is strict about type, list order and even the order of members, so {a, b} and {b, a}
  // differ. Absent and null differ as well, which is why some expected lines read "— → —".
  test.each([
    [undefined, null, false],
    [1, '1', false],
    [1, true, false],
    [[1, 2], [2, 1], false],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, false],
    [{ a: [1, { b: null }] }, { a: [1, { b: null }] }, true],
    [undefined, undefined, true],
  ])('eq(%j, %j) = %s', (a, b, equal) => {
    expect(eq(a, b)).toBe(equal);
  });

  // The ellipsis counts towards the limit: the 18 characters of "o jeden znak delší" with a limit
  // of 17 become 16 characters plus "…". A text of exactly the limit stays whole.
  test.each([
    ['  krátký  ', 10, 'krátký'],
    ['přesně10zn', 10, 'přesně10zn'],
    ['o jeden znak delší', 17, 'o jeden znak del…'],
  ])('truncate(%j, %d) = %j', (text, max, shortened) => {
    expect(truncate(text, max)).toBe(shortened);
    expect(shortened.length).toBeLessThanOrEqual(max);
  });

  // Only the known upper-case statuses are rewritten, after trimming. Others, including the
  // lower-case "splněný", are shown as they are, and an empty or null status becomes a dash.
  test.each([
    ['NOVÝ', 'Nový'],
    [' ROZPRACOVANÝ ', 'Rozpracovaný'],
    ['SPLNĚNÝ', 'Splněný'],
    ['splněný', 'splněný'],
    ['ČEKÁ', 'ČEKÁ'],
    ['', '—'],
    [null, '—'],
  ])('formatStatus(%j) = %j', (status, shown) => {
    expect(formatStatus(status)).toBe(shown);
  });

  test('label names: later labels win, ids become text, no labels give an empty map', () => {
    // Overwriting a key in a Map keeps its first position, so "1" still comes before "2" although
    // its name is taken from the last label.
    expect([...buildLabelIdToName(LABELS)]).toEqual([
      ['1', 'Střechy'],
      ['2', 'Elektro'],
    ]);
    expect(buildLabelIdToName(undefined).size).toBe(0);
    // Compared by identity: the context holds the very list it was given, not a copy.
    expect(CONTEXT.users).toBe(USERS);
  });
});

describe('buildAuditDiffLines', () => {
  test.each([
    ['both absent', undefined, undefined],
    ['both empty texts', '', ''],
    ['lists', [1], [2]],
    ['plain values', 'text', 5],
    ['empty objects', {}, {}],
  ])('%s give no lines', (_name, before, after) => {
    expect(diff(before, after)).toEqual([]);
  });

  test('text that is not JSON gives no lines', () => {
    // Called directly, because the diff wrapper would stringify these texts and so turn them into
    // valid JSON.
    expect(buildAuditDiffLines('{nope', 'not json', CONTEXT)).toEqual([]);
  });

  test('a newly created task shows every field it was created with', () => {
    const created = {
      status: 'NOVÝ',
      title: 'Oprava střechy',
      location: '',
      type: 'plánovaný',
      priority: 'Vysoká',
      recurrence: null,
      dueDate: '2025-03-14T23:30:00.000Z',
      startDate: '',
      description: 'Vyměnit tašky',
      archived: false,
      assigneeIds: [],
      notifyManagerIds: [],
      assigneeDoneIds: [],
      labelIds: [],
      attachments: [],
      subtasks: [],
      createdBy: 'u1',
    };
    // With no earlier snapshot, a field that is present counts as changed even when its value is
    // empty, hence "Místo: — → —" and "Archiv: ne → ne". Empty identifier lists and subtasks stay
    // silent, while empty attachments show "0 → 0". The due date of 23:30 UTC on 14 March is 00:30
    // on the 15th at UTC+1, so the local day is shown.
    expect(diff(undefined, created)).toEqual([
      'Stav: — → Nový',
      'Název: — → Oprava střechy',
      'Místo: — → —',
      'Druh úkolu: — → plánovaný',
      'Priorita: — → Vysoká',
      'Opakování: — → —',
      'Termín splnění: — → 15.03.2025',
      'Datum vložení: — → —',
      'Popis: — → Vyměnit tašky',
      'Archiv: ne → ne',
      'Přílohy: 0 → 0',
      'createdBy: — → u1',
    ]);
  });

  // A null list reads as an empty one and so equals an absent list, whereas a plain field tells
  // null from absent and yields a line with a dash on both sides.
  test('null against absent is a change for fields, none for lists', () => {
    const before = {
      location: null,
      description: null,
      note: null,
      assigneeIds: null,
      labelIds: null,
      subtasks: null,
    };
    expect(diff(before, {})).toEqual(['Místo: — → —', 'Popis: — → —', 'note: — → —']);
  });

  describe('plain fields', () => {
    // Titles are cut at 80 characters and descriptions at 40, the ellipsis included: 100 letters
    // give 79 plus "…", and 41 give 39 plus "…". A blank date becomes a dash, an unreadable one
    // such as "brzy" is shown as text, and numbers are shown like texts.
    test.each([
      [{ status: 'NOVÝ' }, { status: 'SPLNĚNÝ' }, 'Stav: Nový → Splněný'],
      [{ status: 'ROZPRACOVANÝ' }, { status: 'ČEKÁ' }, 'Stav: Rozpracovaný → ČEKÁ'],
      [{ status: '' }, { status: ' NOVÝ' }, 'Stav: — → Nový'],
      [{ title: 'a'.repeat(100) }, { title: 'Krátký' }, `Název: ${'a'.repeat(79)}… → Krátký`],
      [{ title: 5 }, { title: ' 6 ' }, 'Název: 5 → 6'],
      [{ location: ' Sklad ' }, { location: 'Dílna' }, 'Místo: Sklad → Dílna'],
      [{ type: 'plánovaný' }, { type: 'mimo plán' }, 'Druh úkolu: plánovaný → mimo plán'],
      [{ priority: 'Nízká' }, { priority: null }, 'Priorita: Nízká → —'],
      [{ recurrence: null }, { recurrence: 'monthly' }, 'Opakování: — → monthly'],
      [{ dueDate: '2025-03-05' }, { dueDate: 'brzy' }, 'Termín splnění: 05.03.2025 → brzy'],
      [{ startDate: ' ' }, { startDate: '2025-07-01T12:00:00Z' }, 'Datum vložení: — → 01.07.2025'],
      [{ description: 'b'.repeat(41) }, {}, `Popis: ${'b'.repeat(39)}… → —`],
    ])('%j → %j', (before, after, line) => {
      expect(diff(before, after)).toEqual([line]);
    });

    // Only a literal true reads as "ano". The change from 0 to 1 is noticed because the values
    // differ, yet both sides read "ne"; the text "1" reads "ne" too.
    test.each([
      [0, 1, 'Archiv: ne → ne'],
      [false, true, 'Archiv: ne → ano'],
      [true, '1', 'Archiv: ano → ne'],
      [null, true, 'Archiv: ne → ano'],
    ])('archived %j → %j', (before, after, line) => {
      expect(diff({ archived: before }, { archived: after })).toEqual([line]);
    });

    test('an unchanged field gives no line', () => {
      expect(
        diff({ status: 'NOVÝ', archived: false }, { status: 'NOVÝ', archived: false }),
      ).toEqual([]);
    });
  });

  describe('identifier lists', () => {
    // Removed names come before added ones, with at most four per side and the rest as a count:
    // seven added labels give four names and "(+3)". When no id is gained or lost but order or
    // repetition differs, both full lists are shown. An id without a name appears as itself, and a
    // value that is no list counts as empty.
    test.each([
      [
        { assigneeIds: ['u1', 'u2'] },
        { assigneeIds: ['u2', 3] },
        'Řešitelé: − Ing. Jana Nováková; + Dvořák',
      ],
      [
        { assigneeIds: ['u1', 'u2'] },
        { assigneeIds: ['u2', 'u1'] },
        'Řešitelé: Ing. Jana Nováková, Petr Svoboda → Petr Svoboda, Ing. Jana Nováková',
      ],
      [
        { notifyManagerIds: ['u1', 'u1'] },
        { notifyManagerIds: ['u1'] },
        'Informovat nadřízené: Ing. Jana Nováková, Ing. Jana Nováková → Ing. Jana Nováková',
      ],
      [{ assigneeDoneIds: [] }, { assigneeDoneIds: ['u4', 'u9'] }, 'Splněno řešiteli: + Eva, u9'],
      [
        { assigneeIds: ['u1', 'u2', 3, 'u4', 'u9'] },
        { assigneeIds: [] },
        'Řešitelé: − Ing. Jana Nováková, Petr Svoboda, Dvořák, Eva (+1)',
      ],
      [
        { labelIds: [] },
        { labelIds: [1, '2', 3, 4, 5, 6, 7] },
        'Štítky: + Střechy, Elektro, 3, 4 (+3)',
      ],
      [{ labelIds: 'nope' }, { labelIds: ['2'] }, 'Štítky: + Elektro'],
    ])('%j → %j', (before, after, line) => {
      expect(diff(before, after)).toEqual([line]);
    });

    // Snapshots may hold the same id as a number or as text, so identifier lists are compared by
    // the text of their ids, unlike plain members.
    test('ids equal as text are no change', () => {
      expect(diff({ assigneeIds: [3] }, { assigneeIds: ['3'] })).toEqual([]);
    });

    test('without a label map the ids are shown', () => {
      expect(diff({ labelIds: [1] }, { labelIds: [2] }, { users: [] })).toEqual([
        'Štítky: − 1; + 2',
      ]);
    });
  });

  describe('attachments', () => {
    const plan = { id: 'a1', name: 'plan.pdf' };
    const photo = { id: 'a2', name: 'foto.jpg' };

    // Attachments are matched by id. A rename alone changes neither side's ids, so the line falls
    // back to the counts "1 → 1"; beside a real removal or addition the rename goes unmentioned.
    // Of two entries with the same id the later name is shown, and an entry without a name is
    // shown by its id. Entries with neither id nor name can only be counted, as in "0 → 3".
    test.each([
      [[plan], [{ ...plan, name: 'plan-v2.pdf' }], 'Přílohy: 1 → 1'],
      [
        [plan, photo],
        [
          { ...photo, name: 'foto2.jpg' },
          { id: 'a3', name: 'smlouva.docx' },
        ],
        'Přílohy: odebráno: plan.pdf; přidáno: smlouva.docx',
      ],
      [[photo], [photo, { id: 'a3', name: 'x' }, { id: 'a3', name: 'y' }], 'Přílohy: přidáno: y'],
      [
        [{ id: '', name: 'a.txt' }],
        [{ id: '', name: 'a.txt' }, { name: 'b.txt' }],
        'Přílohy: přidáno: b.txt',
      ],
      [[{ id: 'z9' }], [], 'Přílohy: odebráno: z9'],
      [[], ['x', null, {}], 'Přílohy: 0 → 3'],
      ['nope', [{ id: 1, name: 'a' }], 'Přílohy: přidáno: a'],
    ])('%j → %j', (before, after, line) => {
      expect(diff({ attachments: before }, { attachments: after })).toEqual([line]);
    });
  });

  describe('subtasks', () => {
    // Subtasks are matched by id and quoted by their new title. A status change hides a rename of
    // the same subtask, and "název upraven" appears when only the title differs. A blank title
    // gives way to the id, an entry without an id is skipped, and the later of two equal ids wins.
    // Titles are cut at 60 characters when added or removed, but at 50 beside a status change, so
    // 55 letters become 49 plus "…".
    test.each([
      [
        [{ id: 's1', title: 'Starý', status: 'NOVÝ' }],
        [{ id: 's1', title: 'Nový', status: 'SPLNĚNÝ' }],
        'Podúkoly: „Nový“: Nový → Splněný',
      ],
      [
        [{ id: 's1', title: 'Starý', status: 'NOVÝ' }],
        [{ id: 's1', title: 'Nový', status: 'NOVÝ' }],
        'Podúkoly: „Nový“: název upraven',
      ],
      [
        [{ id: 's1', title: 'Lešení' }],
        [{ id: 's1', title: 'Lešení', status: 'NOVÝ' }],
        'Podúkoly: „Lešení“: — → Nový',
      ],
      [
        [
          { id: 's1', title: 'Pryč' },
          { id: 's2', title: 'Zůstává' },
        ],
        [
          { id: 's3', title: 'Nový' },
          { id: 's2', title: 'Zůstává' },
        ],
        'Podúkoly: − „Pryč“; + „Nový“',
      ],
      [[], [{ id: 's5', title: '   ' }, { title: 'bez id' }], 'Podúkoly: + „s5“'],
      [
        [],
        [
          { id: 's6', title: 'x' },
          { id: 's6', title: 'poslední' },
        ],
        'Podúkoly: + „poslední“',
      ],
      [[{ id: 's7', title: 'c'.repeat(70) }], [], `Podúkoly: − „${'c'.repeat(59)}…“`],
      [
        [{ id: 's8', title: 'd'.repeat(55), status: 'NOVÝ' }],
        [{ id: 's8', title: 'd'.repeat(55), status: 'SPLNĚNÝ' }],
        `Podúkoly: „${'d'.repeat(49)}…“: Nový → Splněný`,
      ],
    ])('%j → %j', (before, after, line) => {
      expect(diff({ subtasks: before }, { subtasks: after })).toEqual([line]);
    });

    // Unlike the identifier lists, where a new order is reported, subtasks are compared one by one
    // under their ids.
    test('a new order alone gives no line', () => {
      const a = { id: 's1', title: 'A' };
      const b = { id: 's2', title: 'B' };
      expect(diff({ subtasks: [a, b] }, { subtasks: [b, a] })).toEqual([]);
    });

    // The limit is six changes: of nine, s1 to s6 are spelled out and s7 to s9 become "(+3)".
    test('nine changed subtasks show six and the rest as a count', () => {
      const ids = Array.from({ length: 9 }, (_, index) => `s${index + 1}`);
      const line = diff(
        { subtasks: ids.map((id) => ({ id, title: id, status: 'NOVÝ' })) },
        { subtasks: ids.map((id) => ({ id, title: id, status: 'SPLNĚNÝ' })) },
      )[0];
      expect(line).toBe(
        `Podúkoly: ${ids
          .slice(0, 6)
          .map((id) => `„${id}“: Nový → Splněný`)
          .join('; ')} (+3)`,
      );
    });
  });

  describe('other members', () => {
    // Members without a section of their own are shown nearly raw, cut at 40 characters: lists as
    // comma-joined text, objects as JSON. An empty text stays empty, which leaves two spaces in
    // "note:  → x", while null and absent become a dash. 5 against "5" is a change even though
    // both look alike.
    test.each([
      [{ note: '' }, { note: 'x' }, 'note:  → x'],
      [{ createdBy: 5 }, { createdBy: '5' }, 'createdBy: 5 → 5'],
      [{ notifyOnChange: true }, { notifyOnChange: false }, 'Upozorňovat na změny: true → false'],
      [{ due_date: ['a', 1] }, {}, 'due_date: a,1 → —'],
      [{ meta: { a: 1 } }, { meta: { a: 2 } }, 'meta: {"a":1} → {"a":2}'],
      [{ note: 'e'.repeat(45) }, { note: null }, `note: ${'e'.repeat(39)}… → —`],
    ])('%j → %j', (before, after, line) => {
      expect(diff(before, after)).toEqual([line]);
    });

    // Snapshots as the installation writes them for a user, a comment and a message.
    const savedUser = {
      id: 3,
      email: 'eva@firma.cz',
      title: '',
      firstName: 'Eva',
      lastName: 'Svobodová',
      position: 'Technička',
      phone: '777 123 456',
      role: 'zaměstnanec',
      supervisorId: null,
      canEditTasks: 1,
      canEditSubordinatesTasks: 0,
      emailNotifications: 1,
      emailNotificationsSubtasks: 1,
      showExtendedStatistics: false,
      canPublishNews: 0,
      avatar: '',
      theme: 'light',
    };

    // The new user gets seven lines: the empty title is a section of its own, and of the remaining
    // members only the first six, id to phone, are told, so role and the rights fall away. Rights
    // appear as stored, 1 or 0, and the publishing time and recipients are not turned into dates
    // or names.
    test.each([
      [
        'a new user',
        null,
        savedUser,
        [
          'Název: — → —',
          'ID: — → 3',
          'E-mail: — → eva@firma.cz',
          'Jméno: — → Eva',
          'Příjmení: — → Svobodová',
          'Pracovní pozice: — → Technička',
          'Telefon: — → 777 123 456',
        ],
      ],
      [
        'a user given a supervisor, rights and a picture',
        savedUser,
        {
          ...savedUser,
          supervisorId: 1,
          canEditTasks: 0,
          emailNotificationsSubtasks: 0,
          showExtendedStatistics: true,
          avatar: 'preset-2',
          theme: 'dark',
        },
        [
          'Nadřízený: — → 1',
          'Může upravovat úkoly: 1 → 0',
          'Notifikace k podúkolům: 1 → 0',
          'Rozšířené statistiky: false → true',
          'Profilový obrázek:  → preset-2',
          'Téma: light → dark',
        ],
      ],
      [
        'a user made a publishing manager',
        savedUser,
        {
          ...savedUser,
          role: 'vedoucí',
          canEditSubordinatesTasks: 1,
          emailNotifications: 0,
          canPublishNews: 1,
        },
        [
          'Role: zaměstnanec → vedoucí',
          'Může upravovat úkoly podřízených: 0 → 1',
          'E-mailové notifikace: 1 → 0',
          'Může publikovat zprávy: 0 → 1',
        ],
      ],
      [
        'a deleted comment',
        { text: 'Hotovo', userName: 'Eva Svobodová' },
        null,
        ['Text: Hotovo → —', 'Autor: Eva Svobodová → —'],
      ],
      [
        'a message planned later for fewer people',
        {
          title: 'Porada',
          description: 'V pondělí',
          publishedAt: '2026-12-24T17:00:00.000Z',
          recipientIds: [1, 2],
          attachments: [],
        },
        {
          title: 'Porada',
          description: 'V pondělí',
          publishedAt: '2026-12-25T17:00:00.000Z',
          recipientIds: [1],
          attachments: [],
        },
        ['Zveřejnění: 2026-12-24T17:00:00.000Z → 2026-12-25T17:00:00.000Z', 'Příjemci: 1,2 → 1'],
      ],
    ])('%s is told with Czech names', (_name, before, after, lines) => {
      expect(diff(before, after)).toEqual(lines);
    });

    test('only the first six changed members are told, before-side members first', () => {
      // Seven members change, one more than is told. m1, m2 and m3 follow the order of this
      // snapshot, then m7, m4 and m5 the order of the later one; m6 is dropped. The unchanged
      // member uses up none of the six places.
      const before = { m1: 1, same: 0, m2: 1, m3: 1 };
      const after = { m7: 2, m4: 2, m3: 2, same: 0, m5: 2, m6: 2, m2: 2, m1: 2 };
      expect(diff(before, after).map((line) => line.split(':')[0])).toEqual([
        'm1',
        'm2',
        'm3',
        'm7',
        'm4',
        'm5',
      ]);
    });
  });

  test('sections come in their fixed order', () => {
    // Written roughly in reverse, with zeta first, so that the expected order cannot come from the
    // order of the members in the snapshot.
    const before = {
      zeta: 1,
      subtasks: [],
      attachments: [],
      labelIds: [],
      assigneeIds: [],
      archived: false,
      description: 'a',
      startDate: '2025-01-01',
      title: 'A',
      status: 'NOVÝ',
    };
    const after = {
      zeta: 2,
      subtasks: [{ id: 's1', title: 'S' }],
      attachments: [{ id: 'a', name: 'a.pdf' }],
      labelIds: [2],
      assigneeIds: ['u2'],
      archived: true,
      description: 'b',
      startDate: '2025-01-02',
      title: 'B',
      status: 'SPLNĚNÝ',
    };
    expect(diff(before, after).map((line) => line.split(':')[0])).toEqual([
      'Stav',
      'Název',
      'Datum vložení',
      'Popis',
      'Archiv',
      'Řešitelé',
      'Štítky',
      'Přílohy',
      'Podúkoly',
      'zeta',
    ]);
  });

  // Written as code points so that a look-alike (hyphen, ASCII quotes, three dots) cannot slip in.
  test('uses the typographic characters', () => {
    const lines = diff(
      { status: 'NOVÝ', assigneeIds: ['u9'], subtasks: [{ id: 's1', title: 'f'.repeat(61) }] },
      { title: 'T', assigneeIds: [], subtasks: [{ id: 's2', title: 'Nový' }] },
    );
    // Covers the arrow, the dash for a missing value, the minus sign, the ellipsis and the Czech
    // quotation marks in a single comparison. The 61 letters exceed the limit of 60 by one and so
    // end in "…".
    expect(lines).toEqual([
      'Stav: Nov\u00fd \u2192 \u2014',
      'N\u00e1zev: \u2014 \u2192 T',
      '\u0158e\u0161itel\u00e9: \u2212 u9',
      `Pod\u00fakoly: \u2212 \u201e${'f'.repeat(59)}\u2026\u201c; + \u201eNov\u00fd\u201c`,
    ]);
  });

  test('leaves the context alone', () => {
    // A deep copy, so that a change made inside one of the user objects would show up as well as a
    // change to the list.
    const users = structuredClone(USERS);
    diff({ assigneeIds: ['u1'] }, { assigneeIds: ['u2'] });
    expect(USERS).toEqual(users);
  });
});

describe('buildAuditDiffPreview', () => {
  const before = JSON.stringify({ status: 'NOVÝ', title: 'A', location: 'X' });
  const after = JSON.stringify({ status: 'SPLNĚNÝ', title: 'B', location: 'Y' });

  // Three fields differ. Passing undefined lets the default limit apply, which is two lines; 0 is
  // taken literally and gives none, and a limit above the number of lines gives them all.
  test.each([
    [undefined, ['Stav: Nový → Splněný', 'Název: A → B']],
    [1, ['Stav: Nový → Splněný']],
    [5, ['Stav: Nový → Splněný', 'Název: A → B', 'Místo: X → Y']],
    [0, []],
  ])('at most %j lines', (max, lines) => {
    expect(buildAuditDiffPreview(before, after, CONTEXT, max)).toEqual(lines);
  });
});
