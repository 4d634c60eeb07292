import type { AllData, Id } from '../core/records';
import { buildNewsReadMap, countUnreadNews, getMyNewsItems } from './readState';

/** The user's number of unread messages in the held data set, as the inbox counts them. */
export function unreadNewsCountOf(
  allData: Pick<AllData, 'newsItems' | 'newsReads'> | null | undefined,
  userId: Id | null | undefined,
): number {
  const mine = getMyNewsItems(allData?.newsItems, userId);
  return countUnreadNews(mine, buildNewsReadMap(allData?.newsReads, userId));
}
