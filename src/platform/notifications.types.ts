export type NotificationData = Record<string, unknown>;

export type NotificationTapListener = (data: NotificationData) => void;

export interface NotificationsApi {
  /** Taps on notifications, with the data the notification carries; returns the unsubscribe. */
  subscribeToTaps(listener: NotificationTapListener): () => void;
}
