/*
 * Checks how a stored priority text becomes a display name, trying definition names, then
 * definition ids, then synonyms, and how that name becomes a rank.
 */
import { normalizePriorityName, priorityRank } from './priority';
import { makePriority } from './testFixtures';

/**
 * Ids start at 1 and positions at 0, so 'Nízká' with id 4 has rank 3: the rank follows the order
 * of the list, not the id.
 */
const fourLevels = [
  makePriority('Kritická', 1),
  makePriority('Vysoká', 2),
  makePriority('Střední', 3),
  makePriority('Nízká', 4),
];

describe('normalizePriorityName', () => {
  test.each([
    ['a synonym in capitals without definitions', 'HIGH', undefined, 'Vysoká'],
    ['a diacritic-free synonym', ' nizka ', [], 'Nízká'],
    ['the highest, in Czech', 'Nejvyšší', [], 'Vysoká'],
    ['a definition winning over the synonym', 'high', [makePriority('High')], 'High'],
    ['a definition name as stored', ' vysoká', [makePriority('Vysoká ')], 'Vysoká '],
    ['a definition id', ' P2 ', [makePriority('Kritická', 'p2')], 'Kritická'],
    ['a number id', '3', fourLevels, 'Střední'],
    [
      'an id whose definition has no name falls through to the synonyms',
      'low',
      [makePriority('', 'low')],
      'Nízká',
    ],
    ['an unknown word keeps its case, trimmed', '  Urgentní ', fourLevels, 'Urgentní'],
    ['spaces only', '   ', fourLevels, ''],
    ['nothing', undefined, fourLevels, ''],
  ])('%s', (_case, value, defs, name) => {
    expect(normalizePriorityName(value, defs)).toBe(name);
  });
});

describe('priorityRank', () => {
  // 'high' first becomes 'Vysoká' and then takes its position, 1. 'Urgentní' also gives 1, but as
  // the middle rank for unknown texts. Fixed ranks can coincide with positions: 'Vysoká' gets 0
  // although 'Běžná' holds position 0.
  test.each([
    ['the first definition', 'Kritická', fourLevels, 0],
    ['the last definition', 'nízká', fourLevels, 3],
    ['a synonym of a definition', 'high', fourLevels, 1],
    ['an unknown text', 'Urgentní', fourLevels, 1],
    ['high without definitions', 'nejvyšší', [], 0],
    ['low without definitions', 'low', undefined, 2],
    ['medium without definitions', 'Střední', [], 1],
    ['a name the fixed ranks do not know', 'Kritická', [], 1],
    ['high when the definitions lack it', 'Vysoká', [makePriority('Běžná')], 0],
  ])('%s', (_case, value, defs, rank) => {
    expect(priorityRank(value, defs)).toBe(rank);
  });
});
