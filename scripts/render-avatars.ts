/**
 * Draws the twelve preset avatars into assets/avatars/*.png.
 *
 *   npx tsx scripts/render-avatars.ts
 *
 * The pictures are ours: flat illustrated faces rasterized here and written by a small PNG
 * encoder over node's zlib, so the package carries no artwork of unknown origin. The output
 * is deterministic; run it again after changing a face and commit the PNGs.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from './png';

type Rgb = readonly [number, number, number];
type HairStyle = 'short' | 'quiff' | 'curly' | 'puff' | 'long' | 'bob' | 'bun';

/**
 * The id becomes the PNG's file name, so two faces sharing one would overwrite each other's
 * picture.
 */
type Face = {
  id: string;
  background: Rgb;
  skin: Rgb;
  hair: Rgb;
  shirt: Rgb;
  style: HairStyle;
  glasses?: boolean;
};

const SIZE = 256;
/** Samples per pixel along each axis; 4 × 4 gives smooth edges without a real rasterizer. */
const SUPERSAMPLE = 4;

/**
 * Reads two hex digits at offsets 1, 3 and 5, so the leading # is required: '#f6d3b3' gives 246,
 * 211, 179.
 */
const hex = (value: string): Rgb =>
  [1, 3, 5].map((at) => parseInt(value.slice(at, at + 2), 16)) as unknown as Rgb;

const SKIN = {
  light: hex('#f6d3b3'),
  warm: hex('#e8b48a'),
  tan: hex('#c68b5e'),
  deep: hex('#8d5a3b'),
};
const HAIR = {
  black: hex('#23201f'),
  brown: hex('#6b4226'),
  blond: hex('#e0b44f'),
  red: hex('#b5472a'),
  grey: hex('#a3a3a3'),
  chestnut: hex('#8a4b2a'),
};

const FACES: readonly Face[] = [
  {
    id: 'm1',
    background: hex('#7dd3fc'),
    skin: SKIN.light,
    hair: HAIR.brown,
    shirt: hex('#1d4ed8'),
    style: 'short',
  },
  {
    id: 'z1',
    background: hex('#f9a8d4'),
    skin: SKIN.light,
    hair: HAIR.blond,
    shirt: hex('#be185d'),
    style: 'long',
  },
  {
    id: 'm2',
    background: hex('#86efac'),
    skin: SKIN.warm,
    hair: HAIR.black,
    shirt: hex('#15803d'),
    style: 'quiff',
  },
  {
    id: 'z2',
    background: hex('#fde68a'),
    skin: SKIN.warm,
    hair: HAIR.red,
    shirt: hex('#b45309'),
    style: 'bob',
  },
  {
    id: 'm3',
    background: hex('#c4b5fd'),
    skin: SKIN.tan,
    hair: HAIR.black,
    shirt: hex('#6d28d9'),
    style: 'curly',
  },
  {
    id: 'z3',
    background: hex('#99f6e4'),
    skin: SKIN.tan,
    hair: HAIR.black,
    shirt: hex('#0f766e'),
    style: 'bun',
  },
  {
    id: 'm4',
    background: hex('#fdba74'),
    skin: SKIN.light,
    hair: HAIR.grey,
    shirt: hex('#9a3412'),
    style: 'short',
    glasses: true,
  },
  {
    id: 'z4',
    background: hex('#a5b4fc'),
    skin: SKIN.deep,
    hair: HAIR.black,
    shirt: hex('#4338ca'),
    style: 'puff',
  },
  {
    id: 'm5',
    background: hex('#fca5a5'),
    skin: SKIN.deep,
    hair: HAIR.black,
    shirt: hex('#b91c1c'),
    style: 'short',
  },
  {
    id: 'z5',
    background: hex('#bef264'),
    skin: SKIN.light,
    hair: HAIR.chestnut,
    shirt: hex('#4d7c0f'),
    style: 'long',
    glasses: true,
  },
  {
    id: 'm6',
    background: hex('#cbd5e1'),
    skin: SKIN.warm,
    hair: HAIR.blond,
    shirt: hex('#334155'),
    style: 'quiff',
  },
  {
    id: 'z6',
    background: hex('#f0abfc'),
    skin: SKIN.warm,
    hair: HAIR.brown,
    shirt: hex('#a21caf'),
    style: 'bob',
  },
];

// --- geometry in unit coordinates (0..1, y downwards) -------------------------------------

type Shape = (x: number, y: number) => boolean;

