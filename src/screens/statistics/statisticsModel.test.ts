/*
 * Checks the texts, counters, slices and filters that the statistics screen derives from a
 * breakdown, and the priority and access rules it takes over from the rules folder. Most tests are
 * tables that call one function and compare its exact Czech wording or returned object. The
 * hand-off tests chain two steps: a counter from statCounters supplies the target that
 * handOffFilter turns into the task list's filter. One test starts from real tasks, so that the
 * result of computeStatBreakdown is shown to fit pieSlices.
 */
import type { AllData } from '../../core';
import { computeStatBreakdown, type StatBreakdown } from '../../rules';
import { makePriority, makeRoleType, makeTask, makeUser } from '../../rules/testFixtures';
import {
  counterName,
  handOffFilter,
  memberPriorityLabel,
  memberCountsLine,
  pieChartLabel,
  pieSlices,
  resolveStatsPriorityName,
  showsExtendedStatistics,
  statCounters,
  statsPriorityDefinitions,
  statsSubtitle,
  STATS_BUILT_IN_PRIORITIES,
  successRate,
  teamIntroText,
} from './statisticsModel';

/**
 * The ids differ in kind on purpose of the lookup cases below: a text code, a number, and a word
 * that is also an English priority name.
 */
const ORGANIZATION = [
  makePriority('Kritická', 'p1', '#7f1d1d'),
  makePriority('Vysoká', 2),
  makePriority('Nízká', 'low'),
];
/**
 * Neither Vysoká nor Nízká is defined here, so the words for highest and lowest have no definition
 * to fall back on.
 */
const RENAMED = [makePriority('Urgentní', 'top'), makePriority('Odložená', 'later')];

/**
 * Overrides are spread last and replace the zeros. Nothing is computed from them, so a test that
 * sets counts must also set the percentages it expects to read.
 */
function breakdown(overrides: Partial<StatBreakdown> = {}): StatBreakdown {
  return {
    total: 0,
    done: 0,
    inProgress: 0,
    todo: 0,
    overdue: 0,
    categorizedTotal: 0,
    donePct: 0,
    inProgressPct: 0,
    todoPct: 0,
    ...overrides,
  };
}

describe('priority definitions of the screen', () => {
  test.each([
    ['no definitions', undefined, STATS_BUILT_IN_PRIORITIES],
    ['an empty list', [], STATS_BUILT_IN_PRIORITIES],
    ['the organization’s', ORGANIZATION, ORGANIZATION],
  ])('%s', (_case, priorities, expected) => {
    // Only the priorities are filled in, hence the double cast; a function that read other parts
    // of the data would find them undefined.
    const data = { appDefinition: { priorities } } as unknown as AllData;
    // toBe compares identity: the organization's own array, or the shared built-in constant, has
    // to come back, not an equal copy. An empty list counts the same as a missing one.
    expect(statsPriorityDefinitions(data)).toBe(expected);
  });

  test('the built-in ones keep their order and the screen’s own colours', () => {
    expect(STATS_BUILT_IN_PRIORITIES.map((p) => [p.id, p.name, p.color])).toEqual([
      ['Vysoká', 'Vysoká', '#ef4444'],
      ['Střední', 'Střední', '#f59e0b'],
      ['Nízká', 'Nízká', '#22c55e'],
    ]);
  });
});

describe('resolveStatsPriorityName', () => {
  // Each row gives the stored priority, the definitions to search and the resolved name, with null
  // for no match. Case and surrounding spaces are ignored, but diacritics are not: "  střední "
  // resolves while "vysoka" does not.
  test.each([
    // built-in definitions
    ['Vysoká', STATS_BUILT_IN_PRIORITIES, 'Vysoká'],
    ['  střední ', STATS_BUILT_IN_PRIORITIES, 'Střední'],
    ['NÍZKÁ', STATS_BUILT_IN_PRIORITIES, 'Nízká'],
    ['nejvyšší', STATS_BUILT_IN_PRIORITIES, 'Vysoká'],
    ['Nejnižší', STATS_BUILT_IN_PRIORITIES, 'Nízká'],
    // no English and no words without diacritics: they count in no rate here
    ['high', STATS_BUILT_IN_PRIORITIES, null],
    ['low', STATS_BUILT_IN_PRIORITIES, null],
    ['vysoka', STATS_BUILT_IN_PRIORITIES, null],
    ['', STATS_BUILT_IN_PRIORITIES, null],
    ['   ', STATS_BUILT_IN_PRIORITIES, null],
    [null, STATS_BUILT_IN_PRIORITIES, null],
    [undefined, STATS_BUILT_IN_PRIORITIES, null],
    ['Žádná', STATS_BUILT_IN_PRIORITIES, null],
    // the organization's definitions: by name, then by id (number or text)
    ['kritická', ORGANIZATION, 'Kritická'],
    ['P1', ORGANIZATION, 'Kritická'],
    ['2', ORGANIZATION, 'Vysoká'],
    [2, ORGANIZATION, 'Vysoká'],
    // "low" is the id of Nízká here, so the organization's own word counts
    ['low', ORGANIZATION, 'Nízká'],
    ['nejvyšší', ORGANIZATION, 'Vysoká'],
    ['nejnižší', ORGANIZATION, 'Nízká'],
    ['Střední', ORGANIZATION, null],
    // without Vysoká/Nízká among the definitions the fallback names are not the screen's
    ['nejvyšší', RENAMED, null],
    ['nejnižší', RENAMED, null],
    ['LATER', RENAMED, 'Odložená'],
  ])('%p with %#', (priority, definitions, expected) => {
    // The title prints the row's index through %# instead of the whole list of definitions.
    expect(resolveStatsPriorityName(priority, definitions)).toBe(expected);
  });

  test('a name wins over an id that spells another definition’s name', () => {
    // "vysoká" is the id of the first definition and the name of the second. A single pass testing
    // name or id entry by entry would stop at Nízká, so all names have to be tried before any id.
    const tricky = [makePriority('Nízká', 'vysoká'), makePriority('Vysoká', 'x')];
    expect(resolveStatsPriorityName('vysoká', tricky)).toBe('Vysoká');
  });
});

