/*
 * Opens the Expo document picker for a single file and cuts its answer down to four fields; a
 * rejection from the module goes on to the caller.
 */
import * as DocumentPicker from 'expo-document-picker';

import type { DocumentPickerApi } from './documentPicker.types';

export type { DocumentPickerApi, PickedDocument } from './documentPicker.types';

// The browser build uses the same module: it opens a file input there.
const documentPicker = {
  async pickDocument(types) {
    const result = await DocumentPicker.getDocumentAsync({
      type: types.length > 0 ? types : '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
    // A cancelled pick and an empty or missing list both end as undefined, so one check covers
    // them.
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, name: asset.name, mimeType: asset.mimeType, size: asset.size };
  },
} satisfies DocumentPickerApi;

export const { pickDocument } = documentPicker;