/**
 * A shape is a test of one point, so nothing here knows about pixels; points exactly on the edge
 * count as inside.
 */
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const circle = (cx: number, cy: number, r: number): Shape => ellipse(cx, cy, r, r);
const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;
const ring =
  (cx: number, cy: number, inner: number, outer: number): Shape =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return d >= inner && d <= outer;
  };
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const intersect =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.every((s) => s(x, y));
/**
 * y grows downwards, so what lies below a limit has the larger y.
 */
const below =
  (limit: number): Shape =>
  (_x, y) =>
    y >= limit;
const above =
  (limit: number): Shape =>
  (_x, y) =>
    y <= limit;

/**
 * A missing alpha means opaque.
 */
type Layer = { shape: Shape; color: Rgb; alpha?: number };

/**
 * Factors under 1 darken; only the upper end is clamped, so a factor must not be negative. Brown
 * hair 107, 66, 38 at 0.85 becomes 91, 56, 32.
 */
function shade(color: Rgb, factor: number): Rgb {
  return color.map((c) => Math.round(Math.min(255, c * factor))) as unknown as Rgb;
}

const FACE_CX = 0.5;
const FACE_CY = 0.47;
const FACE = ellipse(FACE_CX, FACE_CY, 0.19, 0.225);
/**
 * Reaches up to y 0.205 while the face stops at 0.245, which leaves hair standing above the skin.
 */
const HEAD_TOP = ellipse(FACE_CX, 0.42, 0.215, 0.215);
/**
 * Ears are painted after the hair behind the head, so for these styles they would show on top of
 * it.
 */
const HIDDEN_EARS: ReadonlySet<HairStyle> = new Set(['long', 'bob', 'puff']);
const EARS = union(circle(0.31, 0.48, 0.04), circle(0.69, 0.48, 0.04));

/**
 * The part of the hair painted before neck, ears and face, which then cover its middle. For long
 * and bob the rectangle starts at the ellipse's centre line and is exactly as wide, so the sides
 * run straight down without a step. Null means the style has nothing behind the head.
 */
function hairBehind(style: HairStyle): Shape | null {
  switch (style) {
    case 'long':
      return union(ellipse(0.5, 0.43, 0.25, 0.25), rect(0.25, 0.43, 0.75, 0.78));
    case 'bob':
      return union(ellipse(0.5, 0.46, 0.26, 0.27), rect(0.24, 0.46, 0.76, 0.64));
    case 'bun':
      return union(circle(0.5, 0.17, 0.085), ellipse(0.5, 0.44, 0.225, 0.24));
    case 'puff':
      return union(ellipse(0.5, 0.42, 0.3, 0.27), ellipse(0.5, 0.55, 0.27, 0.17));
    default:
      return null;
  }
}

/**
 * The part painted over the face. The cap ends at the hairline, y 0.36; sideburns continue to 0.4,
 * but only outside x 0.36 to 0.64, leaving the forehead free. There is no default case, so a new
 * style needs its own branch here.
 */
function hairFront(style: HairStyle): Shape {
  const cap = intersect(HEAD_TOP, above(0.36));
  const sideburns = intersect(HEAD_TOP, above(0.4), (x) => x < 0.36 || x > 0.64);
  switch (style) {
    case 'short':
      return union(cap, sideburns);
    case 'quiff':
      return union(
        cap,
        sideburns,
        ellipse(0.45, 0.235, 0.13, 0.065),
        ellipse(0.57, 0.25, 0.11, 0.055),
      );
    case 'curly':
    case 'puff': {
      // Nine overlapping circles along an arc over the head. Angles run from 1.05π to 1.95π, where
      // the sine is negative and therefore points up; the middle one, i = 4, sits at 1.5π, which
      // is x 0.5, y 0.22.
      const bumps = Array.from({ length: 9 }, (_, i) => {
        const angle = Math.PI * (1.05 + (i * 0.9) / 8);
        return circle(0.5 + Math.cos(angle) * 0.2, 0.42 + Math.sin(angle) * 0.2, 0.06);
      });
      return union(cap, ...bumps);
    }
    // The slanted limit passes the cap's edge of 0.36 at about x 0.47 and is cut off at 0.4 from
    // about x 0.59, so the extra hair hangs on the right side only.
    case 'long':
    case 'bob':
      // A fringe swept to one side.
      return union(
        cap,
        intersect(HEAD_TOP, above(0.4), (x, y) => y < 0.3 + (x - 0.3) * 0.35),
      );
    // The knot itself comes from hairBehind.
    case 'bun':
      return cap;
  }
}

/**
 * Builds the picture from back to front; the order is what hides things. The face covers the top
 * of the neck and the inner halves of the ears, and the front hair covers the forehead. A new
 * layer must be inserted at its depth, not simply appended.
 */
