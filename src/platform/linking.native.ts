import { Linking } from 'react-native';

import type { Linker } from './linking';

export const APP_SETTINGS_URL = 'app-settings:';

export const linking: Linker = {
  isAvailable: () => true,
  async openURL(url) {
    // Android has no "app-settings:" scheme; its settings page is opened by intent instead.
    if (url === APP_SETTINGS_URL) {
      await Linking.openSettings();
      return;
    }
    await Linking.openURL(url);
  },
  getInitialURL: async () => (await Linking.getInitialURL()) ?? null,
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
