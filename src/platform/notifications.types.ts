export type NotificationData = Record<string, unknown>;

export type NotificationTapListener = (data: NotificationData) => void;

export interface NotificationsApi {
  /** Taps on notifications, with the data the notification carries; returns the unsubscribe. */
  subscribeToTaps(listener: NotificationTapListener): () => void;
  /**
   * The data of the notification tap that started the app, handed out once: a later call,
   * also after a reload of the app, answers null.
   */
  takeLaunchTap(): Promise<NotificationData | null>;
}
