/*
 * Prepares messages for the management list by joining each one with the users it was sent to and
 * those who have read it. usersByIdOf builds the name lookup once, managedNewsOf uses it per
 * message, and managedNewsLine puts the resulting figures into words. Ids pass through idText, so
 * that numbers and text meet under the same key.
 */
import type { NewsItem, User } from '../../core/records';
import { formatUserName } from '../../rules/userNames';
import { formatNewsDateTime, recipientCountWord } from '../../news/newsText';
import { idText } from '../../news/readState';

export type RecipientMark = { id: string; name: string; hasRead: boolean };

/**
 * Both counts are derived from recipients, so readCount cannot exceed recipientCount.
 */
export type ManagedNews = {
  item: NewsItem;
  recipientCount: number;
  readCount: number;
  recipients: RecipientMark[];
};

export function usersByIdOf(users: readonly User[] | null | undefined): Map<string, User> {
  const map = new Map<string, User>();
  for (const user of users ?? []) {
    const key = idText(user.id);
    // When two users share an id, the first one is kept.
    if (!map.has(key)) map.set(key, user);
  }
  return map;
}

/** One message's recipients and who of them read it; reads by non-recipients do not count. */
export function managedNewsOf(
  item: NewsItem,
  readers: ReadonlySet<string> | undefined,
  usersById: ReadonlyMap<string, User>,
): ManagedNews {
  const recipients = (item.recipientIds ?? []).map((recipient) => {
    const id = idText(recipient);
    const user = usersById.get(id);
    // A recipient without a user record is named by the id, and a message without a set of readers
    // counts as unread by everybody.
    return { id, name: user ? formatUserName(user) : id, hasRead: readers?.has(id) ?? false };
  });
  return {
    item,
    recipientCount: recipients.length,
    readCount: recipients.filter((recipient) => recipient.hasRead).length,
    recipients,
  };
}

/** The card's statistics line as plain text ("… · 3 příjemci · Přečetlo ji 1 z 3 příjemci"). */
export function managedNewsLine(news: ManagedNews): string {
  const n = news.recipientCount;
  const head = `${formatNewsDateTime(news.item.publishedAt)} · ${n} ${recipientCountWord(n)}`;
  // Without recipients the line stops here, since "0 z 0" would say nothing.
  if (n === 0) return head;
  return `${head} · Přečetlo ji ${news.readCount} z ${n} ${recipientCountWord(n)}`;
}
