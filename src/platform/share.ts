/*
 * Passes the share calls straight to expo-sharing, so its answers and rejections reach the caller
 * unchanged.
 */
import * as Sharing from 'expo-sharing';

import type { ShareApi } from './share.types';

export type { ShareApi, ShareOptions } from './share.types';

const share = {
  isSharingAvailable: () => Sharing.isAvailableAsync(),
  shareFile: (uri, options) => Sharing.shareAsync(uri, options),
} satisfies ShareApi;

export const { isSharingAvailable, shareFile } = share;
