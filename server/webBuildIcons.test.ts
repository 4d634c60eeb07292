/*
 * Checks that the icon font of the web build is cut down to the icons the sources name. One test
 * subsets the real Ionicons font in memory and compares glyph outlines before and after, read by a
 * small table parser. The other lays out a tiny project with src and dist in a temporary folder,
 * then checks the names found, the font's new file name and the bundle's reference to it.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { subsetFont, subsetWebBuildIcons, usedIconCodePoints } from './iconFont';

const FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
const GLYPHS = JSON.parse(
  readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
    'utf8',
  ),
) as Record<string, number>;

/** Each glyph's outline bytes by glyph id, read back through the font's own tables. */
function outlines(font: Buffer): Buffer[] {
  const count = font.readUInt16BE(4);
  // The table directory starts at byte 12 with 16 bytes per record: tag, checksum, offset, length.
  // Record 2 therefore starts at 44, with its offset at 52 and its length at 56.
  const table = (tag: string) => {
    for (let i = 0; i < count; i++) {
      const at = 12 + i * 16;
      if (font.toString('latin1', at, at + 4) === tag)
        return font.subarray(
          font.readUInt32BE(at + 8),
          font.readUInt32BE(at + 8) + font.readUInt32BE(at + 12),
        );
    }
    throw new Error(tag);
  };
  const head = table('head');
  const glyphs = table('maxp').readUInt16BE(4);
  const loca = table('loca');
  const glyf = table('glyf');
  // This field of head picks the loca format: 1 means 32-bit offsets, otherwise they are 16-bit
  // and stored halved, so a stored 150 means byte 300.
  const long = head.readInt16BE(50) === 1;
  const at = (i: number) => (long ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
  // loca has one entry more than there are glyphs, so the last glyph has an end too. Two equal
  // neighbours give an empty slice, which is how a dropped outline shows up.
  return Array.from({ length: glyphs }, (_, i) => glyf.subarray(at(i), at(i + 1)));
}

function trimmed(glyph: Buffer): string {
  // A kept glyph may gain padding to four bytes; its content is what counts.
  return glyph.toString('hex').replace(/(00)+$/, '');
}

describe('the icon font of the web build', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'velmora-icons-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test('keeps the outlines of the named icons, exactly, and drops the rest', () => {
    const original = readFileSync(FONT);
    const kept = [GLYPHS['add'], GLYPHS['trash-outline']];
    const subset = subsetFont(original, kept);
    expect(subset.length).toBeLessThan(original.length / 10);
    const before = outlines(original);
    const after = outlines(subset);
    // The glyph count must stay the same, because the comparison below pairs outlines by glyph id.
    expect(after).toHaveLength(before.length);
    const nonEmpty = after.map((glyph, id) => [id, glyph.length] as const).filter(([, n]) => n);
    // Two icons were asked for; the bounds leave room for one further outline.
    expect(nonEmpty.length).toBeGreaterThanOrEqual(2);
    expect(nonEmpty.length).toBeLessThanOrEqual(3);
    for (const [id] of nonEmpty) expect(trimmed(after[id])).toBe(trimmed(before[id]));
  });

  test('reads the names from the sources, not from tests, and renames the font with its hash', () => {
    mkdirSync(path.join(root, 'src', 'screens'), { recursive: true });
    writeFileSync(
      path.join(root, 'src', 'screens', 'A.tsx'),
      `const icon = done ? 'checkmark-done' : "time-outline"; <Icon name={\`add\`} />; 'not-an-icon-name'`,
    );
    // This is a real icon name, so its absence from the result shows that the test file was
    // skipped and not that the name was unknown.
    writeFileSync(path.join(root, 'src', 'screens', 'A.test.tsx'), `'trash-outline'`);
    expect([...usedIconCodePoints([path.join(root, 'src')]).keys()].sort()).toEqual([
      'add',
      'checkmark-done',
      'time-outline',
    ]);

    const fonts = path.join(root, 'dist', 'assets', 'node_modules', 'x', 'Fonts');
    mkdirSync(fonts, { recursive: true });
    const oldName = 'Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf';
    writeFileSync(path.join(fonts, oldName), readFileSync(FONT));
    const bundle = path.join(root, 'dist', 'index-1.js');
    writeFileSync(bundle, `d.exports="/assets/node_modules/x/Fonts/${oldName}"`);
    subsetWebBuildIcons(path.join(root, 'dist'), [path.join(root, 'src')]);
    const [newName] = readdirSync(fonts);
    expect(newName).toMatch(/^Ionicons\.[0-9a-f]{32}\.ttf$/);
    expect(newName).not.toBe(oldName);
    // The bundle holds the font's address as plain text; if the rename missed it, the page would
    // ask for a file that is gone.
    expect(readFileSync(bundle, 'utf8')).toBe(
      `d.exports="/assets/node_modules/x/Fonts/${newName}"`,
    );
  });
});
