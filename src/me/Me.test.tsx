/* eslint-disable @typescript-eslint/no-require-imports -- the launch's own module copies */
import { control, injectFault } from '../../test/standin/client';
import { PASSWORD, setUpPondwickTests } from '../../test/pondwickTestKit';
import { realTimeScreens, renderAccountScreen } from '../../test/accountScreens';
import { waitUntil } from '../../test/waits';

// Each test works against the stand-in with this launch's own modules, in real time.
const kit = setUpPondwickTests();
/**
 * Collects the cleanup of each screen opened through `openMe`.
 */
const screens = realTimeScreens();
const LEADER = 'lee@example.com';
const CAREGIVER = 'sam@example.com';
/**
 * Used both to inject the upload fault and to count upload attempts, so the two always concern the
 * same requests.
 */
const EVENT_PATH = '/family/api/v2/event';

/** A leader of two families (the first with two children) and a caregiver of the first. */
async function seedFamilies(): Promise<void> {
  // The names matter to the tests below: the families are seeded Lee first but expected on screen
  // with Gran first, and Cy is the only child of the second family, which makes a switch easy to
  // recognise.
  await kit.pondwick('seedUser', {
    email: LEADER,
    password: PASSWORD,
    firstName: 'Lee',
    lastName: 'Ray',
    families: [
      { name: 'lee-home', friendly: 'Lee Home' },
      { name: 'gran-home', friendly: 'Gran Home' },
    ],
    children: [
      { firstName: 'Ada', family: 'lee-home' },
      { firstName: 'Bo', family: 'lee-home' },
      { firstName: 'Cy', family: 'gran-home' },
    ],
  });
  // Sam belongs to one family and does not lead it, which gives the tests their view without add
  // tiles and without a family group.
  await kit.pondwick('seedUser', {
    email: CAREGIVER,
    password: PASSWORD,
    firstName: 'Sam',
    lastName: 'Ray',
    families: [{ name: 'lee-home', role: 'LocationAdmin' }],
  });
}

/** Logs in as the user and enters the family, as the login screen does. */
async function signIn(email: string, family = 'lee-home') {
  // Returns this launch's app, so that a test inspects the same client and data manager that the
  // screen uses.
  const app = kit.app();
  expect(await app.client.login(email, PASSWORD)).toBeTruthy();
  expect((await app.client.getFamilies()).success).toBe(true);
  // Replaced before the family is entered, so that entering it does not pull events from the
  // service into the test.
  jest.spyOn(app.client, 'syncLatestEvents').mockResolvedValue(undefined);
  expect(await app.client.setMemberFamily({ account_name: family })).toEqual({ success: true });
  return app;
}

/**
 * Must follow `signIn`, since the screen shows the family that was entered there.
 */
async function openMe() {
  const shown = await renderAccountScreen('@/me/Me', 'Me');
  screens.track(shown.cleanup);
  return shown;
}

type Shown = Awaited<ReturnType<typeof openMe>>;

/**
 * Reads the labels in screen order, so comparing the result checks the order of the tiles as well
 * as their names. The anchored pattern accepts only ids that end in a number.
 */
const tileNames = (shown: Shown) =>
  shown.screen.queryAllByTestId(/^me-tile-\d+$/).map((tile) => tile.props.accessibilityLabel);

