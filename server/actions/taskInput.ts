import { z } from 'zod';

import type { AttachmentRow, SubtaskRecord } from '../db/rows';
import { randomBase36 } from '../ids';
import { base64ByteLength, countBase64Digits, decodeBase64Digits, isBlankCode } from './base64Text';
import { ActionError } from './context';
import { idInput, idList, text } from './inputs';

export const RECURRENCES = ['monthly', 'quarterly', 'semi-annually', 'yearly'] as const;

const attachmentInput = z.object({
  id: idInput.optional(),
  name: text(255).optional(),
  size: z.number().nonnegative().optional(),
  type: text(200).optional(),
  data: z.string().optional(),
  path: text(2000).optional(),
  url: text(2000).optional(),
});

const subtaskInput = z.object({
  id: idInput.optional(),
  title: z.union([text(500), z.number()]).optional(),
  status: text(50).nullable().optional(),
  dueDate: text(40).nullable().optional(),
});

export const taskInput = z.object({
  id: idInput.optional(),
  title: text(500),
  priority: text(100).optional(),
  type: text(100).optional(),
  location: text(500).optional(),
  startDate: text(40).nullable().optional(),
  dueDate: text(40).nullable().optional(),
  description: text(50_000).optional(),
  status: text(50).optional(),
  notifyOnChange: z.boolean().optional(),
  assigneeIds: idList.optional(),
  assigneeDoneIds: idList.optional(),
  notifyManagerIds: idList.optional(),
  labelIds: idList.optional(),
  recurrence: z.union([z.enum(RECURRENCES), z.literal(''), z.null()]).optional(),
  attachments: z.array(attachmentInput).max(100).optional(),
  subtasks: z.array(subtaskInput).max(1000).optional(),
  createdAt: text(40).nullable().optional(),
  completedAt: text(40).nullable().optional(),
  archived: z.boolean().optional(),
});

export type TaskInput = z.infer<typeof taskInput>;
type AttachmentInput = z.infer<typeof attachmentInput>;

const ISO_DATE_OR_INSTANT =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

export function checkDate(value: string | null | undefined, message: string): string {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') return '';
  if (!ISO_DATE_OR_INSTANT.test(trimmed) || Number.isNaN(Date.parse(trimmed)))
    throw new ActionError(message);
  return trimmed;
}

export function normalizeSubtasks(
  subtasks: z.infer<typeof subtaskInput>[] | undefined,
): SubtaskRecord[] {
  return (subtasks ?? []).map((s) => {
    const record: SubtaskRecord = {
      id: s.id && s.id !== '' ? s.id : randomBase36(9),
      title: String(s.title ?? ''),
    };
    if (typeof s.status === 'string') record.status = s.status;
    const due = (s.dueDate ?? '').trim();
    if (due !== '') record.dueDate = due;
    return record;
  });
}

const DATA_URL = /^data:([^;,]*)(?:;[^,]*)?;base64,/i;
// RFC 6838 restricted names: no parameters, commas or blanks that could smuggle a second type.
const MIME_TYPE =
  /^[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]{0,126}\/[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]{0,126}$/;

export function isPlainMimeType(value: string): boolean {
  return MIME_TYPE.test(value);
}

/** A declared type, else the data address's own, else none; anything else than a plain token is refused. */
export function checkMimeType(
  declared: string | undefined,
  fromData: string | null,
  what: string,
): string | null {
  const type = (declared ?? '').trim() || fromData || '';
  if (type === '') return null;
  if (!isPlainMimeType(type)) throw new ActionError(`Příloha „${what}“ má neplatný typ souboru.`);
  return type.toLowerCase();
}

/** One request naming an attachment twice would overwrite its own file or break the table's key. */
export function checkUniqueIds(ids: readonly (string | undefined)[]): void {
  const seen = new Set<string>();
  for (const id of ids) {
    if (id === undefined || id === '') continue;
    if (seen.has(id)) throw new ActionError(`Příloha s ID „${id}“ je v požadavku dvakrát.`);
    seen.add(id);
  }
}

