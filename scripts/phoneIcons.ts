/**
 * `npx tsx scripts/phoneIcons.ts`: cuts the Ionicons font down to the icons the app names, the
 * same cut the web build makes at its end, for the phone bundles, which take their fonts from
 * the sources as they are. The font and its glyph map are committed; a test fails while they
 * lag behind the names in the sources, so an icon a screen starts using is never blank.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { subsetFont, usedIconCodePoints } from '../server/iconFont';

const ROOT = path.join(__dirname, '..');
export const FULL_IONICONS =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
export const PHONE_ICON_FONT = path.join(ROOT, 'assets', 'fonts', 'Ionicons.ttf');
export const PHONE_ICON_GLYPHS = path.join(ROOT, 'assets', 'fonts', 'Ionicons.json');
/** What the web build scans too, so that both carry the same icons. */
export const ICON_SOURCES = [path.join(ROOT, 'src'), path.join(ROOT, 'App.tsx')];

export type PhoneIcons = { font: Buffer; glyphMap: string };

export function makePhoneIcons(sources: readonly string[] = ICON_SOURCES): PhoneIcons {
  const used = usedIconCodePoints(sources);
  const names = [...used.keys()].sort();
  const glyphs = Object.fromEntries(names.map((name) => [name, used.get(name)!]));
  return {
    font: subsetFont(readFileSync(FULL_IONICONS), used.values()),
    glyphMap: `${JSON.stringify(glyphs, null, 2)}\n`,
  };
}

if (require.main === module) {
  const icons = makePhoneIcons();
  writeFileSync(PHONE_ICON_FONT, icons.font);
  writeFileSync(PHONE_ICON_GLYPHS, icons.glyphMap);
  const count = Object.keys(JSON.parse(icons.glyphMap) as object).length;
  console.log(
    `Písmo ikon pro telefony: ${count} ikon, ${(icons.font.length / 1024).toFixed(1)} KB.`,
  );
}
