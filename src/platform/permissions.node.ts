import type { Permissions, PermissionState } from './permissions.types';

let state: PermissionState = 'granted';
let answer: PermissionState = 'granted';
let queryFails = false;
let requests = 0;
let settingsOpened = 0;

/** Node body: a microphone permission that tests set, with the answer the next question gets. */
export const permissions: Permissions = {
  microphone: {
    async status() {
      if (queryFails) throw new Error('The permission could not be read');
      return state;
    },
    async request() {
      requests += 1;
      // As on phones, only a permission that can still be asked about changes by asking.
      if (state === 'can-ask') state = answer;
      return state;
    },
    canOpenSettings: () => true,
    async openSettings() {
      settingsOpened += 1;
    },
  },
};

/** Test aid: where the microphone permission stands, and what asking would answer. */
export function setMicrophonePermission(now: PermissionState, afterAsking: PermissionState = now): void {
  state = now;
  answer = afterAsking;
}

/** Test aid: reading the permission fails. */
export function setMicrophoneQueryFails(value: boolean): void {
  queryFails = value;
}

/** Test aid: how often the person was asked. */
export function microphoneRequests(): number {
  return requests;
}

/** Test aid: how often the settings page was opened. */
export function settingsPagesOpened(): number {
  return settingsOpened;
}

/** Test aid: granted, nothing asked, nothing opened. */
export function resetPermissions(): void {
  state = 'granted';
  answer = 'granted';
  queryFails = false;
  requests = 0;
  settingsOpened = 0;
}
