/* eslint-disable @typescript-eslint/no-require-imports -- the launch's own copies of modules */
import { injectFault } from '../../test/standin/client';
import { PASSWORD, setUpPondwickTests } from '../../test/pondwickTestKit';
import { realTimeScreens, renderAccountScreen } from '../../test/accountScreens';

const kit = setUpPondwickTests();
const screens = realTimeScreens();
const PERSON_UPDATE = '/family/api/v2/person/update';
/**
 * Looked up again on each call, because a launch has its own copies of the modules and a reference
 * kept from an earlier one could point at the wrong copy.
 */
const push = () =>
  require('@/platform/push') as {
    setPushPermission(now: boolean, afterAsking?: boolean): void;
    setPushRequestFails(value: boolean): void;
    pushRequests(): number;
    resetPush(): void;
  };

// Permission, failure setting and request count live in the push module, so they are reset to keep
// one test from influencing the next.
beforeEach(() => push().resetPush());

/** Signs in as one caregiver of a family with a child; the leader is Maya van Fern. */
async function signedIn(as: 'leader' | 'caregiver'): Promise<void> {
  // Both users are seeded whichever one signs in, so the family is the same in the two cases and
  // only the account differs.
  await kit.pondwick('seedUser', {
    email: 'maya@example.com',
    password: PASSWORD,
    firstName: 'Maya',
    lastName: 'van Fern',
    families: [{ name: 'fern-home' }],
    children: [{ firstName: 'Ivy' }],
  });
  // The same family name puts Sam into Maya's family; the tests rely on this account not being the
  // team leader.
  await kit.pondwick('seedUser', {
    email: 'sam@example.com',
    password: PASSWORD,
    firstName: 'Sam',
    families: [{ name: 'fern-home', role: 'LocationAdmin' }],
  });
  const app = kit.app();
  expect(
    await app.client.login(as === 'leader' ? 'maya@example.com' : 'sam@example.com', PASSWORD),
  ).toBeTruthy();
  // Signing in alone does not pick a family, so it is chosen here before a screen opens. The
  // expectations make a broken setup fail at this point and not later inside a screen.
  expect((await app.client.setMemberFamily({ account_name: 'fern-home' })).success).toBe(true);
}

/**
 * Without params the screen opens as the onboarding step; the edit tests pass isInMeTab and the
 * caregiver. The cleanup is handed to the tracker, so the tests don't unmount anything themselves.
 */
async function openSetup(params?: object) {
  const shown = await renderAccountScreen(
    '@/account/ParentCompleteSetupView',
    'ParentCompleteSetupView',
    params,
  );
  screens.track(shown.cleanup);
  return shown;
}

function updates(): string[] {
  return kit
    .standIn()
    .requests.filter((request) => request.path === PERSON_UPDATE)
    .map((request) => request.body);
}

