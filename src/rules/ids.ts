import type { Id } from '../core/records';

/** The text form of an id or field: a number in decimal, absent as empty text. */
export function idText(value: unknown): string {
  return value == null ? '' : String(value);
}

export function trimmedIdText(value: unknown): string {
  return value == null ? '' : String(value).trim();
}

/**
 * Whether a reference field such as `createdBy` names someone: the server writes "nobody" as null,
 * an empty text, 0 or false depending on the column.
 */
export function isSetRef(value: unknown): boolean {
  return value != null && value !== '' && value !== 0 && value !== false;
}

export type IdList = readonly Id[] | null | undefined;
