import * as audio from '../platform/audio';
import * as files from '../platform/files';
import {
  encodeWavMono16,
  fanfareKindOf,
  synthesizeFanfareSamples,
  uint8ToBase64,
} from './fanfareSound';
import { playHapticFanfareFallback, playHapticInboxZero } from './hapticPatterns';

let fileCounter = 0;

/** Unique per call: two completions in one millisecond must not delete each other's sound. */
export function fanfareFileName(nowMs: number = Date.now()): string {
  fileCounter += 1;
  return `task-fanfare-${nowMs}-${fileCounter}.wav`;
}

function releaseQuietly(player: audio.AudioPlayback | null): void {
  try {
    player?.release();
  } catch {
    // the player is gone either way
  }
}

async function playFromMemory(bytes: Uint8Array): Promise<void> {
  await audio.setAudioMode({ allowsRecording: false, playsInSilentMode: true });
  let player: audio.AudioPlayback | null = null;
  player = audio.createMemoryPlayer(bytes, 'audio/wav', () => releaseQuietly(player));
  try {
    await player.play();
  } catch (failure) {
    releaseQuietly(player);
    throw failure;
  }
}

/** False when the device offers no folder for the file. */
async function playFromFile(bytes: Uint8Array): Promise<boolean> {
  const base64 = uint8ToBase64(bytes);
  const directory = files.cacheDirectory() ?? files.documentDirectory();
  if (!directory) return false;
  const path = `${directory}${fanfareFileName()}`;
  await files.writeBase64(path, base64);
  let player: audio.AudioPlayback | null = null;
  const dropFile = () => files.deleteFile(path).catch(() => {});
  try {
    await audio.setAudioMode({ allowsRecording: false, playsInSilentMode: true });
    player = audio.createFilePlayer(path, () => {
      releaseQuietly(player);
      void dropFile();
    });
    await player.play();
  } catch (failure) {
    // No end of playback will ever be reported: the player and the file would stay for good.
    releaseQuietly(player);
    void dropFile();
    throw failure;
  }
  return true;
}

/** Starts the sound and returns; never fails towards the caller. */
export async function playTaskCompletionFanfare(kind: unknown = 'task'): Promise<void> {
  const chosen = fanfareKindOf(kind);
  if (chosen === 'inboxZero') playHapticInboxZero();
  // The inbox-zero pattern already runs; a second one on top would blur both.
  const fallback = () => {
    if (chosen !== 'inboxZero') playHapticFanfareFallback();
  };
  try {
    const bytes = encodeWavMono16(synthesizeFanfareSamples(chosen));
    if (audio.playsFromMemory) await playFromMemory(bytes);
    else if (!(await playFromFile(bytes))) fallback();
  } catch {
    fallback();
  }
}
