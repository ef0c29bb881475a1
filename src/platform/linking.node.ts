import type { Linker } from './linking';

export const APP_SETTINGS_URL = 'app-settings:';

/** Node has no other apps to hand an address to. */
export const linking: Linker = {
  isAvailable: () => false,
  async openURL(url) {
    throw new Error(`Cannot open ${url}: no app handles addresses here`);
  },
  getInitialURL: async () => initialURL,
};

let initialURL: string | null = null;

/** Test aid: the link the next launch counts as the one that opened the app. */
export function setInitialURL(url: string | null): void {
  initialURL = url;
}
