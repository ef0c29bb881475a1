import { injectFault } from '../../test/standin/client';
import { REACHABLE_PATH } from '../../test/standin/reachableService';
import { PASSWORD, setUpPondwickTests } from '../../test/pondwickTestKit';
import { realTimeScreens, renderAccountScreen } from '../../test/accountScreens';

// Each test works against the stand-in with this launch's own modules, in real time.
const kit = setUpPondwickTests();
const screens = realTimeScreens();
const DEACTIVATE = '/family/api/v2/person/deactivate';

/** A family led by Lee, with the caregivers Sam and Kim. */
async function seedTeam(): Promise<void> {
  // Lee's entry names no role, and the tests count on Lee leading the family. Lee comes first
  // because the others join 'lee-home' by its name.
  await kit.pondwick('seedUser', {
    email: 'lee@example.com',
    password: PASSWORD,
    firstName: 'Lee',
    families: [{ name: 'lee-home', friendly: 'Lee Home' }],
    children: [{ firstName: 'Ada' }],
  });
  for (const firstName of ['Sam', 'Kim']) {
    await kit.pondwick('seedUser', {
      email: `${firstName.toLowerCase()}@example.com`,
      password: PASSWORD,
      firstName,
      families: [{ name: 'lee-home', role: 'LocationAdmin' }],
    });
  }
}

async function signIn(email: string) {
  const app = kit.app();
  await app.client.login(email, PASSWORD);
  // From here on a sync resolves at once without fetching anything, so no events arrive in the
  // middle of a test.
  jest.spyOn(app.client, 'syncLatestEvents').mockResolvedValue(undefined);
  // Checked inside the helper, so a family that cannot be joined fails here and not later as a
  // missing team member.
  expect(await app.client.setMemberFamily({ account_name: 'lee-home' })).toEqual({ success: true });
  return app;
}

async function openRemoval(name: string, app: Awaited<ReturnType<typeof signIn>>) {
  // The name must belong to a seeded team member of the signed-in family; the `!` only silences
  // the type checker.
  const parent = app.DataManager.getTeam().find((person) => person.name === name)!;
  const refreshed: string[][] = [];
  const shown = await renderAccountScreen('@/me/ParentDeactivateView', 'ParentDeactivateView', {
    parent,
    // Records the team's names at the moment the screen asks for the refresh. One inner list means
    // one call, and its content shows whether the local record had changed by then.
    onParentDectivated: async () => {
      refreshed.push(app.DataManager.getTeam().map((person) => person.name ?? ''));
    },
  });
  screens.track(shown.cleanup);
  return { ...shown, parent, refreshed };
}

/**
 * The first press only opens the question, hence the wait for its button. The screen pauses after
 * the yes, so no request has been made when this returns.
 */
async function confirmRemoval(shown: Awaited<ReturnType<typeof openRemoval>>): Promise<void> {
  await shown.rtl.fireEvent.press(shown.screen.getByTestId('remove-caregiver-main'));
  await shown.rtl.fireEvent.press(await shown.rtl.waitFor(() => shown.screen.getByTestId('confirm-action')));
}

const removals = () => kit.standIn().requests.filter((request) => request.path === DEACTIVATE);

/**
 * Keyed by display name, which works because the seeded names differ; two equal names would
 * overwrite each other.
 */
async function serviceRoles(): Promise<Record<string, string>> {
  const { families } = await kit.pondwick('state');
  const family = families.find((entry: any) => entry.namespace === 'lee-home');
  return Object.fromEntries(family.employees.map((person: any) => [person.display_name, person.role]));
}

test('the leader removes a caregiver: the service first, then the record stays inactive without a role', async () => {
  await seedTeam();
  const app = await signIn('lee@example.com');
  const shown = await openRemoval('Sam', app);
  expect(shown.screen.getByText('Sam')).toBeTruthy();
  await confirmRemoval(shown);
  // Going back is the removal's last step, so everything checked below has settled once it is
  // seen.
  await shown.rtl.waitFor(() => expect(shown.navigation.backs()).toBe(1));
  expect((removals()[0].query as unknown as Record<string, string>).parent_key).toBe(shown.parent.key);
  // Accepts both an emptied role and Sam missing from the service's list.
  expect((await serviceRoles()).Sam).toBeFalsy();
  expect(app.DataManager.getParentByKey(shown.parent.key)).toMatchObject({ active: false, role: null });
  expect(shown.refreshed).toEqual([['Lee', 'Kim']]);
});

test('a caregiver who does not lead is refused, here and at the service, and nothing changes', async () => {
  await seedTeam();
  const app = await signIn('sam@example.com');
  const shown = await openRemoval('Kim', app);
  await confirmRemoval(shown);
  await shown.rtl.waitFor(() =>
    expect(shown.screen.getByText('An unexpected error occurred, please try again.')).toBeTruthy(),
  );
  // The refusal came from the device's own check, before any request. This must be asserted before
  // the direct call below, which goes to the service.
  expect(removals()).toHaveLength(0);
  // Asked directly, the service says no as well, and a refusal is an answer, not a failure.
  expect(await app.DataManager.Pondwick.deactivateParent(shown.parent.key)).toBe(false);
  expect((await serviceRoles()).Kim).toBe('LocationAdmin');
  expect(app.DataManager.getParentByKey(shown.parent.key)?.active).toBe(true);
  expect(shown.navigation.backs()).toBe(0);
});

test('the leader cannot remove themself, and offline nothing is sent', async () => {
  await seedTeam();
  const app = await signIn('lee@example.com');
  // Lee passes as actor but fails as target, because the check for a leading target comes before
  // the one for the same person. The screen shows the same general text for either reason.
  const own = await openRemoval('Lee', app);
  await confirmRemoval(own);
  await own.rtl.waitFor(() =>
    expect(own.screen.getByText('An unexpected error occurred, please try again.')).toBeTruthy(),
  );
  // The first screen has to go before the second is rendered, or the test IDs could match twice.
  await own.cleanup();

  app.resetNetworkState();
  // With the reachability path answering 503, the screen has to report missing network and must
  // not reach its own removal checks.
  await injectFault(kit.standIn(), { path: REACHABLE_PATH, kind: 'status', status: 503 });
  const shown = await openRemoval('Sam', app);
  await confirmRemoval(shown);
  await shown.rtl.waitFor(() =>
    expect(
      shown.screen.getByText('Network access required, please turn on your wifi or cellular service'),
    ).toBeTruthy(),
  );
  // Covers both attempts, since the list spans the whole test: neither the self-removal nor the
  // offline one sent a request.
  expect(removals()).toHaveLength(0);
  expect(app.DataManager.getParentByKey(shown.parent.key)?.active).toBe(true);
});
