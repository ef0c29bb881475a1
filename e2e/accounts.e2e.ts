import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  expectScreen as expectScreenOn,
  openApp,
  screenshot,
  tap as tapOn,
  type AppSession,
} from './browser';

let session: AppSession;

before(async () => {
  session = await openApp();
});

after(async () => {
  // The session is still undefined when `openApp` has failed, and the optional call keeps this
  // hook from adding an error of its own.
  await session?.close();
});

/**
 * These helpers read `session` when they are called, not when they are defined, so they can stand
 * here before the hook has opened it.
 */
const tap = (testId: string) => tapOn(session.page, testId);
const expectScreen = (route: string) => expectScreenOn(session.page, route);
const fill = (testId: string, text: string) => session.page.getByTestId(testId).first().fill(text);
/**
 * Passes a command to the service's control function and hands back its answer untyped. A missing
 * service or control throws here, so the failure names its cause instead of showing up later as an
 * undefined result.
 */
function pondwick(command: string, body?: unknown): any {
  const service = session.standIn.services.get('pondwick');
  if (!service?.control) throw new Error('the stand-in has no family service');
  return service.control(command, body);
}

const NEW_EMAIL = 'nia.park@hatchwell.test';
const NEW_PASSWORD = 'nia-park-password';

test('a new parent signs up with the mailed code, sets up, logs out and logs in again', async () => {
  const { page } = session;
  await expectScreen('WelcomeView');
  await screenshot(page, 'account-welcome');

  await tap('open-CreateAccountView');
  await expectScreen('CreateAccountView');
  // A browser sees a sign-up form: it offers a new password for the address.
  assert.equal(await page.locator('form input[autocomplete="new-password"]').count(), 1);
  await screenshot(page, 'account-create-empty');
  await fill('signup-first-name', 'Nia');
  await fill('signup-last-name', 'Park');
  await fill('signup-email', NEW_EMAIL);
  await fill('signup-password', NEW_PASSWORD);
  await screenshot(page, 'account-create-filled');
  await tap('signup-submit');

  await expectScreen('EnterTokenView');
  // Read only once the code screen is up: the service can hold a code for this address only after
  // the sign-up has reached it.
  const { signup } = pondwick('tokens', { email: NEW_EMAIL });
  assert.match(signup, /^\d{6}$/);
  await fill('token-code', signup);
  await screenshot(page, 'account-code');
  await tap('token-submit');

  await page.getByTestId('screen-CongratulationsView').waitFor();
  // The code screen's spinner goes once the congratulations are up.
  await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
  await screenshot(page, 'account-congratulations');
  await tap('congratulations-continue');
  await expectScreen('ParentCompleteSetupView');
  // The greeting may break over two lines or stand on one, and either passes. `first` is needed
  // because a wait on a locator with several matches throws.
  await page.getByText('Hello\nNia!').or(page.getByText('Hello Nia!')).first().waitFor();
  await screenshot(page, 'account-setup');
  await tap('setup-continue');

  // The leader adds a child, leaves the invitation for later, and is asked about notifications.
  await expectScreen('AccountAddChildView');
  await page.getByTestId('child-first-name').fill('Ola');
  await tap('child-birth-date');
  // Without `exact`, "Date" would also match longer labels that contain the word.
  await page.getByTestId('date-picker-sheet').getByLabel('Date', { exact: true }).fill('2025-06-01');
  await page.getByText('SELECT', { exact: true }).click();
  await page.getByTestId('date-picker-sheet').waitFor({ state: 'detached' });
  await tap('child-save-main');
  await tap('added-continue-main');
  await expectScreen('InviteTeamMemberView');
  await tap('invite-later');
  await expectScreen('PushPermissionView');
  await screenshot(page, 'account-push');
  await tap('push-later');
  // The onboarding tour, "Done" on every page, leads into the tabs.
  await expectScreen('QuickTourView');
  const counter = page.getByTestId('tour-counter');
  await counter.waitFor();
  // "1 of 4" splits into "1" and "4", giving 4. Text without " of " gives NaN, which the check
  // below also turns down, as NaN > 0 is false.
  const total = Number((await counter.innerText()).split(' of ')[1]);
  assert.ok(total > 0, 'the tour has pages');
  assert.equal(await counter.innerText(), `1 of ${total}`);
  assert.equal(await page.getByTestId('tour-control').innerText(), 'Done');
  await screenshot(page, 'account-tour');
  await tap('tour-control');
  await page.getByTestId('tab-bar').waitFor();
  // Asks the service rather than the screen. A user that was never stored gives undefined, which
  // fails the check just as an unverified one does.
  const created = pondwick('state').users.find((user: { email: string }) => user.email === NEW_EMAIL);
  assert.equal(created?.verified, true);

  await tap('tab-Me');
  await tap('me-row-log-out');
  await expectScreen('WelcomeView');

  await tap('open-LoginView');
  await expectScreen('LoginView');
  assert.equal(await page.locator('form input[autocomplete="username"]').count(), 1);
  assert.equal(await page.locator('form input[autocomplete="current-password"]').count(), 1);
  // Only the address is filled so far, which leaves the form half complete for the check below.
  // That check steps up with `..` because `aria-disabled` is read from the parent of the element
  // with the test id.
  await fill('login-email', NEW_EMAIL);
  // "Log In" is visibly disabled until both fields hold text.
  assert.equal(
    await page.getByTestId('login-submit').first().locator('..').getAttribute('aria-disabled'),
    'true',
  );
  await screenshot(page, 'account-login-disabled');
  await fill('login-password', NEW_PASSWORD);
  await tap('login-submit');
  // One family with its child: straight into the tabs.
  await page.getByTestId('tab-bar').waitFor();
  await page.getByText(/^Ola/).first().waitFor();
  assert.deepEqual(session.pageErrors, []);
});

