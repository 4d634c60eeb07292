/**
 * The web build's icon font cut down to the glyphs the app names. The names are read from the
 * app's sources at build time (every string literal that is an Ionicons name), so an icon a
 * screen starts using is in the next build without anyone listing it. Glyphs outside the set
 * keep their numbers but lose their outlines, so every lookup table stays valid as it is.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const GLYPH_MAP =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
const LITERAL = /['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g;

function filesUnder(dir: string, keep: (file: string) => boolean, skipModules = false): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory())
      return skipModules && entry.name === 'node_modules'
        ? []
        : filesUnder(full, keep, skipModules);
    return entry.isFile() && keep(full) ? [full] : [];
  });
}

/** The code points of every Ionicons name that appears as a string in the sources. */
export function usedIconCodePoints(sources: readonly string[]): Map<string, number> {
  const glyphs = JSON.parse(readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;
  const used = new Map<string, number>();
  // Tests are not part of the build: a name only they use must not change the font.
  const code = (f: string) => /\.(ts|tsx|js|jsx)$/.test(f) && !/\.test\.|\.e2e\./.test(f);
  for (const source of sources) {
    const files = statSync(source).isDirectory() ? filesUnder(source, code, true) : [source];
    for (const file of files) {
      for (const match of readFileSync(file, 'utf8').matchAll(LITERAL)) {
        const name = match[1];
        if (Object.prototype.hasOwnProperty.call(glyphs, name)) used.set(name, glyphs[name]);
      }
    }
  }
  return used;
}

type Table = { tag: string; data: Buffer };

function readTables(font: Buffer): Map<string, Buffer> {
  const count = font.readUInt16BE(4);
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    tables.set(tag, font.subarray(offset, offset + length));
  }
  return tables;
}

/** Glyph ids of the code points, read from the Windows Unicode cmap (format 4 or 12). */
function glyphIdsOf(cmap: Buffer, codePoints: Iterable<number>): Set<number> {
  const ids = new Set<number>();
  const wanted = [...codePoints];
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const offset = cmap.readUInt32BE(8 + i * 8);
    const sub = cmap.subarray(offset);
    const format = sub.readUInt16BE(0);
    if (platform !== 3 && platform !== 0) continue;
    if (format === 4) {
      const segments = sub.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (const cp of wanted) {
        for (let s = 0; s < segments; s++) {
          const end = sub.readUInt16BE(ends + s * 2);
          const start = sub.readUInt16BE(starts + s * 2);
          if (cp < start || cp > end) continue;
          const delta = sub.readInt16BE(deltas + s * 2);
          const rangeOffset = sub.readUInt16BE(ranges + s * 2);
          let glyph: number;
          if (rangeOffset === 0) glyph = (cp + delta) & 0xffff;
          else {
            const at = ranges + s * 2 + rangeOffset + (cp - start) * 2;
            const raw = sub.readUInt16BE(at);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph) ids.add(glyph);
          break;
        }
      }
    } else if (format === 12) {
      const groups = sub.readUInt32BE(12);
      for (const cp of wanted) {
        for (let g = 0; g < groups; g++) {
          const at = 16 + g * 12;
          const start = sub.readUInt32BE(at);
          const end = sub.readUInt32BE(at + 4);
          if (cp >= start && cp <= end) ids.add(sub.readUInt32BE(at + 8) + cp - start);
        }
      }
    }
  }
  return ids;
}

function glyphRanges(loca: Buffer, longFormat: boolean, glyphCount: number): [number, number][] {
  const at = (i: number) => (longFormat ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
  return Array.from({ length: glyphCount }, (_, i): [number, number] => [at(i), at(i + 1)]);
}

/** The glyphs a composite glyph is made of. */
function componentsOf(glyph: Buffer): number[] {
  if (glyph.length < 10 || glyph.readInt16BE(0) >= 0) return [];
  const components: number[] = [];
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    components.push(glyph.readUInt16BE(at + 2));
    at += 4 + (flags & 0x0001 ? 4 : 2);
    if (flags & 0x0008) at += 2;
    else if (flags & 0x0040) at += 4;
    else if (flags & 0x0080) at += 8;
    if (!(flags & 0x0020)) return components;
  }
}

