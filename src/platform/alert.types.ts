import type { ComponentType } from 'react';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

export interface AlertApi {
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Mounted once at the top of the app; draws the dialogs where the platform has none. */
  AlertHost: ComponentType;
}
