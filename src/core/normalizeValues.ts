// Reading helpers for decoded JSON of unknown shape. Fields are read as own properties only,
// so a reply carrying "__proto__", "constructor" or "toString" keys cannot reach prototypes.

import type { Id, WireRecord } from './records';

export function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function own(wire: unknown, name: string): unknown {
  return isRecord(wire) && Object.prototype.hasOwnProperty.call(wire, name)
    ? wire[name]
    : undefined;
}

/** The first of the named fields that is present and not null; an empty text counts as present. */
export function pick(wire: unknown, ...names: string[]): unknown {
  for (const name of names) {
    const value = own(wire, name);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A text as it is, a number in decimal, a flag as "true"/"false"; records and lists have none. */
export function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return undefined;
}

/**
 * For fields the server's value is held as: a number becomes its text, but a flag does not,
 * because some drivers send false for "nothing" and "false" would read as a value.
 */
export function heldText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : undefined;
}

export function asId(value: unknown): Id | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** Present and not null, false, 0 or empty text. */
export function isTrueLike(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

export function decodeJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** Trimmed text form; empty counts as absent. */
export function trimmedOrAbsent(value: unknown): string | undefined {
  const text = textForm(value)?.trim();
  return text ? text : undefined;
}

export function encodeJsonField(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * A shallow copy of a decoded record. JSON.parse keeps "__proto__" as an ordinary key, but a
 * copy made by spreading (compiled to Object.assign) or by assignment would turn its value into
 * the copy's prototype, and every field read would then see the server's injected defaults.
 * The key never carries data, so it is left out.
 */
export function copyFields(wire: WireRecord): WireRecord {
  const copy: WireRecord = {};
  for (const key of Object.keys(wire)) {
    if (key !== '__proto__') copy[key] = wire[key];
  }
  return copy;
}
