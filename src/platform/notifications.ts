import type { NotificationsApi } from './notifications.types';

export type {
  NotificationData,
  NotificationsApi,
  NotificationTapListener,
} from './notifications.types';

type Subscription = { remove(): void };
type NotificationsModule = typeof import('expo-notifications');

// Loaded on first use rather than with the bundle: evaluating the module registers
// push-token listeners at once, which Expo Go on Android answers with a warning.
let loaded: Promise<NotificationsModule> | null = null;
const loadNotifications = () => (loaded ??= import('expo-notifications'));

const notifications = {
  subscribeToTaps(listener) {
    let subscription: Subscription | null = null;
    let stopped = false;
    loadNotifications()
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
  async takeLaunchTap() {
    const Notifications = await loadNotifications();
    const response = Notifications.getLastNotificationResponse();
    if (!response) return null;
    // The platform keeps the last response across reloads of the app; clearing it makes
    // a reload start where the user is instead of opening the same task again.
    Notifications.clearLastNotificationResponse();
    return response.notification.request.content.data ?? {};
  },
} satisfies NotificationsApi;

export const { subscribeToTaps, takeLaunchTap } = notifications;