test('a parent of two families resets the password and chooses a family', async () => {
  const { page } = session;
  // Seeded straight into the service while the first parent is still signed in. Each family has
  // one child with a name of its own, so the name on screen tells which family was opened.
  pondwick('seedUser', {
    email: 'kim@hatchwell.test',
    password: 'kim-old-password',
    firstName: 'Kim',
    lastName: 'Lane',
    families: [
      { name: 'lane-home', friendly: 'The Lanes' },
      { name: 'lane-grandma', friendly: 'Grandma Lane' },
    ],
    children: [
      { firstName: 'Ola', family: 'lane-home' },
      { firstName: 'Pim', family: 'lane-grandma' },
    ],
  });
  // The new parent of the first test signs out first.
  await tap('tab-Me');
  await tap('me-row-log-out');
  await expectScreen('WelcomeView');
  await tap('open-LoginView');
  await expectScreen('LoginView');
  await fill('login-email', 'kim@hatchwell.test');
  // The reset takes the address from the login field; the password is left unfilled.
  await tap('login-reset');
  await page.getByText('A password reset code has been resent to email address kim@hatchwell.test').waitFor();
  await tap('message-button');
  await expectScreen('EnterTokenView');
  await screenshot(page, 'account-reset-code');
  // The same command as at sign-up, but the code is under `reset` instead of `signup`.
  const { reset } = pondwick('tokens', { email: 'kim@hatchwell.test' });
  await fill('token-code', reset);
  await tap('token-submit');
  await expectScreen('NewPasswordView');
  await fill('new-password', 'kim-new-password');
  await screenshot(page, 'account-new-password');
  await tap('new-password-submit');
  await expectScreen('ChooseFamilyView');
  await screenshot(page, 'account-choose-family');
  await page.getByText('Grandma Lane', { exact: true }).click();
  await page.getByTestId('tab-bar').waitFor();
  // Pim belongs to Grandma Lane only, so this name proves the choice took effect; Ola would mean
  // the other family.
  await page.getByText(/^Pim/).first().waitFor();
  assert.deepEqual(session.pageErrors, []);
});
