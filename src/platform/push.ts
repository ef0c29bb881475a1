import type { PushMessaging } from './push.types';

/** What the push permission needs of a browser's Notification API. */
export interface BrowserNotifications {
  permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

/** The permission of a browser's Notification API, where the browser has one. */
export function browserPush(api: () => BrowserNotifications | undefined): PushMessaging {
  return {
    isAvailable: () => api() !== undefined,
    isGranted: async () => api()?.permission === 'granted',
    async requestPermission() {
      const notifications = api();
      if (!notifications) throw new Error('This browser has no notifications');
      return (await notifications.requestPermission()) === 'granted';
    },
  };
}

/** Browsers: the Notification API, or unavailable without one. */
export const push: PushMessaging = browserPush(() =>
  typeof Notification !== 'undefined' ? (Notification as unknown as BrowserNotifications) : undefined,
);
