import { RECORDS_PER_SLICE, stringifyInSlices, type Envelope } from './keptDataSet';

jest.mock('../platform/keptData', () => ({}));

const records = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: String(index), title: `Úkol "${index}"` }));

function envelopeOf(allData: Record<string, unknown>): Envelope {
  return {
    version: 1,
    savedAt: 1766707200000,
    userId: '7',
    installation: 'https://a.cz/',
    allData,
  };
}

describe('stringifyInSlices', () => {
  test.each([
    ['no lists at all', {}],
    ['empty lists and a flag', { tasks: [], newsItems: [], newsHasMore: false }],
    ['a list of exactly one slice', { tasks: records(RECORDS_PER_SLICE) }],
    ['a list one record over a slice', { tasks: records(RECORDS_PER_SLICE + 1) }],
    [
      'several long lists among other fields',
      {
        users: records(RECORDS_PER_SLICE * 2 + 3),
        appDefinition: { name: 'Firma' },
        tasks: records(RECORDS_PER_SLICE * 3),
      },
    ],
    [
      'fields JSON leaves out or writes as null',
      { skipped: undefined, tasks: [...records(RECORDS_PER_SLICE), undefined, null] },
    ],
  ])('%s: the same text as JSON.stringify', async (_case, allData) => {
    const envelope = envelopeOf(allData);
    await expect(stringifyInSlices(envelope)).resolves.toBe(JSON.stringify(envelope));
  });
});
