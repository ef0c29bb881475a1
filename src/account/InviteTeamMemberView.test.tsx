/* eslint-disable @typescript-eslint/no-require-imports -- the launch's own module copies */
import { injectFault } from '../../test/standin/client';
import { PASSWORD, setUpPondwickTests } from '../../test/pondwickTestKit';
import { realTimeScreens, renderAccountScreen } from '../../test/accountScreens';

// Each test works against the stand-in with this launch's own modules, in real time.
const kit = setUpPondwickTests();
/**
 * Collects each rendered screen's cleanup through `track`, so a test does not have to end with its
 * own cleanup call.
 */
const screens = realTimeScreens();
const LEADER = 'lee@example.com';
/**
 * Used both to count recorded requests and to place the injected fault, so the two cannot drift
 * apart.
 */
const INVITE = '/family/api/v2/person/invite';

/** A leader's family whose team holds a caregiver with a dotted consumer-mail address. */
async function leaderInFamily() {
  await kit.pondwick('seedUser', {
    email: LEADER,
    password: PASSWORD,
    firstName: 'Lee',
    families: [{ name: 'lee-home', friendly: 'Lee Home' }],
    children: [{ firstName: 'Ada' }],
  });
  // Ann is tied to Lee's team by the same family name, `lee-home`; the cases about being already
  // on the team compare against her dotted address.
  await kit.pondwick('seedUser', {
    email: 'ann.lee@gmail.com',
    password: PASSWORD,
    firstName: 'Ann',
    families: [{ name: 'lee-home', role: 'LocationAdmin' }],
  });
  const app = kit.app();
  await app.client.login(LEADER, PASSWORD);
  // Replaced before the family is entered, so calls to it from here on do no real work.
  jest.spyOn(app.client, 'syncLatestEvents').mockResolvedValue(undefined);
  // A result that carries a message or `requires_child` fails the comparison, so a broken set-up
  // stops here and not later in a test body.
  expect(await app.client.setMemberFamily({ account_name: 'lee-home' })).toEqual({ success: true });
  return app;
}

/**
 * Without params the screen runs as an onboarding step; `{ modal: true }` opens it as from the Me
 * tab.
 */
async function open(params?: object) {
  const shown = await renderAccountScreen('@/account/InviteTeamMemberView', 'InviteTeamMemberView', params);
  screens.track(shown.cleanup);
  return shown;
}

type Shown = Awaited<ReturnType<typeof open>>;

async function fill(shown: Shown, firstName: string, email: string): Promise<void> {
  await shown.rtl.fireEvent.changeText(shown.screen.getByTestId('invite-first-name'), firstName);
  await shown.rtl.fireEvent.changeText(shown.screen.getByTestId('invite-email'), email);
}

/**
 * Filters afresh on each call, so a count reflects the requests made up to that moment.
 */
const invites = () => kit.standIn().requests.filter((request) => request.path === INVITE);

function invitedEvents() {
  // Required at call time to get the recorder of this launch's modules; a copy imported at the top
  // could be one the screen does not write to.
  const { analyticsRecorder } = require('@/platform/analytics') as typeof import('@/platform/analytics.node');
  return analyticsRecorder
    .records()
    .filter(
      (record) =>
        record.kind === 'event' && record.service === 'eventLog' && record.name === 'invited_caregiver',
    )
    .map((record) => (record as { params?: unknown }).params);
}

// The dotted cases trace like this: the stored ann.lee loses its first dot and becomes annlee,
// which equals a typed annlee. A typed an.n.lee loses one dot and becomes ann.lee, which does not
// match.
describe('who counts as already on the team', () => {
  test.each([
    ['letter case and blanks around it', ' ANN.LEE@gmail.com ', true],
    ['the first dot of a consumer address', 'annlee@gmail.com', true],
    ['a second dot is not ignored', 'an.n.lee@gmail.com', false],
    ['another address', 'tess@example.com', false],
  ])('%s', async (_case, typed, member) => {
    // `isTeamMember` takes no family; it reads the team from `DataManager`, so the family has to
    // be entered first.
    await leaderInFamily();
    const { isTeamMember } =
      require('@/account/InviteTeamMemberView') as typeof import('./InviteTeamMemberView');
    expect(isTeamMember(typed)).toBe(member);
  });
});

