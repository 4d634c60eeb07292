import type { NotificationsApi } from './notifications.types';

export type {
  NotificationData,
  NotificationsApi,
  NotificationTapListener,
} from './notifications.types';

type Subscription = { remove(): void };

const notifications = {
  subscribeToTaps(listener) {
    let subscription: Subscription | null = null;
    let stopped = false;
    // Loaded on first use rather than with the bundle: evaluating the module registers
    // push-token listeners at once, which Expo Go on Android answers with a warning.
    import('expo-notifications')
      .then((Notifications) => {
        if (stopped) return;
        subscription = Notifications.addNotificationResponseReceivedListener((response) => {
          listener(response.notification.request.content.data ?? {});
        });
      })
      .catch((error: unknown) => console.warn('Failed to load notifications:', error));
    return () => {
      stopped = true;
      subscription?.remove();
    };
  },
} satisfies NotificationsApi;

export const { subscribeToTaps } = notifications;
