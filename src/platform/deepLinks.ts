import type { DeepLinks } from './deepLinks.types';

/**
 * Browsers and this build's phones carry no attribution service: the link that opened the app is
 * read from the opening address alone (`linking.getInitialURL`).
 */
export const deepLinks: DeepLinks = {
  isAvailable: () => false,
  subscribe() {
    throw new Error('No deep-link attribution service on this platform');
  },
};
