import { decodeJson, isRecord, own, pick, textForm, trimmedOrAbsent } from './normalizeValues';
import { DEFAULT_ATTACHMENT_TYPE, parseJsonField } from './normalizeTasks';
import type { NewsAttachment, NewsItem, NewsRead } from './records';

function numberOrZero(value: unknown): number {
  const parsed = typeof value === 'string' ? (value.trim() === '' ? NaN : Number(value)) : value;
  return typeof parsed === 'number' && Number.isFinite(parsed) ? parsed : 0;
}

/** None for an attachment without an id or a name: the news screens cannot offer it. */
export function normalizeNewsAttachment(wire: unknown): NewsAttachment | null {
  if (!isRecord(wire)) return null;
  const id = (textForm(own(wire, 'id')) ?? '').trim();
  const name = (textForm(own(wire, 'name')) ?? '').trim();
  if (id === '' || name === '') return null;
  const attachment: NewsAttachment = {
    id,
    name,
    size: numberOrZero(pick(wire, 'size', 'file_size')),
    type: textForm(pick(wire, 'type', 'mime_type')) ?? DEFAULT_ATTACHMENT_TYPE,
  };
  const data = trimmedOrAbsent(pick(wire, 'data', 'attachment_data', 'content', 'base64'));
  if (data !== undefined) attachment.data = data;
  const path = trimmedOrAbsent(pick(wire, 'path', 'file_path'));
  if (path !== undefined) attachment.path = path;
  const url = trimmedOrAbsent(pick(wire, 'url', 'file_url'));
  if (url !== undefined) attachment.url = url;
  return attachment;
}

function newsAttachments(value: unknown): NewsAttachment[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    const decoded = decodeJson(value);
    list = decoded.ok ? decoded.value : undefined;
  }
  if (!Array.isArray(list)) return [];
  return list.map(normalizeNewsAttachment).filter((item): item is NewsAttachment => item !== null);
}

function normalizeNewsItem(wire: unknown): NewsItem {
  const updated = textForm(pick(wire, 'updatedAt', 'updated_at'));
  return {
    id: textForm(own(wire, 'id')) ?? '',
    title: textForm(own(wire, 'title')) ?? '',
    content: textForm(own(wire, 'content')) ?? '',
    publishedAt: textForm(pick(wire, 'publishedAt', 'published_at')) ?? '',
    updatedAt: updated !== undefined && updated.trim() !== '' ? updated : null,
    createdBy: textForm(pick(wire, 'createdBy', 'created_by')) ?? null,
    recipientIds: parseJsonField(pick(wire, 'recipientIds', 'recipient_ids'), [])
      .map((item) => (textForm(item) ?? '').trim())
      .filter((item) => item !== ''),
    attachments: newsAttachments(own(wire, 'attachments')),
  };
}

export function normalizeNewsItems(value: unknown): NewsItem[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map(normalizeNewsItem);
}

function normalizeNewsRead(wire: unknown): NewsRead {
  return {
    id: textForm(own(wire, 'id')) ?? '',
    newsId: textForm(pick(wire, 'newsId', 'news_id')) ?? '',
    userId: textForm(pick(wire, 'userId', 'user_id')) ?? '',
    readAt: textForm(pick(wire, 'readAt', 'read_at')) ?? '',
  };
}

export function normalizeNewsReads(value: unknown): NewsRead[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map(normalizeNewsRead);
}
