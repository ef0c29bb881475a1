import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { seedDemoFamily } from '../test/standin/pondwick/demoFamily';

import {
  expectScreen as expectScreenOn,
  openApp,
  screenshot,
  tap as tapOn,
  type AppSession,
  until,
} from './browser';

// The demo family's leader, who here also leads a second family: the Me tab then offers the switch.
let session: AppSession;
/**
 * Set in the `before` hook; the test logs in with its email and password and finds the first
 * family by its namespace.
 */
let demo: ReturnType<typeof seedDemoFamily>;
const SECOND_FAMILY = 'fern-grandparents';

/**
 * Sends one command to the service and hands back its untyped answer. A service without `control`
 * throws here with a clear message, not as a type error at the call.
 */
function pondwick(command: string, body?: unknown): any {
  const service = session.standIn.services.get('pondwick');
  if (!service?.control) throw new Error('the stand-in has no family service');
  return service.control(command, body);
}

before(async () => {
  session = await openApp();
  const service = session.standIn.services.get('pondwick');
  if (!service) throw new Error('the stand-in has no family service');
  demo = seedDemoFamily(service);
  // Runs after the seeding because it needs the demo leader's email: the same account joins the
  // second family, which is what makes the login offer a choice.
  pondwick('joinFamily', {
    email: demo.email,
    namespace: SECOND_FAMILY,
    friendly: 'Grandma Fern',
    children: [{ firstName: 'Rose' }],
  });
});

after(async () => {
  await session?.close();
});

/**
 * These helpers read `session` when called, not when defined, so they can stand here although the
 * hook fills it later.
 */
const tap = (testId: string) => tapOn(session.page, testId);
const expectScreen = (route: string) => expectScreenOn(session.page, route);
/**
 * Names come in page order, and a tile without a label gives null.
 */
const tileNames = () =>
  session.page
    .locator('[data-testid^="me-tile-"]')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')));

test('a leader adds a child, invites a teacher, switches family and logs out, all from the Me tab', async () => {
  const { page } = session;
  // Two families: the login offers the choice.
  await expectScreen('WelcomeView');
  await tap('open-LoginView');
  await page.getByTestId('login-email').fill(demo.email);
  await page.getByTestId('login-password').fill(demo.password);
  await tap('login-submit');
  await expectScreen('ChooseFamilyView');
  await page.getByTestId('screen-ChooseFamilyView').getByText('The Ferns', { exact: true }).click();
  const tour = page.getByTestId('screen-QuickTourView');
  const tabs = page.getByTestId('tab-bar');
  // The tour may or may not come before the tabs, so the wait takes either; the check after it
  // does not wait by itself.
  await tour.or(tabs).first().waitFor();
  if (await tour.isVisible()) await tap('tour-control');
  await tabs.waitFor();

  await tap('tab-Me');
  await expectScreen('MeHome');
  // The tiles fill in over time, so the count settles first and the names are compared after.
  // Sorting leaves their order on screen out of the test.
  await until('both children to show', async () => (await tileNames()).length === 2);
  assert.deepEqual([...(await tileNames())].sort(), ['Ivy Fern', 'Leo Fern']);
  await page.getByTestId('me-group-family').waitFor();
  await screenshot(page, 'me-tab');

  // A child: the add tile, a name and a birth date.
  await tap('me-add-tile');
  await expectScreen('AddChildView');
  await page.getByTestId('child-first-name').fill('Mila');
  await tap('child-birth-date');
  // The date field takes the year-month-day form, while the screen shows the same day as "Jun 1,
  // 2025".
  await page.getByTestId('date-picker-sheet').getByLabel('Date', { exact: true }).fill('2025-06-01');
  await page.getByText('SELECT', { exact: true }).click();
  await until(
    'the birth date to show',
    async () => (await page.getByTestId('child-birth-date-text').inputValue()) === 'Jun 1, 2025',
  );
  // The sheet has to be gone before the save button is pressed.
  await page.getByTestId('date-picker-sheet').waitFor({ state: 'detached' });
  await screenshot(page, 'me-add-child');
  await tap('child-save-main');
  await expectScreen('MeHome');
  await until('the new child to show', async () => (await tileNames()).includes('Mila'));
  // The state is asked for after the tile shows, so this confirms that the child reached the
  // service and not just the screen.
  const ferns = pondwick('state').families.find((family: any) => family.namespace === demo.namespace);
  assert.ok(ferns.dependants.some((child: any) => String(child.display_name).startsWith('Mila')));

  // A teacher: the Team list's add tile.
  await tap('me-group-team');
  // The children group now holds three tiles (Ivy, Leo and Mila), so a count of two shows that the
  // team has replaced them.
  await until('the team to show', async () => (await tileNames()).length === 2);
  await tap('me-add-tile');
  await expectScreen('InviteTeamMemberView');
  await page.getByTestId('invite-first-name').fill('Tess');
  await page.getByTestId('invite-email').fill('tess@hatchwell.test');
  await tap('invite-teacher');
  await screenshot(page, 'me-invite');
  await tap('invite-send-main');
  await page.getByTestId('invited-overlay').waitFor();
  // The overlay is in the page before it is opaque. Computed opacity is a string, hence the
  // comparison with '1'.
  await until('the overlay to fade in', async () =>
    page.getByTestId('invited-overlay').evaluate((overlay) => getComputedStyle(overlay).opacity === '1'),
  );
  await screenshot(page, 'me-invited');
  // Comparing the whole list also proves that exactly one invitation was stored, with the teacher
  // choice kept as the role "Employee".
  const invitations = pondwick('state').invitations;
  assert.deepEqual(
    invitations.map((entry: any) => [entry.email, entry.role]),
    [['tess@hatchwell.test', 'Employee']],
  );
  await tap('added-continue-main');
  await expectScreen('MeHome');

  // The other family.
  await tap('me-group-family');
  await page.getByText('Grandma Fern', { exact: true }).click();
  // Each try chooses the children group again, so the check does not depend on which group the tab
  // shows once the switch lands. The whole list is compared: the first family's three names do not
  // pass, only Rose alone does.
  await until('the other family to be entered', async () => {
    await tap('me-group-children');
    return JSON.stringify(await tileNames()) === JSON.stringify(['Rose']);
  });

  await tap('me-row-log-out');
  await expectScreen('WelcomeView');
  // The Today tab's milestone strip draws its stored icons without the browser's file addresses yet.
  const ours = session.pageErrors.filter(
    (error) => !/local resource: file:\/\/\/documents\/mls\d+-icon\.png$/.test(error),
  );
  assert.deepEqual(ours, []);
});
