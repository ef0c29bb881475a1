import { configure } from '@testing-library/react-native/dist/config';

import { installConsoleGuard } from './consoleGuard';
import { TEST_MS, WAIT_MS } from './waits';

// The budgets of test/waits.ts, for every test file: Jest's own per-test limit, and what
// `waitFor` and the `findBy…` queries wait before they call a screen text missing.
jest.setTimeout(TEST_MS);
configure({ asyncUtilTimeout: WAIT_MS });

installConsoleGuard();