describe('showsExtendedStatistics', () => {
  // The two roles differ in level, 5 against 1, and only the first opens the extended view by
  // itself. For the other the flag decides, and it must be the boolean true: 1 and "1" do not
  // count.
  const roleTypes = [makeRoleType('ředitel', 5), makeRoleType('referent', 1)];
  test.each([
    ['system administrator', { role: 'systémový administrátor' }, true],
    ['a role of administrator level', { role: 'ředitel' }, true],
    ['a worker', { role: 'referent' }, false],
    ['a worker with the flag true', { role: 'referent', showExtendedStatistics: true }, true],
    ['the flag stored as 1', { role: 'referent', showExtendedStatistics: 1 }, false],
    ['the flag stored as "1"', { role: 'referent', showExtendedStatistics: '1' }, false],
    ['no role at all', { role: undefined }, false],
  ] as const)('%s', (_case, fields, expected) => {
    expect(showsExtendedStatistics(makeUser(fields), roleTypes)).toBe(expected);
  });

  test('nobody signed in sees none', () => {
    expect(showsExtendedStatistics(null, [])).toBe(false);
  });
});

describe('texts of the period', () => {
  // "as const" keeps each range a literal type, which the function's union parameter needs;
  // widened to string, the rows would not type-check.
  test.each([
    ['all', 'Všechna dostupná období'],
    ['today', 'Úkoly s termínem/vložením v dnešním dni'],
    ['week', 'Úkoly za posledních 7 dní (dle data úkolu)'],
    ['month', 'Úkoly za posledních 30 dní (dle data úkolu)'],
    ['year', 'Přehled za kalendářní rok 2023'],
  ] as const)('subtitle of %s', (range, expected) => {
    expect(statsSubtitle(range, 2023)).toBe(expected);
  });

  // Only the year range puts the year in the text. Week and all share one sentence although 2023
  // is passed to them too.
  test.each([
    ['year', 'Řešitelé a aktivity za rok 2023 (stejné období jako graf výše).'],
    ['week', 'Řešitelé a aktivity pro zvolené časové okno (stejné období jako graf výše).'],
    ['all', 'Řešitelé a aktivity pro zvolené časové okno (stejné období jako graf výše).'],
  ] as const)('team introduction of %s', (range, expected) => {
    expect(teamIntroText(range, 2023)).toBe(expected);
  });
});

