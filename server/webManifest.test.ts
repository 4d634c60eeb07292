/*
 * Checks the manifest and the icons in public/ against app.json, the demo seed and the links put
 * into the page. The PNG files are decoded down to raw pixels, so sizes, transparency and the
 * margin of the maskable icon are measured on the images themselves and not taken from what the
 * manifest declares.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import appConfig from '../app.json';
import demoSeed from './seed/demo.json';
import { headLinks } from './installableWeb';

const PUBLIC = path.join(__dirname, '..', 'public');

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

const manifest = JSON.parse(readFileSync(path.join(PUBLIC, 'manifest.json'), 'utf8')) as Record<
  string,
  unknown
> & { icons: ManifestIcon[] };

interface Png {
  width: number;
  height: number;
  channels: number;
  pixels: Buffer;
}

/** Reads the PNGs the icon script writes: 8-bit RGB or RGBA, every scanline unfiltered. */
function readPng(file: string): Png {
  const data = readFileSync(file);
  expect(data.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]));
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  // A chunk is four bytes of length, four of type, the body and four of checksum, hence the step
  // of 12 + length. The 13-byte IHDR at offset 8 puts the next chunk at 33.
  for (let at = 8; at < data.length;) {
    const length = data.readUInt32BE(at);
    const type = data.toString('ascii', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Colour type 6 is RGBA; whatever else comes is read as RGB, which is right only for the two
      // kinds named above.
      channels = body[9] === 6 ? 4 : 3;
    }
    if (type === 'IDAT') idat.push(body);
    at += 12 + length;
  }
  // The IDAT bodies are pieces of a single zlib stream, so they must be joined in file order
  // before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let row = 0; row < height; row += 1) {
    // Each inflated row starts with a filter byte: 192 RGB pixels take 577 bytes here and 576 in
    // the result. With any filter but 0 the bytes would be differences and not colours, so the
    // read fails.
    expect(raw[row * (stride + 1)]).toBe(0);
    raw.copy(pixels, row * stride, row * (stride + 1) + 1, (row + 1) * (stride + 1));
  }
  return { width, height, channels, pixels };
}

const iconFile = (icon: ManifestIcon) => path.join(PUBLIC, ...icon.src.split('/'));

describe('the web app manifest', () => {
  test('names the app in Czech, in the default installation’s colour, as an app of its own', () => {
    expect(manifest).toMatchObject({
      name: appConfig.expo.web.name,
      short_name: appConfig.expo.web.shortName,
      lang: appConfig.expo.web.lang,
      display: 'standalone',
      theme_color: demoSeed.organization.color,
      background_color: appConfig.expo.web.backgroundColor,
    });
    expect(appConfig.expo.web.themeColor).toBe(demoSeed.organization.color);
    expect((manifest.short_name as string).length).toBeLessThanOrEqual(12);
  });

  // An installation may serve the build under a path of its own: absolute addresses would
  // leave it.
  test.each(['start_url', 'scope', 'id'])('%s is relative to the manifest', (field) => {
    const value = manifest[field] as string;
    expect(value).not.toMatch(/^(\/|[a-z]+:)/i);
    const base = 'https://ukoly.example.cz/velmora/manifest.json';
    // Resolved against the manifest's address, each field must land on the folder that holds it,
    // so the same manifest works under any path.
    expect(new URL(value, base).href).toBe('https://ukoly.example.cz/velmora/');
  });

  test('has the icons browsers ask for, and each file has the size it claims', () => {
    // An icon without a purpose counts as "any", as the manifest standard has it.
    const declared = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
    expect(declared).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of manifest.icons) {
      expect(icon.src).not.toMatch(/^(\/|[a-z]+:)/i);
      expect(icon.type).toBe('image/png');
      const png = readPng(iconFile(icon));
      // The source is on both sides only so that a failure shows which icon it concerns.
      expect([icon.src, `${png.width}x${png.height}`]).toEqual([icon.src, icon.sizes]);
    }
  });

  test('the maskable icon keeps its mark inside the circle a launcher may cut it to', () => {
    const icon = manifest.icons.find((i) => i.purpose === 'maskable')!;
    const { width, channels, pixels } = readPng(iconFile(icon));
    // Skips the # and reads two hex digits per channel: #1a2b3c would give 26, 43 and 60.
    const [r, g, b] = [1, 3, 5].map((at) =>
      parseInt((manifest.background_color as string).slice(at, at + 2), 16),
    );
    // The circle has a radius of 0.4 of the width: for 512 pixels, 204.8 around the centre at 256.
    const safe = 0.4 * width;
    let outside = 0;
    let mark = 0;
    for (let y = 0; y < width; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const at = (y * width + x) * channels;
        const isBrand = pixels[at] === r && pixels[at + 1] === g && pixels[at + 2] === b;
        if (isBrand) continue;
        mark += 1;
        // Adding 0.5 measures from the middle of the pixel and not from its corner, which keeps
        // the test symmetrical.
        if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - width / 2) > safe) outside += 1;
      }
    }
    // Without this, an icon of plain background would pass, having nothing outside the circle.
    expect(mark).toBeGreaterThan(0);
    expect(outside).toBe(0);
  });

  test('the page links to the manifest and to a home-screen icon the build holds', () => {
    // With an empty base the links start at the root; the pattern drops the leading slash so that
    // each can be looked up in public/.
    const hrefs = headLinks('').map((link) => /href="\/([^"]+)"/.exec(link)![1]);
    expect(hrefs).toContain('manifest.json');
    for (const href of hrefs) expect(existsSync(path.join(PUBLIC, href))).toBe(true);
    const touch = readPng(path.join(PUBLIC, 'icons', 'apple-touch-icon.png'));
    // iOS shows transparency as black, so the home-screen icon must be opaque.
    expect([touch.width, touch.height, touch.channels]).toEqual([180, 180, 3]);
  });
});