function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function writeFont(font: Buffer, tables: Table[]): Buffer {
  tables.sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const header = Buffer.alloc(12 + tables.length * 16);
  font.copy(header, 0, 0, 12);
  let entrySelector = 0;
  while (2 ** (entrySelector + 1) <= tables.length) entrySelector++;
  header.writeUInt16BE(tables.length, 4);
  header.writeUInt16BE(2 ** entrySelector * 16, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(tables.length * 16 - 2 ** entrySelector * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tables.forEach((table, i) => {
    const at = 12 + i * 16;
    header.write(table.tag, at, 'latin1');
    header.writeUInt32BE(checksum(table.data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(table.data.length, at + 12);
    const padded = Buffer.concat([table.data, Buffer.alloc((4 - (table.data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const out = Buffer.concat([header, ...bodies]);
  const headAt = out.indexOf(Buffer.from('head', 'latin1'), 12);
  const headOffset = out.readUInt32BE(headAt + 8);
  out.writeUInt32BE(0, headOffset + 8);
  out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, headOffset + 8);
  return out;
}

/** The font with outlines only for the given code points (and the glyph shown for none). */
export function subsetFont(font: Buffer, codePoints: Iterable<number>): Buffer {
  const tables = readTables(font);
  const head = Buffer.from(tables.get('head')!);
  const maxp = tables.get('maxp')!;
  const glyphCount = maxp.readUInt16BE(4);
  const longFormat = head.readInt16BE(50) === 1;
  const glyf = tables.get('glyf')!;
  const ranges = glyphRanges(tables.get('loca')!, longFormat, glyphCount);
  const keep = glyphIdsOf(tables.get('cmap')!, codePoints);
  keep.add(0);
  for (const id of [...keep]) {
    const pending = [id];
    while (pending.length) {
      const [from, to] = ranges[pending.pop()!];
      for (const part of componentsOf(glyf.subarray(from, to))) {
        if (!keep.has(part)) {
          keep.add(part);
          pending.push(part);
        }
      }
    }
  }
  const parts: Buffer[] = [];
  const loca = Buffer.alloc((glyphCount + 1) * 4);
  let length = 0;
  for (let id = 0; id < glyphCount; id++) {
    loca.writeUInt32BE(length, id * 4);
    if (!keep.has(id)) continue;
    const [from, to] = ranges[id];
    const glyph = glyf.subarray(from, to);
    const padded = Buffer.concat([glyph, Buffer.alloc((4 - (glyph.length % 4)) % 4)]);
    parts.push(padded);
    length += padded.length;
  }
  loca.writeUInt32BE(length, glyphCount * 4);
  head.writeInt16BE(1, 50);
  // Glyph names are for font editors; format 3 keeps the table and drops them.
  const post = Buffer.from(tables.get('post')!.subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);
  const out: Table[] = [];
  for (const [tag, data] of tables) {
    if (tag === 'glyf') out.push({ tag, data: Buffer.concat(parts) });
    else if (tag === 'loca') out.push({ tag, data: loca });
    else if (tag === 'head') out.push({ tag, data: head });
    else if (tag === 'post') out.push({ tag, data: post });
    else if (tag !== 'FFTM') out.push({ tag, data });
  }
  return writeFont(font, out);
}

/**
 * Replaces the exported build's Ionicons font with its subset under a name of its own hash,
 * and points the scripts at it: the old name is cached for good by browsers that saw it.
 */
export function subsetWebBuildIcons(distDir: string, sources: readonly string[]): string | null {
  const [font] = filesUnder(distDir, (f) => /[\\/]Ionicons\.[0-9a-f]+\.ttf$/.test(f));
  if (!font) return null;
  const used = usedIconCodePoints(sources);
  const subset = subsetFont(readFileSync(font), used.values());
  const hash = createHash('md5').update(subset).digest('hex');
  const renamed = path.join(path.dirname(font), `Ionicons.${hash}.ttf`);
  writeFileSync(font, subset);
  renameSync(font, renamed);
  const oldName = path.basename(font);
  for (const script of filesUnder(distDir, (f) => /\.(js|html|json)$/.test(f))) {
    const text = readFileSync(script, 'utf8');
    if (text.includes(oldName))
      writeFileSync(script, text.split(oldName).join(path.basename(renamed)));
  }
  return `${used.size} ikon, ${(statSync(renamed).size / 1024).toFixed(1)} KB`;
}