describe('hand-offs', () => {
  // The three statuses add up to the total, 3 + 2 + 4 = 9, and the overdue task is counted on top
  // of that. All five values differ, so a counter reading the wrong field is noticed.
  const counts = breakdown({ total: 9, todo: 3, inProgress: 2, done: 4, overdue: 1 });

  test.each([
    ['total', 'Celkem úkolů', 9, 'ALL', false, 'Celkem úkolů: 9, zobrazit všechny úkoly'],
    ['new', 'Nové', 3, 'NOVÝ', false, 'Nové: 3, zobrazit nové úkoly'],
    [
      'progress',
      'Rozpracované',
      2,
      'ROZPRACOVANÝ',
      false,
      'Rozpracované: 2, zobrazit rozpracované úkoly',
    ],
    ['done', 'Splněné', 4, 'SPLNĚNÝ', false, 'Splněné: 4, zobrazit splněné úkoly'],
    ['overdue', 'Zpožděné', 1, 'ALL', true, 'Zpožděné: 1, zobrazit zpožděné úkoly'],
  ])(
    'counter %s hands off its status in week range, the year carried, nobody as assignee',
    (key, label, value, status, overdueOnly, name) => {
      const counter = statCounters(counts).find((c) => c.key === key);
      expect(counter).toMatchObject({ label, value });
      // Had find returned nothing, the expectation above would already have failed, so the
      // non-null assertions here and below hold.
      expect(counterName(counter!)).toBe(name);
      // A counter's target names neither member nor priority, so null and "Vše" come from
      // handOffFilter's fallbacks. Overdue keeps the status at ALL and narrows through overdueOnly
      // alone.
      expect(handOffFilter({ range: 'week', calendarYear: 2019 }, counter!.target)).toEqual({
        statusFilter: status,
        overdueOnly,
        timeRange: 'week',
        calendarYear: 2019,
        assigneeUserId: null,
        priorityName: 'Vše',
      });
    },
  );

  test('the counters come in their order and only a positive overdue count is red', () => {
    expect(statCounters(counts).map((c) => [c.key, c.color])).toEqual([
      ['total', null],
      ['new', '#eab308'],
      ['progress', '#2563eb'],
      ['done', '#22c55e'],
      ['overdue', '#ef4444'],
    ]);
    // The last counter is the overdue one; with a count of 0 its color is null, leaving it to the
    // theme's text color.
    expect(statCounters(breakdown()).at(-1)?.color).toBeNull();
  });

  test.each([
    ['a card', { assigneeUserId: 7 }, 7, 'Vše'],
    ['a priority chip', { assigneeUserId: 'u9', priorityName: 'Nízká' }, 'u9', 'Nízká'],
  ])('%s hands off the member and any status', (_case, target, assignee, priority) => {
    // These targets set no status, so ALL and false are fallbacks. The member's id passes through
    // with its type kept, 7 as a number and "u9" as text.
    expect(handOffFilter({ range: 'year', calendarYear: 2024 }, target)).toEqual({
      statusFilter: 'ALL',
      overdueOnly: false,
      timeRange: 'year',
      calendarYear: 2024,
      assigneeUserId: assignee,
      priorityName: priority,
    });
  });
});

describe('successRate', () => {
  // Nothing to rate gives null, while 0 of 5 is a real rate of 0; the two must stay distinct.
  test.each([
    [0, 0, null],
    [0, 5, 0],
    [1, 8, 13], // 12.5 rounds up
    [3, 8, 38], // 37.5 rounds up
    [1, 3, 33],
    [2, 3, 67],
    [5, 5, 100],
  ])('%i of %i done gives %p', (done, total, expected) => {
    expect(successRate({ done, total })).toBe(expected);
  });
});

describe('slices and the chart’s label', () => {
  test('slices in order with their colours, read aloud with their shares', () => {
    // The percentages are taken from the breakdown, not worked out again from the counts. In the
    // label only the first slice keeps its capital letter.
    const slices = pieSlices(
      breakdown({ done: 8, inProgress: 7, todo: 5, donePct: 40, inProgressPct: 35, todoPct: 25 }),
    );
    expect(slices.map((s) => [s.key, s.label, s.count, s.pct, s.color])).toEqual([
      ['done', 'Splněné', 8, 40, '#22c55e'],
      ['inProgress', 'Rozpracované', 7, 35, '#2563eb'],
      ['todo', 'Nové', 5, 25, '#eab308'],
    ]);
    expect(pieChartLabel(slices)).toBe('Splněné 40 %, rozpracované 35 %, nové 25 %');
  });

  test('a breakdown from the rules flows into the slices unchanged', () => {
    const tasks = [
      makeTask({ status: 'SPLNĚNÝ' }),
      makeTask({ status: 'ROZPRACOVANÝ' }),
      makeTask({ status: 'NOVÝ' }),
    ];
    const result = computeStatBreakdown(tasks, 'all', { start: 0, end: 8640000000000000 });
    // One task of three is 33.3 %, yet the expected shares add up to 100 because the last is 34.
    // Rounding each slice separately would give 33 three times.
    expect(pieSlices(result).map((s) => s.pct)).toEqual([33, 33, 34]);
  });
});

// The rows cover the three Czech plural forms: one for 1, one for 2 to 4, and one for 5 and more,
// which 0 takes as well. The abbreviated "rozprac." stays the same for every count.
test.each([
  [
    { total: 3, done: 1, inProgress: 1, overdue: 1 },
    '3 celkem · 1 splněný · 1 rozprac. · 1 zpožděný',
  ],
  [
    { total: 6, done: 2, inProgress: 0, overdue: 4 },
    '6 celkem · 2 splněné · 0 rozprac. · 4 zpožděné',
  ],
  [
    { total: 9, done: 5, inProgress: 4, overdue: 0 },
    '9 celkem · 5 splněných · 4 rozprac. · 0 zpožděných',
  ],
])('a member card with %p reads "%s"', (row, line) => {
  expect(memberCountsLine(row)).toBe(line);
});

// A rate of 0 is still printed as a percentage; only a missing one is put into words, so the check
// must be for null and not for a falsy value.
test.each([
  [50, 'Úkoly řešitele Jana Nováková, priorita Nízká: 50%'],
  [0, 'Úkoly řešitele Jana Nováková, priorita Nízká: 0%'],
  [null, 'Úkoly řešitele Jana Nováková, priorita Nízká: bez údajů'],
])('a priority chip with the rate %p is named %j', (rate, name) => {
  expect(memberPriorityLabel('Jana Nováková', 'Nízká', rate)).toBe(name);
});
