import type { PermissionState, RuntimePermission } from './permissions.types';

/** What the microphone permission needs of a browser's navigator. */
export interface BrowserNavigator {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  permissions?: Pick<Permissions, 'query'>;
}

/** The microphone permission of a browser: the Permissions API to read it, getUserMedia to ask. */
export function browserMicrophone(navigator: () => BrowserNavigator | undefined): RuntimePermission {
  async function queried(): Promise<PermissionState | null> {
    const api = navigator()?.permissions;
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

  return {
    async status() {
      if (!navigator()?.mediaDevices?.getUserMedia) return 'unavailable';
      // Without the Permissions API the browser's own question is the only way to learn the answer.
      return (await queried()) ?? 'can-ask';
    },
    async request() {
      const devices = navigator()?.mediaDevices;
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
    },
    canOpenSettings: () => false,
    openSettings: () => Promise.reject(new Error('A web page cannot open the browser settings')),
  };
}