describe('what the Me tab shows by role', () => {
  test('a leader: children, team and families with the add tiles; taps open the right screens', async () => {
    await seedFamilies();
    const app = await signIn(LEADER);
    const shown = await openMe();
    const { rtl, screen, navigation } = shown;
    expect(screen.getByText('Lee\nRay')).toBeTruthy();
    expect(screen.getByTestId('me-progress')).toBeTruthy();
    expect(screen.getByTestId('me-row-daily-pulse')).toBeTruthy();
    expect(screen.queryByTestId('me-row-pondwick-test')).toBeNull();
    // Either child may be the current one, so the expected order is worked out from the data: the
    // current child first, then the other.
    const current = app.DataManager.getCurrentBaby()!.name;
    expect(tileNames(shown)).toEqual([current, ...['Ada', 'Bo'].filter((name) => name !== current)]);
    expect(screen.getByTestId('me-add-tile')).toBeTruthy();

    // The same add tile depends on the open group: here it opens the child form, and after the
    // switch to the team it opens the invitation.
    await rtl.fireEvent.press(screen.getByTestId('me-add-tile'));
    await rtl.fireEvent.press(screen.getByTestId('me-group-team'));
    expect(tileNames(shown)).toEqual(['Lee Ray', 'Sam Ray']);
    // The leader's own tile does nothing; another caregiver's opens the removal.
    await rtl.fireEvent.press(screen.getByTestId('me-tile-0'));
    await rtl.fireEvent.press(screen.getByTestId('me-tile-1'));
    await rtl.fireEvent.press(screen.getByTestId('me-add-tile'));
    // The list must hold exactly these three entries, which also proves that pressing the leader's
    // own tile opened nothing. Only the parameter names are compared, because some values are
    // functions or records.
    expect(navigation.opened.map(({ route, params }) => [route, params && Object.keys(params)])).toEqual([
      ['AddChildView', ['isInMeTab']],
      ['ParentDeactivateView', ['parent', 'onParentDectivated']],
      ['InviteTeamMemberView', ['modal']],
    ]);
    // Confirms that the removal was opened for the tapped caregiver and not for the leader.
    expect(navigation.opened[1].params.parent.name).toBe('Sam Ray');

    // Two families: both listed, the led ones with a line after each.
    await rtl.fireEvent.press(screen.getByTestId('me-group-family'));
    expect(screen.getByTestId('me-family-0')).toHaveProperty('props');
    // Reads the names by row index, so the order is checked too.
    expect(
      [0, 1].map(
        (index) => rtl.within(screen.getByTestId(`me-family-${index}`)).getByText(/Home/).props.children,
      ),
    ).toEqual(['Gran Home', 'Lee Home']);
    expect(screen.getByTestId('me-family-0-line')).toBeTruthy();
  });

  test('a family switch enters the other family; the screen stays and shows its child', async () => {
    await seedFamilies();
    const app = await signIn(LEADER);
    const shown = await openMe();
    const { rtl, screen, navigation } = shown;
    await rtl.fireEvent.press(screen.getByTestId('me-group-family'));
    // The press is aimed at the name inside its own row, reached through two parents of the text.
    await rtl.fireEvent.press(
      rtl.within(screen.getByText('Gran Home').parent!.parent!).getByText('Gran Home'),
    );
    // The switch finishes in steps, so the test waits for the client's family first and then for
    // the child in the screen's context before it reads the tiles.
    await rtl.waitFor(() => expect(app.client.getPondwick().account_name).toBe('gran-home'));
    await rtl.waitFor(() => expect((shown.context.baby as { name?: string } | null)?.name).toBe('Cy'));
    await rtl.fireEvent.press(screen.getByTestId('me-group-children'));
    expect(tileNames(shown)).toEqual(['Cy']);
    // Switching family happens in place, with no navigation.
    expect(navigation.opened).toEqual([]);
  });

  test('a caregiver who does not lead: no progress, pulse or add tiles; a caregiver tile does nothing', async () => {
    await seedFamilies();
    await signIn(CAREGIVER);
    const shown = await openMe();
    const { rtl, screen, navigation } = shown;
    expect(screen.queryByTestId('me-progress')).toBeNull();
    expect(screen.queryByTestId('me-row-daily-pulse')).toBeNull();
    expect(screen.queryByTestId('me-add-tile')).toBeNull();
    // One family: no Families label.
    expect(screen.queryByTestId('me-group-family')).toBeNull();
    await rtl.fireEvent.press(screen.getByTestId('me-group-team'));
    expect(tileNames(shown)).toEqual(['Lee Ray', 'Sam Ray']);
    // This tile belongs to Lee, another caregiver. For a leader such a tile opens the removal;
    // here the empty navigation list shows that it does nothing.
    await rtl.fireEvent.press(screen.getByTestId('me-tile-0'));
    expect(navigation.opened).toEqual([]);
  });
});

test('the developer row shows only with the development flag on, and opens the test view', async () => {
  await seedFamilies();
  const app = await signIn(LEADER);
  // Set before the screen is rendered. The leader test above covers the other half, where the row
  // is absent without the flag.
  app.config.configure({ devMode: true });
  const shown = await openMe();
  await shown.rtl.fireEvent.press(shown.screen.getByTestId('me-row-pondwick-test'));
  expect(shown.navigation.routes()).toEqual(['PWTestView']);
});

