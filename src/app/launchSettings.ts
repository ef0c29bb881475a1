import { Platform } from 'react-native';

/**
 * Settings of the launch screen's outside services. The help-desk identifiers name the app to the
 * help-desk vendor and are no secret; release builds take their own from the environment.
 */
export const LaunchSettings = {
  /** The app's listing in the store of each platform. */
  storeListingUrl:
    process.env.EXPO_PUBLIC_STORE_LISTING_URL ||
    (Platform.select({
      ios: 'https://apps.apple.com/app/hatchwell/id0000000000',
      android: 'https://play.google.com/store/apps/details?id=com.hatchwell.app',
      default: 'https://hatchwell.example.com/get-the-app',
    }) as string),
  helpDesk: {
    appId: process.env.EXPO_PUBLIC_HELPDESK_APP_ID || '0'.repeat(48),
    clientId: process.env.EXPO_PUBLIC_HELPDESK_CLIENT_ID || `mobile_sdk_client_${'0'.repeat(20)}`,
    url: process.env.EXPO_PUBLIC_HELPDESK_URL || 'https://hatchwell.example.com/help',
  },
  /** How long the launch waits for the deep-link service's first delivery. */
  deepLinkWaitMs: 1000,
  /** The pause on a first run between the tour prefetch and the start-up. */
  firstRunPauseMs: 1000,
  /** The white mask's fade. */
  fadeInMs: 1000,
};

/** Announced on the bus once start-up has ended, however it ended; the quick tour waits for it. */
export const INITIALIZE_COMPLETE = 'initialize-complete';