describe('sending an invitation', () => {
  test('a teacher is invited as "Employee"; the overlay names her; the analytics event goes once', async () => {
    await leaderInFamily();
    const shown = await open({ modal: true });
    const { rtl, screen, navigation } = shown;
    // The disabled flag sits on the view around the button, hence the parent. It is a function so
    // that each check reads the current render.
    const disabled = () => screen.getByTestId('invite-send').parent?.props['aria-disabled'];
    expect(disabled()).toBe(true);
    await fill(shown, 'Tess', 'tess@example.com');
    await rtl.fireEvent.press(screen.getByTestId('invite-teacher'));
    expect(disabled()).toBe(false);
    await rtl.fireEvent.press(screen.getByTestId('invite-send-main'));
    await rtl.waitFor(() =>
      expect(screen.getByText('An invitiation has\nbeen emailed to\nTess.')).toBeTruthy(),
    );
    const { invitations } = await kit.pondwick('state');
    expect(invitations).toEqual([
      expect.objectContaining({ email: 'tess@example.com', first_name: 'Tess', role: 'Employee' }),
    ]);
    // The tick is still reported although the form is emptied after the fade, because the event is
    // sent before the reset.
    expect(invitedEvents()).toEqual([{ is_teacher: true }]);

    await rtl.fireEvent.press(screen.getByTestId('added-another-main'));
    // The overlay is unmounted when its fade-out ends, not on the press, so its absence has to be
    // waited for.
    await rtl.waitFor(() => expect(screen.queryByTestId('invited-overlay')).toBeNull());
    expect(screen.getByTestId('invite-first-name').props.value).toBe('');
    expect(screen.queryByTestId('invite-teacher-ticked')).toBeNull();
    expect(invitedEvents()).toHaveLength(1);

    // Not ticked: a caregiver's role.
    await fill(shown, 'Gran', 'gran@example.com');
    await rtl.fireEvent.press(screen.getByTestId('invite-send-main'));
    await rtl.waitFor(() => expect(screen.getByTestId('invited-overlay')).toBeTruthy());
    expect((await kit.pondwick('state')).invitations.map((entry: { role: string }) => entry.role)).toEqual([
      'Employee',
      'LocationAdmin',
    ]);
    await rtl.fireEvent.press(screen.getByTestId('added-continue-main'));
    await rtl.waitFor(() => expect(navigation.backs()).toBe(1));
  });

  // The first case types annlee for the stored ann.lee and gives the name Annie; the message
  // repeats the typed name, not the stored Ann.
  test.each([
    ['an address already on the team', 'annlee@gmail.com', 'Annie is already a team member.'],
    ['an address that is none', 'annie', 'Please enter a valid email address.'],
  ])('%s is refused before anything is sent', async (_case, email, message) => {
    await leaderInFamily();
    const shown = await open({ modal: true });
    await fill(shown, 'Annie', email);
    await shown.rtl.fireEvent.press(shown.screen.getByTestId('invite-send-main'));
    await shown.rtl.waitFor(() => expect(shown.screen.getByText(message)).toBeTruthy());
    // Counts requests to the invite path alone, since the set-up has already sent others.
    expect(invites()).toHaveLength(0);
  });

  test('a refused invitation says so and keeps the form', async () => {
    await leaderInFamily();
    // The fault is spent after one request, and it is set after the set-up so that seeding and
    // login are unaffected.
    await injectFault(kit.standIn(), { path: INVITE, kind: 'status', status: 500, times: 1 });
    const shown = await open({ modal: true });
    await fill(shown, 'Tess', 'tess@example.com');
    await shown.rtl.fireEvent.press(shown.screen.getByTestId('invite-send-main'));
    await shown.rtl.waitFor(() =>
      expect(shown.screen.getByText('An unexpected error occurred, please try again.')).toBeTruthy(),
    );
    // The fields are emptied after a successful send, so the address can be sent again without
    // retyping.
    expect(shown.screen.getByTestId('invite-email').props.value).toBe('tess@example.com');
    expect(shown.screen.queryByTestId('invited-overlay')).toBeNull();
  });

  test('in onboarding "Maybe later" ends the set-up without an invitation', async () => {
    await leaderInFamily();
    // No params, so `modal` is false and the "Maybe later" link is drawn.
    const shown = await open();
    await shown.rtl.fireEvent.press(shown.screen.getByTestId('invite-later'));
    await shown.rtl.waitFor(() => expect(shown.navigation.routes()).toEqual(['PushPermissionView']));
    expect(invites()).toHaveLength(0);
    expect(invitedEvents()).toEqual([]);
  });
});
