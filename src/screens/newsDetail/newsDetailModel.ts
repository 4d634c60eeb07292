import type { NewsAttachment, NewsItem, NewsRead } from '../../core/records';
import { parseNewsTime } from '../../news/newsTime';

/** The held message, with the attachments fetched for the detail when there are any. */
export function shownNewsOf(
  held: NewsItem | undefined,
  fetched: NewsAttachment[] | null,
): NewsItem | undefined {
  if (!held) return undefined;
  return fetched ? { ...held, attachments: fetched } : held;
}

/** True when the text changed after the user had read it; unreadable times never warn. */
export function editedSinceRead(news: NewsItem | undefined, myRead: NewsRead | undefined): boolean {
  if (!news || !myRead || !myRead.readAt || !news.updatedAt) return false;
  const readAt = parseNewsTime(myRead.readAt);
  const updatedAt = parseNewsTime(news.updatedAt);
  return readAt !== null && updatedAt !== null && readAt < updatedAt;
}

export function showsImagePreview(attachment: NewsAttachment): boolean {
  return (
    String(attachment.type ?? '').startsWith('image/') && Boolean(attachment.data || attachment.url)
  );
}