export interface DecodedFile {
  mimeType: string | null;
  bytes: Buffer;
}

/** The largest file a task or a message may carry. */
export const ATTACHMENT_MAX_BYTES = 5 * 1024 * 1024;

/**
 * The longest text a file of `maxBytes` may come as: its Base64 with a blank after every
 * digit, as loosely as any client ever spaced it, and a data address's head.
 */
export function longestFileText(maxBytes: number): number {
  return Math.ceil(maxBytes / 3) * 4 * 2 + 1024;
}

function tooLarge(what: string, maxBytes: number): ActionError {
  return new ActionError(`Příloha „${what}“ je větší než ${maxBytes / (1024 * 1024)} MB.`);
}

/**
 * File contents arrive as data addresses from the pickers and as bare Base64 from older copies.
 * With `maxBytes` a larger file is refused, by the text's length before anything reads the text.
 */
export function decodeFileData(data: string, what: string, maxBytes?: number): DecodedFile | null {
  if (maxBytes !== undefined && data.length > longestFileText(maxBytes))
    throw tooLarge(what, maxBytes);
  let start = 0;
  while (start < data.length && isBlankCode(data.charCodeAt(start))) start += 1;
  if (start === data.length) return null;
  const comma = data.indexOf(',', start);
  const match = comma < 0 ? null : DATA_URL.exec(data.slice(start, comma + 1));
  if (match) start += match[0].length;
  const digits = countBase64Digits(data, start);
  if (digits === null) throw new ActionError(`Příloha „${what}“ nemá platný obsah.`);
  if (maxBytes !== undefined && base64ByteLength(digits) > maxBytes) throw tooLarge(what, maxBytes);
  const mimeType = match && match[1] !== '' ? match[1] : null;
  if (mimeType !== null && !isPlainMimeType(mimeType))
    throw new ActionError(`Příloha „${what}“ má neplatný typ souboru.`);
  return { mimeType, bytes: decodeBase64Digits(data, start, digits) };
}

// Direction controls let "\u202Egnp.exe" read as a harmless "exe.png" picture.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;
export const FILE_NAME_DIRECTION_REFUSED =
  'Název přílohy obsahuje řídicí znaky směru textu; přejmenujte prosím soubor.';

/** A trimmed attachment name, refused when it carries characters that turn its text around. */
export function checkedFileName(name: string | undefined): string {
  const trimmed = (name ?? '').trim();
  if (DIRECTION_CONTROLS.test(trimmed)) throw new ActionError(FILE_NAME_DIRECTION_REFUSED);
  return trimmed;
}

/**
 * The client sends back the attachments it holds: new ones with their content, known ones
 * usually without it (its local copies drop file contents), so those keep what is stored.
 * One that has neither content nor a stored copy has nothing to keep and is left out.
 */
export function mergeAttachments(
  incoming: AttachmentInput[] | undefined,
  stored: readonly AttachmentRow[],
  maxBytes: number,
): Omit<AttachmentRow, 'sort'>[] {
  const storedById = new Map(stored.map((a) => [a.id, a]));
  const result: Omit<AttachmentRow, 'sort'>[] = [];
  checkUniqueIds((incoming ?? []).map((a) => a.id));
  for (const attachment of incoming ?? []) {
    const id = attachment.id && attachment.id !== '' ? attachment.id : randomBase36(9);
    const name = checkedFileName(attachment.name);
    const decoded =
      attachment.data === undefined ? null : decodeFileData(attachment.data, name || id, maxBytes);
    const previous = storedById.get(id);
    if (decoded) {
      result.push({
        id,
        name,
        size: decoded.bytes.length,
        mime_type:
          checkMimeType(attachment.type, decoded.mimeType, name || id) ??
          'application/octet-stream',
        data: decoded.bytes,
      });
    } else if (previous) {
      result.push({ ...previous, name: name || previous.name });
    }
  }
  return result;
}