function layers(face: Face): Layer[] {
  const dark = hex('#1f2937');
  // Covers every point, so no sample keeps the black that render starts from.
  const list: Layer[] = [{ shape: () => true, color: face.background }];
  const behind = hairBehind(face.style);
  if (behind) list.push({ shape: behind, color: shade(face.hair, 0.85) });
  list.push(
    { shape: ellipse(0.5, 1.04, 0.37, 0.3), color: face.shirt },
    {
      shape: intersect(ellipse(0.5, 0.78, 0.09, 0.05), below(0.74)),
      color: shade(face.shirt, 0.8),
    },
    { shape: rect(0.445, 0.6, 0.555, 0.77), color: shade(face.skin, 0.9) },
    { shape: HIDDEN_EARS.has(face.style) ? () => false : EARS, color: shade(face.skin, 0.95) },
    { shape: FACE, color: face.skin },
    { shape: hairFront(face.style), color: face.hair },
    { shape: union(circle(0.425, 0.48, 0.021), circle(0.575, 0.48, 0.021)), color: dark },
    {
      shape: union(circle(0.432, 0.473, 0.007), circle(0.582, 0.473, 0.007)),
      color: hex('#ffffff'),
    },
    {
      shape: union(ellipse(0.425, 0.43, 0.035, 0.008), ellipse(0.575, 0.43, 0.035, 0.008)),
      color: shade(face.hair, 0.8),
    },
    {
      shape: union(circle(0.38, 0.56, 0.032), circle(0.62, 0.56, 0.032)),
      color: hex('#f87171'),
      alpha: 0.3,
    },
    { shape: intersect(ring(0.5, 0.515, 0.075, 0.092), below(0.545)), color: hex('#9f1239') },
  );
  // Added last to lie over the eyes. The rings share the eyes' centres, and the bridge spans 0.467
  // to 0.533, exactly between their inner edges (0.425 + 0.042 and 0.575 - 0.042).
  if (face.glasses) {
    list.push({
      shape: union(
        ring(0.425, 0.48, 0.042, 0.054),
        ring(0.575, 0.48, 0.042, 0.054),
        rect(0.467, 0.474, 0.533, 0.484),
      ),
      color: dark,
    });
  }
  return list;
}

/**
 * Averages 16 samples per pixel, each painted through the whole layer list, so an edge crossing a
 * pixel comes out as a mix of both sides. Returns tightly packed RGB rows, top to bottom.
 */
function render(face: Face): Uint8Array {
  const drawn = layers(face);
  const pixels = new Uint8Array(SIZE * SIZE * 3);
  const samples = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < SIZE; py += 1) {
    for (let px = 0; px < SIZE; px += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy += 1) {
        for (let sx = 0; sx < SUPERSAMPLE; sx += 1) {
          // Samples sit in the middle of their subcells, at 0.125, 0.375, 0.625 and 0.875 of the
          // pixel, then scale to 0..1 as the shapes expect.
          const x = (px + (sx + 0.5) / SUPERSAMPLE) / SIZE;
          const y = (py + (sy + 0.5) / SUPERSAMPLE) / SIZE;
          let color: [number, number, number] = [0, 0, 0];
          for (const layer of drawn) {
            if (!layer.shape(x, y)) continue;
            const a = layer.alpha ?? 1;
            // Paints the layer over what is already there; an opaque one replaces it. A cheek at
            // 0.3 on light skin turns green 211 into 211 × 0.7 + 113 × 0.3 = 181.6, and rounding
            // waits until the samples are averaged.
            color = [0, 1, 2].map((i) => color[i] * (1 - a) + layer.color[i] * a) as [
              number,
              number,
              number,
            ];
          }
          r += color[0];
          g += color[1];
          b += color[2];
        }
      }
      // Three bytes per pixel, row after row: column 2 of row 1 starts at (256 + 2) × 3 = 774.
      const at = (py * SIZE + px) * 3;
      pixels[at] = Math.round(r / samples);
      pixels[at + 1] = Math.round(g / samples);
      pixels[at + 2] = Math.round(b / samples);
    }
  }
  return pixels;
}

function main(): void {
  const outDir = join(__dirname, '..', 'assets', 'avatars');
  mkdirSync(outDir, { recursive: true });
  for (const face of FACES) {
    const file = join(outDir, `${face.id}.png`);
    // encodePng defaults to three channels, which must match the buffer render returns. An
    // existing picture is overwritten.
    writeFileSync(file, encodePng(SIZE, SIZE, render(face)));
    console.log(`wrote ${file}`);
  }
}

main();
