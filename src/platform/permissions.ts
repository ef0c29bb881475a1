import type { Permissions, PermissionState } from './permissions.types';

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
}

async function queried(): Promise<PermissionState | null> {
  const api = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!api?.query) return null;
  try {
    // Not every browser knows the name "microphone"; those that do not reject the query.
    const answer = await api.query({ name: 'microphone' as PermissionName });
    if (answer.state === 'granted') return 'granted';
    if (answer.state === 'denied') return 'blocked';
    return 'can-ask';
  } catch {
    return null;
  }
}

async function status(): Promise<PermissionState> {
  if (!mediaDevices()?.getUserMedia) return 'unavailable';
  // Without the Permissions API the browser's own question is the only way to learn the answer.
  return (await queried()) ?? 'can-ask';
}

async function request(): Promise<PermissionState> {
  const devices = mediaDevices();
  if (!devices?.getUserMedia) return 'unavailable';
  try {
    const stream = await devices.getUserMedia({ audio: true });
    // Only the answer was wanted: the microphone is released at once.
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    const name = (error as { name?: string })?.name;
    if (name === 'NotFoundError' || name === 'NotReadableError' || name === 'OverconstrainedError') {
      return 'unavailable';
    }
    // A browser remembers a refusal for the site; only its own site settings change it.
    return (await queried()) === 'can-ask' ? 'can-ask' : 'blocked';
  }
}

/** Browsers: the Permissions API to read, getUserMedia to ask; a page has no settings page to open. */
export const permissions: Permissions = {
  microphone: {
    status,
    request,
    canOpenSettings: () => false,
    openSettings: () => Promise.reject(new Error('A web page cannot open the browser settings')),
  },
};
