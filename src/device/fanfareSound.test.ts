/*
 * Pins the sound generator to literal sizes, header fields and base64 text rather than to its own
 * constants, so a change of timing or volume must change these numbers too. The note checks run
 * the path from synthesis to encoding and then read the samples back out of the WAV bytes.
 */
import { encodeWavMono16, synthesizeFanfareSamples, uint8ToBase64 } from './fanfareSound';

function ascii(bytes: Uint8Array, offset: number, length: number): string {
  return String.fromCharCode(...bytes.slice(offset, offset + length));
}

/**
 * Skips the 44 header bytes. `Int16Array` reads in the host's byte order, which matches the
 * little-endian file on a little-endian machine; it cannot hold -0, so `toBe(0)` works for small
 * negative samples too.
 */
function pcm(bytes: Uint8Array): Int16Array {
  return new Int16Array(bytes.buffer.slice(44));
}

describe('the fanfare file', () => {
  // For task, 4 × 2866 + 3 × 441 is 12787, and 2 × 12787 + 44 is 25618. For inboxZero, 5 × 2646 +
  // 7497 + 5 × 661 is 24032, which gives 48108.
  test.each([
    ['task', 12787, 25618],
    ['inboxZero', 24032, 48108],
  ])('%s: %i samples in a WAV file of %i bytes with the PCM header', (kind, samples, size) => {
    const bytes = encodeWavMono16(synthesizeFanfareSamples(kind));
    const view = new DataView(bytes.buffer);
    expect(bytes.length).toBe(size);
    expect(ascii(bytes, 0, 4)).toBe('RIFF');
    expect(view.getUint32(4, true)).toBe(36 + 2 * samples);
    expect(ascii(bytes, 8, 4)).toBe('WAVE');
    expect(ascii(bytes, 12, 4)).toBe('fmt ');
    expect([view.getUint32(16, true), view.getUint16(20, true), view.getUint16(22, true)]).toEqual([
      16, 1, 1,
    ]);
    expect([view.getUint32(24, true), view.getUint32(28, true)]).toEqual([22050, 44100]);
    expect([view.getUint16(32, true), view.getUint16(34, true)]).toEqual([2, 16]);
    expect(ascii(bytes, 36, 4)).toBe('data');
    expect(view.getUint32(40, true)).toBe(2 * samples);
  });

  test('the task file of the known sizes', () => {
    const view = new DataView(encodeWavMono16(synthesizeFanfareSamples('task')).buffer);
    // The file's 25618 bytes less 8, for the RIFF tag and this field itself.
    expect(view.getUint32(4, true)).toBe(25610);
    expect(view.getUint32(40, true)).toBe(25574);
  });

  // Note starts as the table gives them: lengths of the notes and of the silences between.
  const NOTES = {
    task: { lengths: [2866, 2866, 2866, 2866], gap: 441, peak: 4587 },
    inboxZero: { lengths: [2646, 2646, 2646, 2646, 2646, 7497], gap: 661, peak: 5898 },
  };

  test.each(Object.entries(NOTES))(
    '%s: every note starts and ends at zero and peaks near its amplitude',
    (kind, { lengths, gap, peak }) => {
      const samples = pcm(encodeWavMono16(synthesizeFanfareSamples(kind)));
      let offset = 0;
      lengths.forEach((length, index) => {
        const note = samples.slice(offset, offset + length);
        expect(note[0]).toBe(0);
        expect(note[length - 1]).toBe(0);
        const loudest = Math.max(...Array.from(note, Math.abs));
        // The envelope's top need not meet a crest of the tone, so the loudest sample may fall a
        // little short: 2 % of 4587 leaves about 91 steps.
        expect(Math.abs(loudest - peak)).toBeLessThanOrEqual(peak * 0.02);
        expect(loudest).toBeLessThanOrEqual(peak);
        offset += length;
        if (index < lengths.length - 1) {
          expect(samples.slice(offset, offset + gap).every((value) => value === 0)).toBe(true);
          offset += gap;
        }
      });
      // The last note ends the file: no silence follows it.
      expect(offset).toBe(samples.length);
    },
  );

  test('an unknown kind plays the ordinary completion', () => {
    expect(synthesizeFanfareSamples('party')).toEqual(synthesizeFanfareSamples('task'));
    expect(synthesizeFanfareSamples()).toEqual(synthesizeFanfareSamples('task'));
  });
});

describe('encodeWavMono16 sample conversion', () => {
  test.each([
    [0, 0],
    [1, 32767],
    [-1, -32767],
    [2, 32767],
    [-3, -32767],
    [0.5, 16384], // 16383.5 rounds up
    [-0.5, -16383], // -16383.5 rounds towards positive infinity
    [Number.NaN, 0],
  ])('%p → %i', (sample, stored) => {
    expect(pcm(encodeWavMono16([sample]))[0]).toBe(stored);
  });
});

describe('uint8ToBase64', () => {
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
  ])('%p → %p', (text, base64) => {
    expect(uint8ToBase64(new TextEncoder().encode(text))).toBe(base64);
  });

  test('all byte values and a long input agree with the standard encoder', () => {
    // 48108 bytes become 64144 characters, so the encoder has to join many pieces here; as a
    // multiple of 3, the length needs no padding.
    const bytes = encodeWavMono16(synthesizeFanfareSamples('inboxZero'));
    expect(uint8ToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    // 256 is 3 × 85 + 1, so this input ends in two padding signs.
    const every = Uint8Array.from({ length: 256 }, (_, i) => 255 - i);
    expect(uint8ToBase64(every)).toBe(Buffer.from(every).toString('base64'));
  });
});
