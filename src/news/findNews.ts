import type { NewsItem } from '../core/records';
import { idText } from './readState';

/** The held message a link or a card names, by its id's text. */
export function findNews(
  items: readonly NewsItem[] | null | undefined,
  newsId: string,
): NewsItem | undefined {
  return (items ?? []).find((item) => idText(item.id) === newsId);
}
