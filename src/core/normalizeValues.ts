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
 * A record whose fields can be read directly, with `wire.name`, and still give only its own
 * fields. A decoded record qualifies as it is: none of the names the normalizers read lives on
 * Object.prototype, and a "__proto__" key from JSON.parse is an ordinary own field. Anything
 * else (another prototype, another realm) is copied, own fields only, onto no prototype at all.
 * Checking the prototype once per record is far cheaper on an interpreter without a JIT than
 * a hasOwnProperty call per field.
 */
export function ownFields(wire: WireRecord): WireRecord {
  const prototype: unknown = Object.getPrototypeOf(wire);
  if (prototype === Object.prototype || prototype === null) return wire;
  const fields: WireRecord = Object.create(null);
  for (const name of Object.getOwnPropertyNames(wire)) fields[name] = wire[name];
  return fields;
}

/** Text form, or the fallback when the value has none. */
export function textOr<T>(value: unknown, fallback: T): string | T {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return fallback;
}

/** Held text form (numbers only, see heldText), or the fallback. */
export function heldTextOr<T>(value: unknown, fallback: T): string | T {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : fallback;
}

/** The list decoded from a JSON text, or none when the text is not JSON or not of a list. */
export function decodeList(text: string): unknown[] | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  return Array.isArray(decoded) ? decoded : undefined;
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
