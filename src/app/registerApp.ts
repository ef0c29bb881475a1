import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { crashReporting } from '@/platform/crashReporting';
import { fontScaling } from '@/platform/fontScaling';

import { AppInfo } from './AppInfo';

/**
 * The entry step, run once when the process starts: crash reporting, then texts that ignore the
 * system font size, then the root component registered under the app's name.
 */
export function registerApp(): void {
  crashReporting.start();
  fontScaling.disable();
  // Loaded only now, so that modules which keep the text components when they load keep the
  // ones that ignore the system font size.
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded on purpose after the step above */
  const { AppRoot } = require('./AppRoot') as typeof import('./AppRoot');
  const { reviewRoot } = require('./reviewRoots') as typeof import('./reviewRoots');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const review = reviewRoot();
  if (review) {
    registerRootComponent(review);
    return;
  }
  // Expo's host starts the component registered as "main"; a native host may ask for the app's
  // own name.
  registerRootComponent(AppRoot);
  AppRegistry.registerComponent(AppInfo.name, () => AppRoot);
}
