import type { AlertApi, AlertButton } from './alert.types';
// The dialog lives in a .tsx of its own: Metro tries every platform variant of one extension
// before the next extension, so a web variant named alert.web.tsx would lose to alert.ts.
import { webAlertQueue, WebAlertHost } from './webAlertHost';

export type { AlertApi, AlertButton, AlertButtonStyle } from './alert.types';
export { webAlertQueue };

export const alertAdapter = {
  showAlert(title: string, message?: string, buttons?: AlertButton[]) {
    webAlertQueue.push(title, message, buttons);
  },
  AlertHost: WebAlertHost,
} satisfies AlertApi;

export const { showAlert, AlertHost } = alertAdapter;
