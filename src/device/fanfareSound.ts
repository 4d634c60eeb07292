/**
 * Builds the completion sounds in plain code: a kind picks notes and timings, these become float
 * samples, the samples become a WAV file, and its bytes can be turned into base64 text for writing
 * to disk. The steps share no changing state, so equal input gives equal output.
 */
export type FanfareKind = 'task' | 'inboxZero';

export const FANFARE_SAMPLE_RATE = 22050;

type FanfareParameters = {
  notes: readonly number[];
  noteSeconds: number;
  lastNoteSeconds: number;
  gapSeconds: number;
  amplitude: number;
};

const FANFARE_PARAMETERS: Readonly<Record<FanfareKind, FanfareParameters>> = {
  task: {
    notes: [523.25, 659.25, 783.99, 1046.5],
    noteSeconds: 0.13,
    lastNoteSeconds: 0.13,
    gapSeconds: 0.02,
    amplitude: 0.14,
  },
  inboxZero: {
    notes: [523.25, 659.25, 783.99, 1046.5, 1318.51, 1567.98],
    noteSeconds: 0.12,
    lastNoteSeconds: 0.34,
    gapSeconds: 0.03,
    amplitude: 0.18,
  },
};

/** Any text other than "inboxZero" plays the ordinary completion. */
export function fanfareKindOf(kind: unknown): FanfareKind {
  return kind === 'inboxZero' ? 'inboxZero' : 'task';
}

/**
 * Rounds down to whole samples: 0.03 s is 661.5 and gives 661.
 */
function sampleCount(seconds: number): number {
  // 0.13 s × 22050 is 2866.4999… in binary; rounding to 1e-6 first keeps exact products whole.
  return Math.floor(Math.round(FANFARE_SAMPLE_RATE * seconds * 1e6) / 1e6);
}

export function synthesizeFanfareSamples(kind: unknown = 'task'): Float32Array {
  const { notes, noteSeconds, lastNoteSeconds, gapSeconds, amplitude } =
    FANFARE_PARAMETERS[fanfareKindOf(kind)];
  const noteLength = sampleCount(noteSeconds);
  const lastLength = sampleCount(lastNoteSeconds);
  const gapLength = sampleCount(gapSeconds);
  // Silence stands between notes but not after the last, hence one gap fewer than notes.
  const total = noteLength * (notes.length - 1) + lastLength + gapLength * (notes.length - 1);
  const samples = new Float32Array(total);
  let offset = 0;
  notes.forEach((frequency, index) => {
    const last = index === notes.length - 1;
    const length = last ? lastLength : noteLength;
    // At least 1, or a one-sample note would divide 0 by 0 and become NaN.
    const span = Math.max(1, length - 1);
    for (let i = 0; i < length; i += 1) {
      // Half a sine wave over the note: it rises from 0 and is back at 0 on the last sample, so
      // the tone meets the silence without a jump.
      const envelope = Math.sin((Math.PI * i) / span);
      samples[offset + i] =
        amplitude * envelope * Math.sin((2 * Math.PI * frequency * i) / FANFARE_SAMPLE_RATE);
    }
    // The gap is skipped, not written: a new `Float32Array` already holds zeros there.
    offset += length + (last ? 0 : gapLength);
  });
  return samples;
}

function writeAscii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i += 1) view.setUint8(offset + i, text.charCodeAt(i));
}

/** A 16-bit mono PCM WAV file at the fanfare's sample rate. */
export function encodeWavMono16(samples: ArrayLike<number>): Uint8Array {
  const dataSize = samples.length * 2;
  const bytes = new Uint8Array(44 + dataSize);
  const view = new DataView(bytes.buffer);
  writeAscii(view, 0, 'RIFF');
  // Counts the bytes after this field: 36 of header and then the data.
  view.setUint32(4, 36 + dataSize, true);
  writeAscii(view, 8, 'WAVE');
  writeAscii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, FANFARE_SAMPLE_RATE, true);
  view.setUint32(28, FANFARE_SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  writeAscii(view, 36, 'data');
  view.setUint32(40, dataSize, true);
  for (let i = 0; i < samples.length; i += 1) {
    const raw = Number(samples[i]);
    // NaN becomes silence and anything beyond ±1 is cut off before scaling, so a loud sample
    // cannot wrap round in 16 bits.
    const clamped = Number.isNaN(raw) ? 0 : Math.min(1, Math.max(-1, raw));
    // Adding 0.5 and flooring rounds halves upwards: 0.5 gives 16384, -0.5 gives -16383, and -1
    // gives -32767.
    const value = Math.min(32767, Math.max(-32768, Math.floor(clamped * 32767 + 0.5)));
    view.setInt16(44 + i * 2, value, true);
  }
  return bytes;
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function uint8ToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    // Three bytes make four 6-bit indices; missing bytes count as 0 here and show as `=` below.
    // For "fo" the indices 25, 38 and 60 give `Zm8=`.
    const triple = (a << 16) | (b << 8) | c;
    chunk +=
      BASE64_ALPHABET[(triple >> 18) & 63] +
      BASE64_ALPHABET[(triple >> 12) & 63] +
      (i + 1 < bytes.length ? BASE64_ALPHABET[(triple >> 6) & 63] : '=') +
      (i + 2 < bytes.length ? BASE64_ALPHABET[triple & 63] : '=');
    // Joining pieces keeps a 48 kB file from building one ever longer string.
    if (chunk.length >= 4096) {
      parts.push(chunk);
      chunk = '';
    }
  }
  parts.push(chunk);
  return parts.join('');
}
