import { registerRootComponent } from 'expo';

import { AppRoot } from './AppRoot';

/** Registers the root component under the app's name, `Hatchwell`. */
export function registerApp(): void {
  registerRootComponent(AppRoot);
}