describe('logging out', () => {
  test('an entry the service has not taken is said to be lost, and the next account uploads nothing of it', async () => {
    await seedFamilies();
    const app = await signIn(LEADER);
    // Every upload is answered with a 500, so the entry created below stays waiting on the device.
    await injectFault(kit.standIn(), { path: EVENT_PATH, kind: 'status', status: 500 });
    // Loaded here and not at the top, so that the class comes from the same module copies as this
    // launch's app.
    const { Event } = require('@/data/records/Event') as typeof import('@/data/records/Event');
    const person = app.DataManager.getParent()!;
    const child = app.DataManager.getCurrentBaby()!;
    const event = app.DataManager.Event.createEvent(
      Event.createPottyEvent({
        actor_uid: person.id,
        baby_key: child.key ?? '',
        event_timestamp: Date.now(),
        category: 'DIAPER',
        potty_check_type: ['WET'],
      }),
    );
    const eventId = event.id;
    // Counts the requests that reached the service, refused ones included.
    const posts = () => kit.standIn().requests.filter((request) => request.path === EVENT_PATH).length;
    // Logging out before an upload has been tried would not cover the case of an entry that the
    // service refused.
    await waitUntil(() => posts() > 0, 'a refused upload');

    const shown = await openMe();
    const { rtl, screen, navigation } = shown;
    await rtl.fireEvent.press(screen.getByTestId('me-row-log-out'));
    await rtl.waitFor(() =>
      expect(
        screen.getByText('1 entries have not been uploaded yet. Send them now, or log out and lose them?'),
      ).toBeTruthy(),
    );
    // The cancel button is the answer that logs out and gives the entry up; the ok button, used in
    // the next test, sends it first.
    await rtl.fireEvent.press(screen.getByTestId('alert-cancel'));
    await rtl.waitFor(() => expect(navigation.routes()).toEqual(['Account']));
    await shown.cleanup();
    // Logging out must clear the entry, the children and the stored password, or the next account
    // on the device would find them.
    expect(app.DataManager.Event.eventById(eventId)).toBeUndefined();
    expect(app.DataManager.getAllBabies()).toEqual([]);
    expect((await app.client.getLoginState()).password).toBeNull();

    // The next account, in the same family, on a service that takes uploads again.
    const before = posts();
    // The service has to accept uploads again; with the fault still in place, an empty result
    // below would prove nothing about the queue.
    await control(kit.standIn(), 'fault/clear');
    await signIn(CAREGIVER);
    // Runs the queue by hand, so that a leftover entry would be sent now and not after the test
    // has ended.
    await app.DataManager.Event.dequeue();
    expect(posts()).toBe(before);
    // Sam enters the same family, so an entry sent by mistake under this account would show up in
    // this namespace.
    const stored = await kit.pondwick('events', { namespace: 'lee-home' });
    expect(stored.filter((entry: { uuid: string }) => entry.uuid === eventId)).toEqual([]);
    expect(app.DataManager.getParent()?.email).toBe(CAREGIVER);
  });

  test('"Send" lets the waiting entry go up under this account first, then logs out', async () => {
    await seedFamilies();
    const app = await signIn(LEADER);
    const { Event } = require('@/data/records/Event') as typeof import('@/data/records/Event');
    // Held back, as on a train without signal: the row waits in the queue.
    app.DataManager.Event.queueState = 'stopped';
    // Created while the queue is stopped, so the entry is still waiting when the logout begins.
    const event = app.DataManager.Event.createEvent(
      Event.createPottyEvent({
        actor_uid: app.DataManager.getParent()!.id,
        baby_key: app.DataManager.getCurrentBaby()!.key ?? '',
        event_timestamp: Date.now(),
        category: 'DIAPER',
        potty_check_type: ['WET'],
      }),
    );
    const eventId = event.id;
    const shown = await openMe();
    const { rtl, screen, navigation } = shown;
    await rtl.fireEvent.press(screen.getByTestId('me-row-log-out'));
    // The question appears only after the press has been handled, so the button is waited for
    // before it is pressed.
    await rtl.fireEvent.press(await rtl.waitFor(() => screen.getByTestId('alert-ok')));
    await rtl.waitFor(() => expect(navigation.routes()).toEqual(['Account']));
    const stored = await kit.pondwick('events', { namespace: 'lee-home' });
    // Exactly one copy: the entry was neither lost nor sent twice.
    expect(stored.filter((entry: { uuid: string }) => entry.uuid === eventId)).toHaveLength(1);
    // Even an entry that was sent does not stay on the device after the logout.
    expect(app.DataManager.Event.eventById(eventId)).toBeUndefined();
  });

  test('with nothing waiting it logs out at once and forgets the family', async () => {
    await seedFamilies();
    const app = await signIn(LEADER);
    const shown = await openMe();
    // No dialog button is pressed in this test, so reaching the account screen shows that no
    // question was asked.
    await shown.rtl.fireEvent.press(shown.screen.getByTestId('me-row-log-out'));
    await shown.rtl.waitFor(() => expect(shown.navigation.routes()).toEqual(['Account']));
    // Checks both sides of the logout: the families and the team are gone from the device, and the
    // service has received the logout request.
    expect(app.client.getMemberFamilies()).toEqual([]);
    expect(app.DataManager.getTeam()).toEqual([]);
    expect(kit.standIn().requests.some((request) => request.path === '/family/api/v2/auth/logout')).toBe(
      true,
    );
  });
});
