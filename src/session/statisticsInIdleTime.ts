import { useEffect } from 'react';

import type { AllData, User } from '../core/records';
import { rangeStatisticsInSteps, type RangeStatistics } from '../rules/statisticsView';
import { whenIdleOrSoon } from './whenIdle';

type Prepared = { user: User; calendarYear: number; statistics: RangeStatistics };

// Keyed by the data set, so a replaced or signed-out one takes its statistics with it.
const preparedByData = new WeakMap<AllData, Prepared>();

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
