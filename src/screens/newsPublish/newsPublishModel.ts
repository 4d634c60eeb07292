/*
 * Turns what is typed and picked on the news form into alerts, a payload and a closing message. It
 * keeps no state between calls, and the current time is passed in by the caller. A form should
 * pass validateNewMessage before publishPayloadOf, which trims the fields but refuses nothing
 * itself. Picked files take a parallel path: pickedFileProblem judges the file, then
 * newAttachmentOf builds the record, and both read the type through pickedFileType.
 */
import type { NewsAttachment, User } from '../../core/records';
import type { NewsToPublish } from '../../core/actions';
import { formatMomentInSentenceCs } from '../../rules/czechMoments';
import {
  combineDateAndTimeForPublishAt,
  publishScheduledLocalMillis,
} from '../../rules/typedDates';
import { idText } from '../../news/readState';

export const NEWS_ATTACHMENT_LIMIT = 5;
/**
 * 5 × 1024 × 1024 bytes. The check in pickedFileProblem is strict, so a file of exactly this size
 * passes; its alert spells out 5 MB by hand and must change along with this number.
 */
export const NEWS_ATTACHMENT_MAX_BYTES = 5242880;
/**
 * pickedFileProblem tests these kinds with its own conditions and does not read this list, so a
 * type added here must be added there as well.
 */
export const NEWS_ATTACHMENT_TYPES = ['image/*', 'application/pdf'];

export type PublishForm = {
  title: string;
  content: string;
  date: string;
  time: string;
  recipients: string[];
  attachments: NewsAttachment[];
  notifyByEmail: boolean;
};

export type FormAlert = { title: string; message: string };

export const EMPTY_FIELDS: FormAlert = {
  title: 'Chyba',
  message: 'Vyplňte nadpis i text zprávy.',
};

/** Whether the typed date and time name a moment after `nowMs`. */
export function isPlannedInFuture(date: string, time: string, nowMs: number): boolean {
  const planned = typedMoment(date, time);
  return planned !== null && planned > nowMs;
}

/** The typed moment in milliseconds, or null when the date and time do not both name one. */
function typedMoment(date: string, time: string): number | null {
  const d = date.trim();
  const t = time.trim();
  // One empty field is enough for null, so a half-filled pair counts as no plan here;
  // validateNewMessage is what reports it.
  if (d === '' || t === '') return null;
  return publishScheduledLocalMillis(d, t);
}

export const PUBLISHED_MESSAGE = 'Zpráva byla zveřejněna.';
export const PLANNED_WITHOUT_EMAIL_MESSAGE =
  'Zpráva je naplánovaná. E-mail po zveřejnění nebyl odeslán.';

/**
 * What "Hotovo" says after a publish. A message planned for later is not out yet, so it is
 * confirmed with its time rather than as published; a time already past publishes at once.
 */
export function publishConfirmation(
  form: Pick<PublishForm, 'date' | 'time'>,
  emailSkipped: boolean,
  nowMs: number,
): string {
  // The skipped e-mail wins over the typed time: the date fields are not read at all in this case.
  if (emailSkipped) return PLANNED_WITHOUT_EMAIL_MESSAGE;
  const planned = typedMoment(form.date, form.time);
  return planned !== null && planned > nowMs
    ? `Zpráva je naplánována na ${formatMomentInSentenceCs(planned)}.`
    : PUBLISHED_MESSAGE;
}

export function validateTitleAndContent(
  form: Pick<PublishForm, 'title' | 'content'>,
): FormAlert | null {
  return form.title.trim() === '' || form.content.trim() === '' ? EMPTY_FIELDS : null;
}

