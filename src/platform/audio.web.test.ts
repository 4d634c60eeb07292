/*
 * Follows one in-memory player through creation, play, the ended event and release, with a fake
 * audio element and fake object URLs in place of the browser's.
 */
import { createMemoryPlayer } from './audio.web';

type Listener = () => void;

class FakeAudio {
  /**
   * The adapter constructs its element internally, so the constructor leaves the instance here for
   * the test to reach.
   */
  static last: FakeAudio | null = null;
  listeners: Record<string, Listener[]> = {};
  src: string;
  paused = true;
  constructor(src: string) {
    this.src = src;
    FakeAudio.last = this;
  }
  addEventListener(event: string, listener: Listener) {
    (this.listeners[event] ??= []).push(listener);
  }
  play = jest.fn(async () => {
    this.paused = false;
  });
  pause = jest.fn(() => {
    this.paused = true;
  });
  removeAttribute = jest.fn();
  emit(event: string) {
    this.listeners[event]?.forEach((listener) => listener());
  }
}

/**
 * The address carries the Blob's size: seven bytes give blob:fake/7, which ties the element's
 * source and the later revocation to this Blob.
 */
const createObjectURL = jest.fn((blob: Blob) => `blob:fake/${blob.size}`);
const revokeObjectURL = jest.fn();

beforeAll(() => {
  Object.assign(globalThis, { Audio: FakeAudio });
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

test('the sound plays from a Blob address that is revoked once it was released', async () => {
  const onFinished = jest.fn();
  const bytes = new Uint8Array([82, 73, 70, 70, 1, 2, 3]);
  const player = createMemoryPlayer(bytes, 'audio/wav', onFinished);
  const blob = createObjectURL.mock.calls[0][0];
  expect([blob.size, blob.type]).toEqual([7, 'audio/wav']);
  const element = FakeAudio.last!;
  expect(element.src).toBe('blob:fake/7');

  await player.play();
  expect(element.play).toHaveBeenCalled();
  // The element still plays from the address, so it has to stay valid until release.
  expect(revokeObjectURL).not.toHaveBeenCalled();

  element.emit('ended');
  expect(onFinished).toHaveBeenCalledTimes(1);
  player.release();
  // The second release must not revoke again, as the count below shows.
  player.release();
  expect(revokeObjectURL).toHaveBeenCalledTimes(1);
  expect(revokeObjectURL).toHaveBeenCalledWith('blob:fake/7');
});
