import { getPermissionsAsync, IosAuthorizationStatus, requestPermissionsAsync } from 'expo-notifications';
import type { NotificationPermissionsStatus } from 'expo-notifications';

import type { PushMessaging } from './push.types';

function allowed(status: NotificationPermissionsStatus): boolean {
  if (status.granted) return true;
  // iOS reports a quiet ("provisional") allowance as not granted, yet it delivers notifications.
  return status.ios?.status === IosAuthorizationStatus.PROVISIONAL;
}

/** Phones: expo-notifications' permission. */
export const push: PushMessaging = {
  isAvailable: () => true,
  isGranted: async () => allowed(await getPermissionsAsync()),
  requestPermission: async () =>
    allowed(await requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } })),
};
