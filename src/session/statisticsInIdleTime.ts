import { useEffect } from 'react';

import type { AllData, User } from '../core/records';
import type { RangeStatistics, rangeStatisticsInSteps } from '../rules/statisticsView';
import { whenIdleOrSoon } from './whenIdle';

type StatisticsWork = typeof rangeStatisticsInSteps;
type StatisticsRules = typeof import('../rules/statisticsView');

let suppliedWork: (() => Promise<StatisticsWork>) | null = null;

/**
 * Where the browser takes the statistics' rules from: the chunk that also brings the tab. Its
 * first load carries neither; phones have both in their one bundle.
 */
export function supplyStatisticsWork(load: () => Promise<StatisticsWork>): void {
  suppliedWork = load;
}

function statisticsWork(): Promise<StatisticsWork> {
  // The build replaces the platform's name, so the web build drops this branch and its rules.
  if (process.env.EXPO_OS !== 'web') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- left out of the web build
    const rules = require('../rules/statisticsView') as StatisticsRules;
    return Promise.resolve(rules.rangeStatisticsInSteps);
  }
  return suppliedWork ? suppliedWork() : Promise.reject(new Error('No statistics rules.'));
}

type Prepared = { user: User; calendarYear: number; statistics: RangeStatistics };

// Keyed by the data set, so a replaced or signed-out one takes its statistics with it.
const preparedByData = new WeakMap<AllData, Prepared>();
const afterPrepared = new Set<() => void>();

/**
 * `work` runs each time a data set's first statistics are ready, so that what the tab needs
 * next (its code) can follow them in idle time; the returned function stops it.
 */
export function afterYearStatisticsPrepared(work: () => void): () => void {
  afterPrepared.add(work);
  return () => {
    afterPrepared.delete(work);
  };
}

/**
 * The statistics of the screen's first range (the current calendar year), worked out in idle
 * time for this data set and user. Null when they were not, or when an overdue flag among the
 * tasks may have changed since.
 */
export function preparedYearStatistics(
  allData: AllData | null | undefined,
  user: User | null | undefined,
  calendarYear: number,
  now: Date = new Date(),
): RangeStatistics | null {
  if (!allData || !user) return null;
  const prepared = preparedByData.get(allData);
  if (!prepared || prepared.user !== user || prepared.calendarYear !== calendarYear) return null;
  return now.getTime() <= prepared.statistics.stableUntilMs ? prepared.statistics : null;
}

/** Works out the first range's statistics in idle slices; false when `cancelled` stopped it. */
export async function prepareYearStatistics(
  allData: AllData,
  user: User,
  cancelled: () => boolean,
  pause: () => Promise<void> = whenIdleOrSoon,
): Promise<boolean> {
  await pause();
  if (cancelled()) return false;
  const rangeStatisticsInSteps = await statisticsWork();
  if (cancelled()) return false;
  const now = new Date();
  const calendarYear = now.getFullYear();
  const statistics = await rangeStatisticsInSteps(
    allData,
    user,
    'year',
    calendarYear,
    async () => {
      await pause();
      if (cancelled()) throw new StoppedEarly();
    },
    now,
  ).catch((error: unknown) => {
    if (error instanceof StoppedEarly) return null;
    throw error;
  });
  if (!statistics) return false;
  preparedByData.set(allData, { user, calendarYear, statistics });
  for (const work of afterPrepared) work();
  return true;
}

class StoppedEarly extends Error {}

/**
 * Once `ready` (the list is drawn), the statistics tab's first numbers are worked out in idle
 * time, so that its first opening shows them at once.
 */
export function useStatisticsInIdleTime(
  allData: AllData | null | undefined,
  user: User | null | undefined,
  ready: boolean,
): void {
  useEffect(() => {
    if (!ready || !allData || !user) return;
    let stopped = false;
    // A failure here costs only the head start: the screen then works them out when opened.
    void prepareYearStatistics(allData, user, () => stopped).catch(() => undefined);
    return () => {
      stopped = true;
    };
  }, [allData, user, ready]);
}
