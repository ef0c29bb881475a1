import { Linking } from 'react-native';

/** Opening addresses outside the app. */
export interface Linker {
  isAvailable(): boolean;
  /**
   * Opens an address in the app that handles it. "app-settings:" opens this app's page of the
   * system settings where the platform has one; elsewhere the call fails.
   */
  openURL(url: string): Promise<void>;
  /** The link that opened the app, when it was opened by one. */
  getInitialURL(): Promise<string | null>;
  /** Each link that opens the app while it runs; answers the function that ends the subscription. */
  subscribe(listener: (url: string) => void): () => void;
}

/** The scheme of the app's own links. */
export const APP_LINK_SCHEME = 'hatchwell';

export const APP_SETTINGS_URL = 'app-settings:';

/** Browsers have no settings page for a web app; other addresses open as usual. */
export const linking: Linker = {
  isAvailable: () => true,
  async openURL(url) {
    if (url === APP_SETTINGS_URL) {
      throw new Error('There is no settings page for the app in a browser');
    }
    await Linking.openURL(url);
  },
  async getInitialURL() {
    return accountLinkOfPage();
  },
  subscribe(listener) {
    // A running page is "opened by a link" when its address changes to one with an account action.
    if (typeof window === 'undefined' || !window.addEventListener) return () => {};
    const heard = (): void => {
      const url = accountLinkOfPage();
      if (url) listener(url);
    };
    window.addEventListener('popstate', heard);
    return () => window.removeEventListener('popstate', heard);
  },
};

/**
 * A page address is the app's own screen address; it counts as a link only when its query names
 * an account action, and is then read in the app's link form.
 */
function accountLinkOfPage(): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  const query = window.location.search.replace(/^\?/, '');
  if (!new URLSearchParams(query).has('action')) return null;
  return `${APP_LINK_SCHEME}://${query}`;
}
