/*
 * Derives what the news list shows from the held data set. newsInboxOf picks the user's messages,
 * sorts them and splits them by read state; shownNewsOf and olderStepIsLocal then work on that
 * inbox together with the number of read messages currently shown. The functions keep no state, so
 * the caller has to hold that number and pass the same one to both.
 */
import type { AllData, NewsItem, NewsRead, User } from '../../core/records';
import { czechCount, type CzechForms } from '../../rules/czechPlural';
import { isAdminRoleFromDefs } from '../../rules/permissions';
import { userCanPublishNews } from '../../core/userFlags';
import { sortNewestFirst } from '../../news/newsTime';
import { buildNewsReadMap, countUnreadNews, getMyNewsItems, idText } from '../../news/readState';

export const INITIAL_SHOWN_READ_COUNT = 3;
export const SHOWN_READ_STEP = 3;

export type NewsInbox = {
  mine: NewsItem[];
  readMap: Map<string, NewsRead>;
  unread: NewsItem[];
  read: NewsItem[];
  unreadCount: number;
};

/** Administrators and users with the publishing flag reach the management. */
export function mayManageNews(
  allData: AllData | null | undefined,
  user: User | null | undefined,
): boolean {
  if (!user) return false;
  // Without a data set the role list is empty instead of causing an error, and the publishing flag
  // can still grant access.
  const roleTypes = allData?.appDefinition?.roleTypes ?? [];
  return isAdminRoleFromDefs(roleTypes, user.role ?? '') || userCanPublishNews(user);
}

export function newsInboxOf(
  allData: AllData | null | undefined,
  user: User | null | undefined,
): NewsInbox {
  const mine = sortNewestFirst(getMyNewsItems(allData?.newsItems, user?.id));
  const readMap = buildNewsReadMap(allData?.newsReads, user?.id);
  const unread: NewsItem[] = [];
  const read: NewsItem[] = [];
  // Pushing in the order of mine leaves both halves newest first without a second sort.
  for (const item of mine) (readMap.has(idText(item.id)) ? read : unread).push(item);
  return { mine, readMap, unread, read, unreadCount: countUnreadNews(mine, readMap) };
}

/** Every unread message, then the newest read ones up to the shown count. */
export function shownNewsOf(inbox: NewsInbox, shownReadCount: number): NewsItem[] {
  // A negative count is raised to 0, because slice(0, -1) would return everything except the last
  // item.
  return [...inbox.unread, ...inbox.read.slice(0, Math.max(0, shownReadCount))];
}

const UNREAD_FORMS: CzechForms = ['nepřečtená', 'nepřečtené', 'nepřečtených'];

export function newsToolbarText(unreadCount: number, total: number): string {
  const head = unreadCount > 0 ? czechCount(unreadCount, UNREAD_FORMS) : 'Vše přečteno';
  return `${head} · celkem ${total}`;
}

/** Whether pressing "older" only shows more of what is held, without asking the server. */
export function olderStepIsLocal(inbox: NewsInbox, shownReadCount: number): boolean {
  // With 10 read messages held, a count of 9 gives true and a count of 10 gives false.
  return inbox.read.length > shownReadCount;
}
