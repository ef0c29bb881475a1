import type { DeepLinkDelivery, DeepLinks } from './deepLinks.types';

let available = false;
const listeners = new Set<(delivery: DeepLinkDelivery) => void>();

/** Node body, driven by tests: unavailable until a test says otherwise. */
export const deepLinks: DeepLinks = {
  isAvailable: () => available,
  subscribe(listener) {
    if (!available) throw new Error('No deep-link attribution service on this platform');
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Test aid: makes the service present (or absent again, which also drops its listeners). */
export function setDeepLinksAvailable(value: boolean): void {
  available = value;
  if (!value) listeners.clear();
}

/** Test aid: the service delivers to every subscriber. */
export function deliverDeepLink(delivery: DeepLinkDelivery): void {
  for (const listener of [...listeners]) listener(delivery);
}
