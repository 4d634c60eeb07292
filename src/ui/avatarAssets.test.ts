/*
 * Reads the committed preset pictures from disk and checks them as PNG files, without an image
 * library. Each file is split into chunks whose checksums must match, then the image data is
 * inflated and measured against the header. The last test samples raw pixels to tell the
 * backgrounds apart and to see that something is drawn in the middle.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';

import { AVATAR_PRESET_IDS } from './avatar';

// The presets are committed output of scripts/render-avatars.ts; a broken encoder or a
// forgotten re-run would only show as empty circles on a phone.
const ASSET_DIR = join(__dirname, '..', '..', 'assets', 'avatars');
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

type Chunk = { type: string; data: Buffer };

/**
 * A chunk is a four-byte length, a four-byte type, the data and a four-byte checksum. The length
 * counts the data alone, while the checksum covers type and data, hence the slice that holds both.
 */
function readChunks(file: Buffer): Chunk[] {
  expect(file.subarray(0, 8).equals(SIGNATURE)).toBe(true);
  const chunks: Chunk[] = [];
  let at = 8;
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const typeAndData = file.subarray(at + 4, at + 8 + length);
    expect(file.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
    chunks.push({
      type: typeAndData.subarray(0, 4).toString('ascii'),
      data: typeAndData.subarray(4),
    });
    // 12 is the length, type and checksum fields together, 4 bytes each.
    at += 12 + length;
  }
  return chunks;
}

function decode(id: string) {
  const chunks = readChunks(readFileSync(join(ASSET_DIR, `${id}.png`)));
  // Exactly one IDAT is required, because only that chunk is inflated below.
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const raw = inflateSync(chunks[1].data);
  return { width, height, depth: header[8], colourType: header[9], interlace: header[12], raw };
}

describe.each(AVATAR_PRESET_IDS.map((id) => [id]))('preset picture %s', (id) => {
  test('is a square 8-bit RGB PNG whose image data is complete', () => {
    const png = decode(id);
    expect(png.width).toBe(png.height);
    expect(png.width).toBeGreaterThanOrEqual(216);
    expect([png.depth, png.colourType, png.interlace]).toEqual([8, 2, 0]);
    // Each row is a filter byte and three bytes per pixel: a picture 216 across needs (216 * 3 +
    // 1) * 216 = 140184 bytes.
    expect(png.raw.length).toBe((png.width * 3 + 1) * png.height);
  });
});

test('every preset has a background of its own and a face in the middle', () => {
  const backgrounds = new Set<string>();
  for (const id of AVATAR_PRESET_IDS) {
    const { width, raw } = decode(id);
    const stride = width * 3 + 1;
    // The 1 skips the row's filter byte. The bytes are compared as stored, with no row filter
    // undone, so they are colours only in rows of filter type 0.
    const pixel = (x: number, y: number) =>
      raw.subarray(y * stride + 1 + x * 3, y * stride + 4 + x * 3).toString('hex');
    const corner = pixel(2, 2);
    backgrounds.add(corner);
    expect(pixel(width / 2, Math.round(width * 0.55))).not.toBe(corner);
  }
  expect(backgrounds.size).toBe(AVATAR_PRESET_IDS.length);
});
