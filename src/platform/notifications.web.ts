import type { NotificationsApi } from './notifications.types';

export type {
  NotificationData,
  NotificationsApi,
  NotificationTapListener,
} from './notifications.types';

// The browser build receives no notifications of the organization server.
const notifications = {
  subscribeToTaps: () => () => {},
  takeLaunchTap: async () => null,
} satisfies NotificationsApi;

export const { subscribeToTaps, takeLaunchTap } = notifications;
