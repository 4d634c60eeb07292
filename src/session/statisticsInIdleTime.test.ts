/*
 * Checks that year statistics prepared ahead equal those computed directly from the rules, and
 * that they are handed out only for the same data set, user and year while still current. Each
 * test builds its own data set, because results are kept against the object's identity. The pause
 * and the cancel check are passed in, so no test waits for real idle time.
 */
import { computeStatBreakdown, filterTasksByStatsTimeRange, getStatsRangeBounds } from '../rules';
import { statsVisibleTasks, teamStatisticsOf } from '../rules/statisticsView';
import {
  afterYearStatisticsPrepared,
  prepareYearStatistics,
  preparedYearStatistics,
} from './statisticsInIdleTime';
import { makeAllData, makeTask, makeUser } from './testFixtures';

const admin = makeUser({ id: 1, role: 'admin', showExtendedStatistics: true });
const worker = makeUser({ id: 2, role: 'user' });
const YEAR = new Date().getFullYear();
const noWait = () => Promise.resolve();

/**
 * Two calls give equal contents but different objects, which is what the 'another data set' row
 * relies on.
 */
function organization() {
  return makeAllData({
    users: [admin, worker],
    tasks: [
      makeTask({
        id: 1,
        status: 'SPLNĚNÝ',
        assigneeIds: [2],
        createdAt: `${YEAR}-01-05T08:00:00`,
        completedAt: `${YEAR}-01-06T08:00:00`,
      }),
      makeTask({
        id: 2,
        status: 'NOVÝ',
        assigneeIds: [2],
        dueDate: `${YEAR - 1}-12-01`,
        createdAt: `${YEAR}-01-02T08:00:00`,
      }),
      makeTask({
        id: 3,
        status: 'ROZPRACOVANÝ',
        assigneeIds: [1],
        createdAt: `${YEAR - 2}-03-01T08:00:00`,
      }),
    ],
  });
}

describe('the statistics worked out in idle time', () => {
  test('give what the screen would work out itself for the current year', async () => {
    const allData = organization();
    await expect(prepareYearStatistics(allData, admin, () => false, noWait)).resolves.toBe(true);
    const prepared = preparedYearStatistics(allData, admin, YEAR);
    const visible = statsVisibleTasks(allData, admin);
    const rangeTasks = filterTasksByStatsTimeRange(visible, 'year', { calendarYear: YEAR });
    const bounds = getStatsRangeBounds('year', { calendarYear: YEAR });
    // toMatchObject leaves room for further fields of the result, such as stableUntilMs.
    expect(prepared).toMatchObject({
      rangeTasks,
      bounds,
      breakdown: computeStatBreakdown(rangeTasks, 'year', bounds),
      team: teamStatisticsOf(allData, admin, rangeTasks, 'year', bounds),
    });
  });

  // Each row changes one thing. A null in the second column asks with the very data set that was
  // prepared, so the refusal comes from the user, the year or the time.
  test.each([
    ['another data set', () => organization(), admin, YEAR, new Date()],
    ['another user', null, worker, YEAR, new Date()],
    ['another year', null, admin, YEAR - 1, new Date()],
    [
      'a later day, when overdue flags may differ',
      null,
      admin,
      YEAR,
      new Date(Date.now() + 86400000),
    ],
  ])('are not taken for %s', async (_name, otherData, user, year, at) => {
    const allData = organization();
    await prepareYearStatistics(allData, admin, () => false, noWait);
    expect(preparedYearStatistics(otherData ? otherData() : allData, user, year, at)).toBeNull();
  });

  test('a run stopped on its way keeps nothing', async () => {
    const allData = organization();
    let stopped = false;
    // The first pause already sets the flag, so the run ends at the check right after it, before
    // the rules are loaded.
    const pause = () => {
      stopped = true;
      return Promise.resolve();
    };
    await expect(prepareYearStatistics(allData, admin, () => stopped, pause)).resolves.toBe(false);
    expect(preparedYearStatistics(allData, admin, YEAR)).toBeNull();
  });

  test('what waits for them runs once they are kept, not for a stopped run, and no more once stopped', async () => {
    // The expectation inside the callback proves the order: the statistics must be stored before
    // the waiting work runs. It reads allDataNow at call time, so declaring that variable below is
    // fine.
    const work = jest.fn(() => {
      expect(preparedYearStatistics(allDataNow, admin, YEAR)).not.toBeNull();
    });
    let allDataNow = organization();
    const stop = afterYearStatisticsPrepared(work);
    try {
      await prepareYearStatistics(allDataNow, admin, () => false, noWait);
      expect(work).toHaveBeenCalledTimes(1);
      allDataNow = organization();
      await prepareYearStatistics(allDataNow, admin, () => true, noWait);
      expect(work).toHaveBeenCalledTimes(1);
    } finally {
      // The set of waiting work lives in the module, so it must be emptied even when an
      // expectation above throws.
      stop();
    }
    await prepareYearStatistics(organization(), admin, () => false, noWait);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
