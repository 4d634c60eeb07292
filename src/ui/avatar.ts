/*
 * Turns an avatar value, a pair of names and a size into what an avatar needs: an image source,
 * initials, a diameter and a font size. The functions keep no state and accept missing input,
 * answering with null, "U" or the "md" size. Callers take the null source as the sign to draw text
 * instead of a picture.
 */
import type { ImageSourcePropType } from 'react-native';

import { AVATAR_PRESET_IMAGES } from './avatarPresets';

export const AVATAR_PRESET_IDS = [
  'm1',
  'z1',
  'm2',
  'z2',
  'm3',
  'z3',
  'm4',
  'z4',
  'm5',
  'z5',
  'm6',
  'z6',
] as const;

export type AvatarPresetId = (typeof AVATAR_PRESET_IDS)[number];

// Stored records may still name the women's pictures f1–f6; the picker offers only z1–z6.
const AVATAR_PRESET_ALIASES: ReadonlyMap<string, AvatarPresetId> = new Map([
  ['f1', 'z1'],
  ['f2', 'z2'],
  ['f3', 'z3'],
  ['f4', 'z4'],
  ['f5', 'z5'],
  ['f6', 'z6'],
]);

const PRESET_PREFIX = 'pref:';

export const AVATAR_SIZES = Object.freeze({ xs: 22, sm: 24, md: 38, lg: 40, xl: 54, hero: 72 });

export type AvatarSizeName = keyof typeof AVATAR_SIZES;

function isPresetId(id: string): id is AvatarPresetId {
  return (AVATAR_PRESET_IDS as readonly string[]).includes(id);
}

/** Where an avatar value's picture comes from, or null when the initials are to be shown. */
export function resolveAvatarSource(value: unknown): ImageSourcePropType | null {
  const text = (value == null ? '' : String(value)).trim();
  if (text === '') return null;
  if (text.startsWith('data:image/')) return { uri: text };
  if (text.startsWith(PRESET_PREFIX)) {
    const named = text.slice(PRESET_PREFIX.length);
    // One lookup is enough, since each alias leads straight to a preset; a name that is no alias
    // goes on unchanged.
    const id = AVATAR_PRESET_ALIASES.get(named) ?? named;
    // The check against the list comes before the indexing, so a name such as "constructor" cannot
    // reach an inherited key.
    return isPresetId(id) ? AVATAR_PRESET_IMAGES[id] : null;
  }
  if (text.startsWith('http://') || text.startsWith('https://')) return { uri: text };
  return null;
}

function firstCharacter(value: unknown): string {
  const text = value == null ? '' : String(value);
  // Reads a whole code point, because the first UTF-16 unit of a letter such as "𝒜" is only half
  // of it.
  const codePoint = text.codePointAt(0);
  return codePoint === undefined ? '' : String.fromCodePoint(codePoint);
}

export function getInitials(firstName: unknown, lastName: unknown): string {
  const initials = (firstCharacter(firstName) + firstCharacter(lastName)).toUpperCase();
  return initials === '' ? 'U' : initials;
}

export function avatarDiameter(size: AvatarSizeName | number | undefined): number {
  if (typeof size === 'number') return size;
  // The last fallback serves a name that is not in the table at run time, whatever the type says.
  return AVATAR_SIZES[size ?? 'md'] ?? AVATAR_SIZES.md;
}

/**
 * Each limit but the last step's is a named diameter, so a size in between takes the step of the
 * next larger name: 30 gets 12, as "md" does.
 */
export function initialsFontSize(diameter: number): number {
  if (diameter <= 22) return 9;
  if (diameter <= 24) return 10;
  if (diameter <= 38) return 12;
  if (diameter <= 40) return 13;
  if (diameter <= 54) return 15;
  return 17;
}