/** The first reason a new message cannot go out, in the order the form checks them. */
export function validateNewMessage(form: PublishForm, plannedInFuture: boolean): FormAlert | null {
  const fields = validateTitleAndContent(form);
  if (fields) return fields;
  if (form.recipients.length === 0)
    return { title: 'Chyba', message: 'Vyberte alespoň jednoho příjemce.' };
  const date = form.date.trim();
  const time = form.time.trim();
  // True when exactly one field is filled: a date with an empty time compares false with true.
  // Both empty means publishing at once, and both filled go on to the format check.
  if ((date === '') !== (time === ''))
    return {
      title: 'Chyba',
      message:
        'Pro naplánované zveřejnění vyplňte datum i čas, nebo obě pole nechte prázdná (zveřejnění ihned).',
    };
  if (date !== '' && combineDateAndTimeForPublishAt(date, time) === null)
    return { title: 'Chyba', message: 'Neplatné datum (DD.MM.YYYY) nebo čas (HH:MM, 24 h).' };
  // A moment already past arrives here as false and publishes at once, so e-mail stays allowed.
  // The caller must work the flag out from the same date and time as the form holds.
  if (plannedInFuture && form.notifyByEmail)
    return {
      title: 'Plánované zveřejnění',
      message:
        'U naplánovaného času nelze současně odeslat e-mailem. Zrušte upozornění e-mailem nebo zvolte okamžité zveřejnění.',
    };
  return null;
}

export function publishAtOf(date: string, time: string): string {
  const d = date.trim();
  const t = time.trim();
  if (d === '' || t === '') return '';
  // A pair that cannot be combined ends up the same as no pair, so validateNewMessage has to
  // refuse it before this point.
  return combineDateAndTimeForPublishAt(d, t) ?? '';
}

export function publishPayloadOf(form: PublishForm): NewsToPublish {
  return {
    title: form.title.trim(),
    content: form.content.trim(),
    recipientIds: form.recipients,
    attachments: form.attachments,
    publishAt: publishAtOf(form.date, form.time),
    notifyByEmail: form.notifyByEmail,
  };
}

export function allRecipientIds(users: readonly User[] | null | undefined): string[] {
  return (users ?? []).map((user) => idText(user.id));
}

export function toggleRecipient(recipients: readonly string[], id: string): string[] {
  // Both branches build a new array and leave the caller's untouched. Removing drops every copy of
  // the id, should it be there twice.
  return recipients.includes(id)
    ? recipients.filter((recipient) => recipient !== id)
    : [...recipients, id];
}

export type PickedFile = { name?: string | null; size?: number | null; mimeType?: string | null };

/** Why a picked file cannot be attached, or null; the type falls back as the server reads it. */
export function pickedFileProblem(file: PickedFile): FormAlert | null {
  if ((file.size ?? 0) > NEWS_ATTACHMENT_MAX_BYTES)
    return { title: 'Soubor je příliš velký', message: 'Maximální velikost je 5 MB.' };
  // A missing or empty type becomes application/octet-stream, which matches neither kind and is
  // refused.
  const type = pickedFileType(file);
  if (!type.startsWith('image/') && type !== 'application/pdf')
    return { title: 'Neplatný typ', message: 'Povolené jsou obrázky a PDF.' };
  return null;
}

export function pickedFileType(file: PickedFile): string {
  return file.mimeType || 'application/octet-stream';
}

export const ATTACHMENT_LIMIT_ALERT: FormAlert = {
  title: 'Limit',
  message: `Maximálně ${NEWS_ATTACHMENT_LIMIT} příloh.`,
};

export function newAttachmentId(nowMs: number, random: () => number = Math.random): string {
  // In base 36 the number starts with "0.", which the slice drops before keeping at most seven
  // characters: 0.5 is "0.i" and leaves "i".
  const suffix = random().toString(36).slice(2, 9);
  return `att-${nowMs}-${suffix}`;
}

export function newAttachmentOf(
  file: PickedFile,
  base64: string,
  nowMs: number,
  random: () => number = Math.random,
): NewsAttachment {
  const type = pickedFileType(file);
  return {
    id: newAttachmentId(nowMs, random),
    name: file.name || 'soubor',
    size: file.size ?? 0,
    type,
    data: `data:${type};base64,${base64}`,
  };
}
