import { Linking } from 'react-native';

/** Opening addresses outside the app. */
export interface Linker {
  isAvailable(): boolean;
  /**
   * Opens an address in the app that handles it. "app-settings:" opens this app's page of the
   * system settings where the platform has one; elsewhere the call fails.
   */
  openURL(url: string): Promise<void>;
}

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
};
