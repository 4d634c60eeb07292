/*
 * Gets a photo, a gallery picture or a document from the platform, reads it as base64 and hands it
 * to `append` as a finished attachment. Both image sources end in the shared `takeImage`, while
 * documents follow their own path. Each failure is caught, logged and shown as an alert, so
 * nothing is thrown to the caller and a failed read appends nothing.
 */
import { useCallback } from 'react';

import type { Attachment } from '../../core/records';
import { showAlert } from '../../platform/alert';
import * as documentPicker from '../../platform/documentPicker';
import * as files from '../../platform/files';
import * as imagePicker from '../../platform/imagePicker';
import type { PickedImage } from '../../platform/imagePicker';
import { newAttachment, newClientId } from './taskFormModel';

const IMAGE_QUALITY = 0.7;
export const CAMERA_DENIED_MESSAGE =
  'Aplikace nemá přístup k fotoaparátu. Povolte jej prosím v nastavení telefonu.';

function messageOf(error: unknown): string {
  // Anything can be thrown in JavaScript, so a value that is no `Error` is turned into text.
  return error instanceof Error ? error.message : String(error);
}

// Only the failure's message reaches the log: never a file's name, address or content.
function logFailure(line: string, error: unknown): void {
  console.warn(line, messageOf(error));
}

/** The camera, the gallery and the document picker, each turning its answer into an attachment. */
export function useAttachmentIntake(append: (attachment: Attachment) => void) {
  const takeImage = useCallback(
    async (image: PickedImage | null) => {
      // No image means there is nothing to add, so it ends without an alert.
      if (!image) return;
      try {
        // The type becomes part of the data address, so it must not be empty.
        const mimeType = image.mimeType || 'image/jpeg';
        const base64 = await files.readBase64(image.uri);
        const name = image.fileName || `photo_${Date.now()}.jpg`;
        // An unknown size is stored as 0.
        append(newAttachment({ name, size: image.fileSize || 0, mimeType, base64 }, newClientId()));
      } catch (error) {
        logFailure('Chyba při zpracování obrázku:', error);
        showAlert('Chyba zpracování', `Nepodařilo se načíst data obrázku: ${messageOf(error)}`);
      }
    },
    [append],
  );

  const takePhoto = useCallback(async () => {
    // Declared outside the `try` so that `takeImage` runs after it; opening the camera and reading
    // the picture then have separate alerts.
    let image: PickedImage | null;
    try {
      // Permission is asked on each call, and a refusal ends here before the camera opens.
      const { granted } = await imagePicker.requestCameraPermission();
      if (!granted) {
        showAlert('Chyba', CAMERA_DENIED_MESSAGE);
        return;
      }
      image = await imagePicker.takePhoto({ quality: IMAGE_QUALITY });
    } catch (error) {
      logFailure('takePhoto error:', error);
      showAlert('Chyba fotoaparátu', `Nepodařilo se spustit fotoaparát: ${messageOf(error)}`);
      return;
    }
    await takeImage(image);
  }, [takeImage]);

  const pickImage = useCallback(async () => {
    let image: PickedImage | null;
    try {
      image = await imagePicker.pickImage({ quality: IMAGE_QUALITY });
    } catch (error) {
      logFailure('pickImage error:', error);
      showAlert('Chyba galerie', `Nepodařilo se otevřít galerii: ${messageOf(error)}`);
      return;
    }
    await takeImage(image);
  }, [takeImage]);

  const pickDocument = useCallback(async () => {
    // One `try` covers picking, reading and appending, so all three share the general alert below;
    // the details go only to the log.
    try {
      const picked = await documentPicker.pickDocument([]);
      if (!picked) return;
      const mimeType = picked.mimeType || 'application/octet-stream';
      const base64 = await files.readBase64(picked.uri);
      append(
        newAttachment(
          { name: picked.name, size: picked.size || 0, mimeType, base64 },
          newClientId(),
        ),
      );
    } catch (error) {
      logFailure('Chyba při výběru dokumentu:', error);
      showAlert('Chyba', 'Nepodařilo se vybrat soubor.');
    }
  }, [append]);

  // The three callbacks keep their identity as long as `append` does, so the caller should pass a
  // stable function.
  return { takePhoto, pickImage, pickDocument };
}
