import { getConfig } from '@testing-library/react-native/dist/config';
import { _console as libraryConsole } from '@testing-library/react-native/dist/helpers/logger';
import { jestFakeTimersAreEnabled } from '@testing-library/react-native/dist/helpers/timers';

import { guardConsole, installConsoleGuard } from './consoleGuard';
import { TEST_MS, WAIT_MS } from './waits';

// The budgets of test/waits.ts for every test file: Jest's own per-test limit, and what `waitFor`
// and the `findBy…` queries wait in real time before they call a screen text missing. Under fake
// timers they count fake time, which is part of what such a test says ("at once" means within the
// library's own second of the test's clock), so that stays as it is.
jest.setTimeout(TEST_MS);
const libraryDefault = getConfig().asyncUtilTimeout;
Object.defineProperty(getConfig(), 'asyncUtilTimeout', {
  configurable: true,
  enumerable: true,
  get: () => (jestFakeTimersAreEnabled() ? libraryDefault : WAIT_MS),
});

guardConsole(libraryConsole);
installConsoleGuard();
