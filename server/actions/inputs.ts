import { z } from 'zod';

/** Identifiers arrive as texts or as whole numbers; both are kept as trimmed text. */
export const idInput = z
  .union([z.string().max(200), z.number().int().safe()])
  .transform((value) => String(value).trim());

export const requiredId = idInput.refine((value) => value !== '');

export const optionalId = z
  .union([idInput, z.null()])
  .optional()
  .transform((value) => (value === null || value === undefined || value === '' ? null : value));

export const idList = z.array(idInput).max(10_000);

export function text(max: number) {
  return z.string().max(max);
}

/** Switches come as JSON booleans from this client and as 1/0 or "1"/"0" from older ones. */
export const flagInput = z
  .union([z.boolean(), z.literal(0), z.literal(1), z.literal('0'), z.literal('1')])
  .transform((value) => value === true || value === 1 || value === '1');
