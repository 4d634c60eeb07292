/**
 * `npx tsx scripts/render-app-icon.ts`: draws the app icon (a white double tick on the brand
 * teal) at the sizes the app configuration names, Android's adaptive foreground, the
 * notification icon and the icons a browser installs the web client with (`public/icons`,
 * named in `public/manifest.json`), with the same small PNG encoder as the avatars.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { encodePng } from './png';

const BRAND = [15, 118, 110] as const;
const WHITE = [255, 255, 255] as const;
const SUPERSAMPLE = 4;

/** Distance from point p to the segment a–b, all in unit coordinates. */
function segmentDistance(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

const STROKES: readonly (readonly [number, number, number, number])[] = [
  [0.2, 0.52, 0.36, 0.67],
  [0.36, 0.67, 0.66, 0.36],
  [0.5, 0.63, 0.54, 0.67],
  [0.54, 0.67, 0.84, 0.36],
];
const STROKE_HALF_WIDTH = 0.045;

function isTick(x: number, y: number): boolean {
  return STROKES.some(
    ([ax, ay, bx, by]) => segmentDistance(x, y, ax, ay, bx, by) <= STROKE_HALF_WIDTH,
  );
}

/**
 * Android crops an adaptive icon's foreground to a mask of about two thirds of its side, so the
 * tick is drawn smaller there; the notification icon is a white shape whose alpha alone Android
 * uses, tinted with the notification colour.
 */
interface Look {
  scale: number;
  background: readonly [number, number, number] | null;
}

const FULL: Look = { scale: 1, background: BRAND };
const ADAPTIVE_FOREGROUND: Look = { scale: 0.62, background: null };
const NOTIFICATION: Look = { scale: 1.1, background: null };
/** A launcher may cut a maskable icon down to the circle of 80 % of its side in the middle. */
const MASKABLE: Look = { scale: 0.8, background: BRAND };

function render(size: number, look: Look): Uint8Array {
  const channels = look.background ? 3 : 4;
  const pixels = new Uint8Array(size * size * channels);
  for (let row = 0; row < size; row += 1) {
    for (let col = 0; col < size; col += 1) {
      let white = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy += 1) {
        for (let sx = 0; sx < SUPERSAMPLE; sx += 1) {
          const x = 0.5 + ((col + (sx + 0.5) / SUPERSAMPLE) / size - 0.5) / look.scale;
          const y = 0.5 + ((row + (sy + 0.5) / SUPERSAMPLE) / size - 0.5) / look.scale;
          if (isTick(x, y)) white += 1;
        }
      }
      const share = white / (SUPERSAMPLE * SUPERSAMPLE);
      const at = (row * size + col) * channels;
      const background = look.background;
      if (background) {
        for (let c = 0; c < 3; c += 1)
          pixels[at + c] = Math.round(background[c] + (WHITE[c] - background[c]) * share);
      } else {
        pixels.set(WHITE, at);
        pixels[at + 3] = Math.round(255 * share);
      }
    }
  }
  return pixels;
}

const ICONS: readonly (readonly [string, number, Look])[] = [
  ['assets/icon.png', 1024, FULL],
  ['assets/favicon.png', 48, FULL],
  ['assets/adaptive-icon.png', 1024, ADAPTIVE_FOREGROUND],
  ['assets/notification-icon.png', 96, NOTIFICATION],
  ['public/icons/icon-192.png', 192, FULL],
  ['public/icons/icon-512.png', 512, FULL],
  ['public/icons/icon-maskable-512.png', 512, MASKABLE],
  // iOS rounds the corners itself and shows transparency as black, so it gets the full square.
  ['public/icons/apple-touch-icon.png', 180, FULL],
];

function main(): void {
  const root = join(__dirname, '..');
  for (const [name, size, look] of ICONS) {
    const file = join(root, name);
    mkdirSync(dirname(file), { recursive: true });
    const pixels = render(size, look);
    writeFileSync(file, encodePng(size, size, pixels, look.background ? 3 : 4));
  }
}

main();
