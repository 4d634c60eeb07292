import { randomBytes } from 'node:crypto';

const CANONICAL_INTEGER = /^(0|[1-9]\d{0,14})$/;

/**
 * Identifiers are kept as text. Those the database counted out itself travel as JSON numbers,
 * the way the organization's installations answer; identifiers the client made stay texts.
 * The client matches some records by exact kind, so one id always travels in one form.
 */
export function wireId(id: string): string | number {
  return CANONICAL_INTEGER.test(id) ? Number(id) : id;
}

export function wireIdOrNull(id: string | null | undefined): string | number | null {
  return id === null || id === undefined || id === '' ? null : wireId(id);
}

export function wireIdList(ids: readonly string[]): (string | number)[] {
  return ids.map(wireId);
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

export function randomBase36(length: number): string {
  const bytes = randomBytes(length);
  let out = '';
  for (const byte of bytes) out += BASE36[byte % 36];
  return out;
}

export function readIdList(json: string | null | undefined): string[] {
  if (!json) return [];
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) ? parsed.map((v) => String(v)) : [];
  } catch {
    return [];
  }
}

export function uniqueIds(ids: readonly string[]): string[] {
  return [...new Set(ids.map((id) => id.trim()).filter((id) => id !== ''))];
}
