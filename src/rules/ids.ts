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

export interface NamedPerson {
  title?: unknown;
  firstName?: unknown;
  lastName?: unknown;
}

/** Title, first and last name, the non-empty ones joined by single spaces. */
export function personDisplayName(person: NamedPerson): string {
  let name = '';
  for (const part of [person.title, person.firstName, person.lastName]) {
    const text = part == null ? '' : String(part);
    if (text === '') continue;
    name = name === '' ? text : `${name} ${text}`;
  }
  return name.trim();
}

export type IdList = readonly Id[] | null | undefined;
