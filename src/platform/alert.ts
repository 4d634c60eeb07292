import { Alert } from 'react-native';
import type { AlertApi, AlertButton } from './alert.types';

export type { AlertApi, AlertButton, AlertButtonStyle } from './alert.types';

// The phones draw their own alert; nothing needs mounting.
function AlertHost(): null {
  return null;
}

export const alertAdapter = {
  showAlert(title: string, message?: string, buttons?: AlertButton[]) {
    Alert.alert(title, message, buttons);
  },
  AlertHost,
} satisfies AlertApi;

export const { showAlert } = alertAdapter;
export { AlertHost };
