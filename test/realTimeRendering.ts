/**
 * For a test file (or a describe block) whose screens run in real time, as on a phone: their
 * network, audio and list batches go on between the test's steps, so React is told this is no act()
 * environment and renders them as they come; the test waits for what it expects with `waitFor`,
 * and its presses and renders still go through act.
 */
export function renderInRealTime(): void {
  const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let before: boolean | undefined;
  beforeEach(() => {
    before = environment.IS_REACT_ACT_ENVIRONMENT;
    environment.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    environment.IS_REACT_ACT_ENVIRONMENT = before;
  });
}
