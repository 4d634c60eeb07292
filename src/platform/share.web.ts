import type { ShareApi } from './share.types';

export type { ShareApi, ShareOptions } from './share.types';

// The browser has no share sheet for local files; files reach the user as downloads instead.
const share = {
  isSharingAvailable: async () => false,
  async shareFile() {
    throw new Error('Sdílení souborů není v prohlížeči dostupné.');
  },
} satisfies ShareApi;

export const { isSharingAvailable, shareFile } = share;
