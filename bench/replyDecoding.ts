/**
 * The two ways a phone turns the bytes of the server's reply into text, without the network:
 * the JavaScript TextDecoder that Expo installs where the engine has none, in the slices the
 * app once decoded the body stream in, and the platform's own decoding of the whole body that
 * the app now reads through `text()`, for which Node's native decoder stands in here.
 */
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { BODY_SLICE_BYTES, replyTextPieces } from '../src/core/readReplyBody';

export function decodeWithExpoTextDecoder(body: Uint8Array): string[] {
  const decoder = new ExpoTextDecoder('utf-8');
  const pieces: string[] = [];
  for (let from = 0; from < body.byteLength; from += BODY_SLICE_BYTES) {
    pieces.push(decoder.decode(body.subarray(from, from + BODY_SLICE_BYTES), { stream: true }));
  }
  pieces.push(decoder.decode());
  return pieces;
}

const nativeDecoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** As a phone's fetch decodes it: a byte order mark kept, which the app's reader then drops. */
export function decodeNatively(body: Uint8Array): string[] {
  return replyTextPieces(nativeDecoder.decode(body));
}