describe('onboarding', () => {
  test('the leader: "Continue" sends the first name, stores nothing, and goes on to add a child', async () => {
    await signedIn('leader');
    const shown = await openSetup();
    expect(shown.screen.getByText('Hello\nMaya!')).toBeTruthy();
    expect(shown.screen.getByText(/Then we'll add your children\.$/)).toBeTruthy();
    await shown.rtl.fireEvent.press(shown.screen.getByTestId('setup-continue'));
    // The press only starts the save, so the test waits for the navigation, which is its last
    // step; the checks after it then see the finished result.
    await shown.rtl.waitFor(() => expect(shown.navigation.routes()).toEqual(['AccountAddChildView']));
    expect(updates()).toHaveLength(1);
    expect(updates()[0]).toContain('Maya');
    // Onboarding takes just the first word of "Maya van Fern" and leaves the last name empty, so
    // no such part may appear in the body.
    expect(updates()[0]).not.toContain('name="last_name"');
    // With no photo picked and no edit mode, the save skips the local write and the full name
    // survives.
    expect(kit.app().DataManager.getParent()?.name).toBe('Maya van Fern');
    expect(push().pushRequests()).toBe(0);
  });

  // The middle column is the permission already held, the last one the screen expected after
  // Continue.
  test.each([
    ['already allowed: straight into the tour, which offers "Skip"', true, 'QuickTourView'],
    ['not allowed yet: the push question', false, 'PushPermissionView'],
  ])('another caregiver, notifications %s', async (_label, granted, next) => {
    await signedIn('caregiver');
    push().setPushPermission(granted);
    const shown = await openSetup();
    expect(shown.screen.getByText("Let's complete your set up by adding a photo of yourself.")).toBeTruthy();
    await shown.rtl.fireEvent.press(shown.screen.getByTestId('setup-continue'));
    await shown.rtl.waitFor(() => expect(shown.navigation.routes()).toEqual([next]));
    // Only the tour is opened with these params; the push question is navigated to without any.
    if (granted)
      expect(shown.navigation.opened[0].params).toMatchObject({ showSkip: true, tour: expect.anything() });
  });

  test('a refused update says so and moves on nowhere', async () => {
    await signedIn('leader');
    // The fault is injected after signing in and hits only the update path, so the screen opens
    // normally and just the save is refused.
    await injectFault(kit.standIn(), { path: PERSON_UPDATE, kind: 'status', status: 500 });
    const shown = await openSetup();
    await shown.rtl.fireEvent.press(shown.screen.getByTestId('setup-continue'));
    await shown.rtl.waitFor(() =>
      expect(shown.screen.getByText('An unexpected error occurred, please try again.')).toBeTruthy(),
    );
    // The save returns at the refusal, before the step that chooses the next screen.
    expect(shown.navigation.routes()).toEqual([]);
  });
});

describe('edit mode', () => {
  test('the first word is the first name and the rest the last; "Save" waits for a change and writes the typed name', async () => {
    await signedIn('leader');
    const parent = kit.app().DataManager.getParent()!;
    const shown = await openSetup({ isInMeTab: true, parent });
    const { screen, rtl } = shown;
    expect(screen.getByTestId('setup-first-name').props.value).toBe('Maya');
    expect(screen.getByTestId('setup-last-name').props.value).toBe('van Fern');
    expect(screen.getByTestId('setup-email').props.children).toBe('maya@example.com');
    // Read from the parent, because aria-disabled sits on the view wrapped around the button and
    // not on the button itself.
    const disabled = () => screen.getByTestId('setup-save').parent?.props['aria-disabled'];
    expect(disabled()).toBe(true);
    // Typing in either name field marks the form as changed, which is what enables Save.
    await rtl.fireEvent.changeText(screen.getByTestId('setup-last-name'), 'van der Fern');
    expect(disabled()).toBe(false);
    // The pill has two segments: "-main" saves, "-alt" is the close cross.
    await rtl.fireEvent.press(screen.getByTestId('setup-save-main'));
    // Going back is the last step of a save, after the name is written, so the record can be read
    // as soon as this holds.
    await rtl.waitFor(() => expect(shown.navigation.backs()).toBe(1));
    expect(kit.app().DataManager.getParent()?.name).toBe('Maya van der Fern');
  });

  // Both kinds of permission failure have to reach the user in the same way.
  test.each([
    ['refused', 'refused'],
    ['failing', 'fail'],
  ] as const)('a %s photo library brings the photo permission alert', async (_label, permission) => {
    await signedIn('leader');
    const { scriptPicker } = require('@/platform/picker') as typeof import('@/platform/picker.node');
    scriptPicker({ option: '_gallery', asksLibraryPermission: true, permission });
    const shown = await openSetup({ isInMeTab: true, parent: kit.app().DataManager.getParent()! });
    await shown.rtl.fireEvent.press(shown.screen.getByText('ADD PHOTO'));
    // The alert follows the failed pick by PERMISSION_ALERT_DELAY_MS, 1000 ms of real time, so the
    // wait has to outlast that.
    await shown.rtl.waitFor(() => expect(shown.screen.getByText(/We do not have access/)).toBeTruthy());
    expect(updates()).toEqual([]);
  });

  test('the close segment leaves without sending anything', async () => {
    await signedIn('leader');
    const shown = await openSetup({ isInMeTab: true, parent: kit.app().DataManager.getParent()! });
    await shown.rtl.fireEvent.press(shown.screen.getByTestId('setup-save-alt'));
    // No waiting is needed: the close segment calls goBack directly.
    expect(shown.navigation.backs()).toBe(1);
    expect(updates()).toEqual([]);
  });
});

describe('the push question', () => {
  async function openPush() {
    const shown = await renderAccountScreen('@/account/PushPermissionView', 'PushPermissionView');
    screens.track(shown.cleanup);
    return shown;
  }

  // The columns after the label are the button to press, whether the request fails, and how many
  // requests are expected.
  test.each([
    ['"Maybe later" asks nothing', 'push-later', false, 0],
    ['"Approve & Finish" asks', 'push-approve', false, 1],
    ['a request that fails still ends in the tour', 'push-approve', true, 1],
  ])('%s and opens the tour, whose end opens the app', async (_label, button, fails, asked) => {
    // Not allowed now, but allowed once asked.
    push().setPushPermission(false, true);
    push().setPushRequestFails(fails);
    const shown = await openPush();
    await shown.rtl.fireEvent.press(shown.screen.getByTestId(button));
    await shown.rtl.waitFor(() => expect(shown.navigation.routes()).toEqual(['QuickTourView']));
    expect(push().pushRequests()).toBe(asked);
    const tour = shown.navigation.opened[0].params;
    // This path passes no skip option, unlike the one for a caregiver who had already allowed
    // notifications.
    expect(tour.showSkip).toBeUndefined();
    const after: string[] = [];
    // A bare object with a navigate method is enough to record where the end of the tour leads.
    tour.onComplete({ navigate: (route: string) => after.push(route) });
    expect(after).toEqual(['App']);
  });

  test('without the tour document the app opens at once', async () => {
    // The tour's document cannot be loaded, so there is nothing to show and the user must not be
    // left on the question.
    await injectFault(kit.standIn(), { path: '/api/v1/data/onboarding', kind: 'status', status: 500 });
    const shown = await openPush();
    await shown.rtl.fireEvent.press(shown.screen.getByTestId('push-later'));
    await shown.rtl.waitFor(() => expect(shown.navigation.routes()).toEqual(['App']));
  });
});
