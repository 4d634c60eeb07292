import { readFileSync } from 'node:fs';

import { FULL_IONICONS, makePhoneIcons, PHONE_ICON_FONT, PHONE_ICON_GLYPHS } from './phoneIcons';

describe('the phone icon font', () => {
  // An icon a screen starts using would be drawn blank on phones until the subset is made again.
  test('the committed subset is the one the current sources make (npx tsx scripts/phoneIcons.ts)', () => {
    const made = makePhoneIcons();
    expect(readFileSync(PHONE_ICON_GLYPHS, 'utf8')).toBe(made.glyphMap);
    expect(readFileSync(PHONE_ICON_FONT).equals(made.font)).toBe(true);
  });

  test('it is a small part of the whole font', () => {
    const whole = readFileSync(FULL_IONICONS).length;
    expect(readFileSync(PHONE_ICON_FONT).length).toBeLessThan(whole / 5);
  });
});
