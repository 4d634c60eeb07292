/**
 * Base64 as clients send it: broken into lines or spaced out, padded or not. Read by counting
 * over the character codes, never through a pattern or a blank-free copy of the text: a file
 * arrives as one string of many megabytes, and a pattern's replacement over it holds up every
 * installation of the server for seconds.
 */

const PADDING = 0x3d;

/** The characters JavaScript's `\s` and `trim()` take for blanks. */
export function isBlankCode(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** The six bits a Base64 digit stands for, or -1. */
function digitValue(code: number): number {
  if (code >= 0x41 && code <= 0x5a) return code - 0x41;
  if (code >= 0x61 && code <= 0x7a) return code - 0x61 + 26;
  if (code >= 0x30 && code <= 0x39) return code - 0x30 + 52;
  if (code === 0x2b) return 62;
  if (code === 0x2f) return 63;
  return -1;
}

/**
 * How many digits the text holds from `start` on: blanks may stand anywhere, and at most two
 * padding characters after the last digit. Null when anything else is there.
 */
export function countBase64Digits(text: string, start = 0): number | null {
  let digits = 0;
  let padding = 0;
  for (let i = start; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isBlankCode(code)) continue;
    if (code === PADDING) {
      padding += 1;
      if (padding > 2) return null;
    } else if (padding > 0 || digitValue(code) < 0) {
      return null;
    } else {
      digits += 1;
    }
  }
  return digits;
}

/** Bytes that many digits carry; the bits of a last incomplete byte are dropped, as Node drops them. */
export function base64ByteLength(digits: number): number {
  return Math.floor((digits * 3) / 4);
}

/**
 * Decodes a text `countBase64Digits` accepted. Node's own decoder is not used on spaced text:
 * it reads a character by its low byte, so the blanks U+202F and U+205F would become digits.
 */
export function decodeBase64Digits(text: string, start: number, digits: number): Buffer {
  const bytes = Buffer.allocUnsafe(base64ByteLength(digits));
  let written = 0;
  let bits = 0;
  let held = 0;
  for (let i = start; i < text.length && written < bytes.length; i++) {
    const value = digitValue(text.charCodeAt(i));
    if (value < 0) continue;
    held = ((held << 6) | value) & 0xffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[written] = (held >> bits) & 0xff;
      written += 1;
    }
  }
  return bytes;
}
