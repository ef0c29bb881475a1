import {
  getRecordingPermissionsAsync,
  type PermissionResponse,
  requestRecordingPermissionsAsync,
} from 'expo-audio';
import { Linking } from 'react-native';

import type { Permissions, PermissionState } from './permissions.types';

function stateOf(response: PermissionResponse): PermissionState {
  if (response.granted) return 'granted';
  // Before the first question the status is "undetermined" and asking is still possible.
  return response.canAskAgain ? 'can-ask' : 'blocked';
}

/** Phones: expo-audio's recording permission; the settings page by the system's own link. */
export const permissions: Permissions = {
  microphone: {
    status: async () => stateOf(await getRecordingPermissionsAsync()),
    request: async () => stateOf(await requestRecordingPermissionsAsync()),
    canOpenSettings: () => true,
    openSettings: () => Linking.openSettings(),
  },
};
