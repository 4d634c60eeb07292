import { DEFAULT_ATTACHMENT_TYPE, parseJsonField as parseJsonFieldImport } from './normalizeTasks';
import * as values from './normalizeValues';
import type { NewsAttachment, NewsItem, NewsRead, WireRecord } from './records';

// Bound once at load, as in normalizeTasks.ts.
const { decodeList, isRecord, ownFields, textOr, trimmedOrAbsent } = values;
const parseJsonField = parseJsonFieldImport;

function numberOrZero(value: unknown): number {
  const parsed = typeof value === 'string' ? (value.trim() === '' ? NaN : Number(value)) : value;
  return typeof parsed === 'number' && Number.isFinite(parsed) ? parsed : 0;
}

function newsAttachmentOf(wire: WireRecord): NewsAttachment | null {
  const id = textOr(wire.id, '').trim();
  const name = textOr(wire.name, '').trim();
  if (id === '' || name === '') return null;
  const attachment: NewsAttachment = {
    id,
    name,
    size: numberOrZero(wire.size ?? wire.file_size),
    type: textOr(wire.type ?? wire.mime_type, DEFAULT_ATTACHMENT_TYPE),
  };
  const data = trimmedOrAbsent(wire.data ?? wire.attachment_data ?? wire.content ?? wire.base64);
  if (data !== undefined) attachment.data = data;
  const path = trimmedOrAbsent(wire.path ?? wire.file_path);
  if (path !== undefined) attachment.path = path;
  const url = trimmedOrAbsent(wire.url ?? wire.file_url);
  if (url !== undefined) attachment.url = url;
  return attachment;
}

/** None for an attachment without an id or a name: the news screens cannot offer it. */
export function normalizeNewsAttachment(wire: unknown): NewsAttachment | null {
  return isRecord(wire) ? newsAttachmentOf(ownFields(wire)) : null;
}

function newsAttachments(value: unknown): NewsAttachment[] {
  const list = typeof value === 'string' ? decodeList(value) : value;
  const attachments: NewsAttachment[] = [];
  if (!Array.isArray(list)) return attachments;
  for (let index = 0; index < list.length; index++) {
    const item = list[index];
    const attachment = isRecord(item) ? newsAttachmentOf(ownFields(item)) : null;
    if (attachment !== null) attachments.push(attachment);
  }
  return attachments;
}

function recipientIds(value: unknown): string[] {
  const list = parseJsonField(value, []);
  const ids: string[] = [];
  for (let index = 0; index < list.length; index++) {
    const item = list[index];
    // A number's text is never empty and has no spaces to trim: two calls fewer per recipient,
    // and a message to everybody lists every user.
    if (typeof item === 'number') ids.push(String(item));
    else {
      const id = textOr(item, '').trim();
      if (id !== '') ids.push(id);
    }
  }
  return ids;
}

function newsItemOf(wire: WireRecord): NewsItem {
  const updated = textOr(wire.updatedAt ?? wire.updated_at, undefined);
  return {
    id: textOr(wire.id, ''),
    title: textOr(wire.title, ''),
    content: textOr(wire.content, ''),
    publishedAt: textOr(wire.publishedAt ?? wire.published_at, ''),
    updatedAt: updated !== undefined && updated.trim() !== '' ? updated : null,
    createdBy: textOr(wire.createdBy ?? wire.created_by, null),
    recipientIds: recipientIds(wire.recipientIds ?? wire.recipient_ids),
    attachments: newsAttachments(wire.attachments),
  };
}

/** Where each field of a held message is read from, in either spelling. */
const NEWS_FIELD_SOURCES: Readonly<Record<keyof NewsItem, readonly string[]>> = {
  id: ['id'],
  title: ['title'],
  content: ['content'],
  publishedAt: ['publishedAt', 'published_at'],
  updatedAt: ['updatedAt', 'updated_at'],
  createdBy: ['createdBy', 'created_by'],
  recipientIds: ['recipientIds', 'recipient_ids'],
  attachments: ['attachments'],
};
const NEWS_FIELDS = Object.keys(NEWS_FIELD_SOURCES) as (keyof NewsItem)[];

/**
 * The fields a message record of a reply carries, each normalized as in a data set; a field
 * the record leaves out or sends as null is left out, so that the result laid over a message
 * already known keeps what the reply did not speak of. None for anything but a record.
 */
export function normalizeNewsFields(wire: unknown): Partial<NewsItem> | null {
  if (!isRecord(wire)) return null;
  const fields = ownFields(wire);
  const item = newsItemOf(fields);
  const carried: Partial<Record<keyof NewsItem, unknown>> = {};
  for (const name of NEWS_FIELDS) {
    if (NEWS_FIELD_SOURCES[name].some((source) => fields[source] != null))
      carried[name] = item[name];
  }
  return carried as Partial<NewsItem>;
}

export function normalizeNewsItems(value: unknown): NewsItem[] {
  const items: NewsItem[] = [];
  if (!Array.isArray(value)) return items;
  for (let index = 0; index < value.length; index++) {
    const item = value[index];
    if (isRecord(item)) items.push(newsItemOf(ownFields(item)));
  }
  return items;
}

// Read marks come in thousands (one per user and message): the common text answers without a
// call.
function newsReadOf(wire: WireRecord): NewsRead {
  const id = wire.id;
  const newsId = wire.newsId ?? wire.news_id;
  const userId = wire.userId ?? wire.user_id;
  const readAt = wire.readAt ?? wire.read_at;
  return {
    id: typeof id === 'string' ? id : textOr(id, ''),
    newsId: typeof newsId === 'string' ? newsId : textOr(newsId, ''),
    userId: typeof userId === 'string' ? userId : textOr(userId, ''),
    readAt: typeof readAt === 'string' ? readAt : textOr(readAt, ''),
  };
}

export function normalizeNewsReads(value: unknown): NewsRead[] {
  const reads: NewsRead[] = [];
  if (!Array.isArray(value)) return reads;
  for (let index = 0; index < value.length; index++) {
    const item = value[index];
    if (isRecord(item)) reads.push(newsReadOf(ownFields(item)));
  }
  return reads;
}
