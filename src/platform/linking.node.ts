import type { Linker } from './linking';

export const APP_SETTINGS_URL = 'app-settings:';

/** Node has no other apps to hand an address to. */
export const linking: Linker = {
  isAvailable: () => false,
  async openURL(url) {
    throw new Error(`Cannot open ${url}: no app handles addresses here`);
  },
  getInitialURL: async () => initialURL,
  subscribe(listener) {
    linkListeners.add(listener);
    return () => {
      linkListeners.delete(listener);
    };
  },
};

let initialURL: string | null = null;
const linkListeners = new Set<(url: string) => void>();

/** Test aid: a link opens the running app. */
export function openLink(url: string): void {
  for (const listener of [...linkListeners]) listener(url);
}

/** Test aid: how many listen for links now. */
export function linkListenerCount(): number {
  return linkListeners.size;
}

/** Test aid: the link the next launch counts as the one that opened the app. */
export function setInitialURL(url: string | null): void {
  initialURL = url;
}
