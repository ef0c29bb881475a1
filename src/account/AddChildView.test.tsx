/* eslint-disable @typescript-eslint/no-require-imports -- the launch's own module copies */
import { injectFault } from '../../test/standin/client';
import { parseForm } from '../../test/standin/pondwick/forms';
import { REACHABLE_PATH } from '../../test/standin/reachableService';
import { PASSWORD, setUpPondwickTests } from '../../test/pondwickTestKit';
import { realTimeScreens, renderAccountScreen } from '../../test/accountScreens';

// Each test works against the stand-in with this launch's own modules, in real time.
const kit = setUpPondwickTests();
const screens = realTimeScreens();
const EMAIL = 'lee@example.com';
const UPDATE = '/family/api/v2/dependant/update';
const CREATE = '/family/api/v2/dependant/create';

/** The leader of a family, logged in and inside it, with the children given. */
async function leaderWith(
  children: { firstName: string; birthDate?: string; birthPregnancyWeek?: number | null }[],
) {
  await kit.pondwick('seedUser', {
    email: EMAIL,
    password: PASSWORD,
    firstName: 'Lee',
    families: [{ name: 'lee-home', friendly: 'Lee Home' }],
    children,
  });
  const app = kit.app();
  await app.client.login(EMAIL, PASSWORD);
  jest.spyOn(app.client, 'syncLatestEvents').mockResolvedValue(undefined);
  // A family without a child is entered all the same; it only asks for one.
  const entered = await app.client.setMemberFamily({ account_name: 'lee-home' });
  expect(entered.success || entered.requires_child).toBe(true);
  return app;
}

async function open(params?: object) {
  const shown = await renderAccountScreen('@/account/AddChildView', 'AddChildView', params);
  screens.track(shown.cleanup);
  return shown;
}

type Shown = Awaited<ReturnType<typeof open>>;

async function chooseDate(shown: Shown, date: Date): Promise<void> {
  const { rtl, screen } = shown;
  await rtl.fireEvent.press(screen.getByTestId('child-birth-date'));
  const spinner = await rtl.waitFor(() => screen.getByTestId('date-spinner'));
  await rtl.fireEvent(spinner, 'change', date);
  await rtl.fireEvent.press(screen.getByText('SELECT'));
}

const saveDisabled = (shown: Shown) => shown.screen.getByTestId('child-save').parent?.props['aria-disabled'];

function requestsTo(path: string) {
  return kit.standIn().requests.filter((request) => request.path === path);
}

function sentDependant(path: string): Record<string, unknown> {
  const last = requestsTo(path).at(-1);
  if (!last) throw new Error(`nothing was sent to ${path}`);
  return JSON.parse(parseForm(last.headers, Buffer.from(last.body)).fields.dependant ?? '{}');
}

function analytics(name: string) {
  const { analyticsRecorder } = require('@/platform/analytics') as typeof import('@/platform/analytics.node');
  return analyticsRecorder
    .records()
    .filter((record) => record.kind === 'event' && record.service === 'eventLog' && record.name === name);
}

async function serviceChildren(): Promise<any[]> {
  const { families } = await kit.pondwick('state');
  return families.find((family: any) => family.namespace === 'lee-home').dependants;
}

describe('adding a child in onboarding', () => {
  test('the service creates the child first; then it is stored under its key, made current, and the overlay leads on', async () => {
    const app = await leaderWith([]);
    const shown = await open();
    const { rtl, screen, navigation } = shown;
    expect(saveDisabled(shown)).toBe(true);
    await rtl.fireEvent.changeText(screen.getByTestId('child-first-name'), 'Ada');
    expect(saveDisabled(shown)).toBe(true);
    // Late in the evening the day in UTC is already the next one; the family's calendar day goes.
    await chooseDate(shown, new Date(2024, 2, 5, 23, 30));
    expect(screen.getByTestId('child-birth-date-text').props.value).toBe('Mar 5, 2024');
    expect(saveDisabled(shown)).toBe(false);

    await rtl.fireEvent.press(screen.getByTestId('child-save-main'));
    await rtl.waitFor(() => expect(screen.getByText('Ada\nhas been added.')).toBeTruthy());
    expect(sentDependant(CREATE)).toMatchObject({
      first_name: 'Ada',
      birth_date: '2024-03-05',
      birth_pregnancy_week: null,
    });
    const [created] = await serviceChildren();
    const stored = app.DataManager.getAllBabies();
    expect(stored.map((baby) => [baby.id, baby.key, baby.name])).toEqual([[created.key, created.key, 'Ada']]);
    expect((shown.context.baby as { key?: string }).key).toBe(created.key);
    expect(analytics('child_added').map((record) => (record as { params?: unknown }).params)).toEqual([
      { totalChildren: 0 },
    ]);
    expect((await app.client.getLoginState()).appState?.status).toBe('account:active');

    // After "Add another child" an empty form continues without saving.
    await rtl.fireEvent.press(screen.getByTestId('added-another-main'));
    await rtl.waitFor(() => expect(screen.queryByTestId('added-overlay')).toBeNull());
    expect(screen.getByTestId('child-first-name').props.value).toBe('');
    expect(saveDisabled(shown)).toBe(false);
    await rtl.fireEvent.press(screen.getByTestId('child-save-main'));
    await rtl.waitFor(() => expect(navigation.routes()).toEqual(['InviteTeamMemberView']));
    expect(requestsTo(CREATE)).toHaveLength(1);
  });

  test('a refusal or an offline device writes nothing and keeps the form', async () => {
    const app = await leaderWith([]);
    const shown = await open();
    const { rtl, screen } = shown;
    await rtl.fireEvent.changeText(screen.getByTestId('child-first-name'), 'Ada');
    await chooseDate(shown, new Date(2024, 2, 5));
    await injectFault(kit.standIn(), { path: CREATE, kind: 'status', status: 500, times: 1 });
    await rtl.fireEvent.press(screen.getByTestId('child-save-main'));
    await rtl.waitFor(() =>
      expect(screen.getByText('An unexpected error occurred, please try again')).toBeTruthy(),
    );
    expect(app.DataManager.getAllBabies()).toEqual([]);
    expect(screen.getByTestId('child-first-name').props.value).toBe('Ada');

    app.resetNetworkState();
    await injectFault(kit.standIn(), { path: REACHABLE_PATH, kind: 'status', status: 503 });
    await rtl.fireEvent.press(screen.getByTestId('modal-close'));
    // Past the two-second guard against a second save.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    const before = requestsTo(CREATE).length;
    await rtl.fireEvent.press(screen.getByTestId('child-save-main'));
    await rtl.waitFor(() =>
      expect(
        screen.getByText('Network access required, please turn on your wifi or cellular service'),
      ).toBeTruthy(),
    );
    expect(requestsTo(CREATE)).toHaveLength(before);
  });

  test('a birth date over five years ago warns and stays', async () => {
    await leaderWith([]);
    const shown = await open();
    const { rtl, screen } = shown;
    const days = (n: number) => new Date(Date.now() - n * 86_400_000 - 60_000);
    await chooseDate(shown, days(1827));
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(screen.queryByText(/older than 5/)).toBeNull();
    await chooseDate(shown, days(1828));
    await rtl.waitFor(() => expect(screen.getByText(/older than 5/)).toBeTruthy());
    expect(screen.getByTestId('child-birth-date-text').props.value).toMatch(String(days(1828).getFullYear()));
  });
});

describe('editing and removing from the Me tab', () => {
  test('only a change is sent; a cleared name keeps Save disabled; the store default week is not sent', async () => {
    // The service holds no week for Ada; the store gives her its default, which is nobody's choice.
    const app = await leaderWith([{ firstName: 'Ada', birthDate: '2022-02-03', birthPregnancyWeek: null }]);
    const [ada] = app.DataManager.getAllBabies();
    const shown = await open({ isInMeTab: true, child: ada });
    const { rtl, screen, navigation } = shown;
    expect(screen.getByText('Edit\nAda')).toBeTruthy();
    expect(saveDisabled(shown)).toBe(true);
    await rtl.fireEvent.changeText(screen.getByTestId('child-first-name'), '');
    expect(saveDisabled(shown)).toBe(true);
    // Typed back as it was: the screen closes, and nothing is sent, written or counted.
    await rtl.fireEvent.changeText(screen.getByTestId('child-first-name'), 'Ada');
    await rtl.fireEvent.press(screen.getByTestId('child-save-main'));
    await rtl.waitFor(() => expect(navigation.backs()).toBe(1));
    expect(requestsTo(UPDATE)).toHaveLength(0);
    expect(analytics('child_edited')).toHaveLength(0);
    await shown.cleanup();

    const again = await open({ isInMeTab: true, child: ada });
    await again.rtl.fireEvent.changeText(again.screen.getByTestId('child-first-name'), 'Adele');
    await again.rtl.fireEvent.press(again.screen.getByTestId('child-save-main'));
    await again.rtl.waitFor(() => expect(again.navigation.backs()).toBe(1));
    const sent = sentDependant(UPDATE);
    expect(sent).toEqual({ key: ada.key, first_name: 'Adele', birth_date: '2022-02-03' });
    expect(app.DataManager.getBabyById(ada.id)?.name).toBe('Adele');
    expect((await serviceChildren())[0]).toMatchObject({ display_name: expect.stringMatching(/^Adele/) });
    expect(analytics('child_edited')).toHaveLength(1);
  });

  test('the last child cannot be removed', async () => {
    const app = await leaderWith([{ firstName: 'Ada' }]);
    const shown = await open({ isInMeTab: true, child: app.DataManager.getAllBabies()[0] });
    await shown.rtl.fireEvent.press(shown.screen.getByTestId('child-remove'));
    await shown.rtl.waitFor(() =>
      expect(
        shown.screen.getByText('Sorry but you must have at least 1 child for the app to work properly.'),
      ).toBeTruthy(),
    );
    expect(shown.screen.queryByText('Are you sure you want to remove this child?')).toBeNull();
  });

  test('removing the current child of three: the service first, then C is current and the Me tab opens', async () => {
    const app = await leaderWith([{ firstName: 'Ann' }, { firstName: 'Bea' }, { firstName: 'Cy' }]);
    const [ann] = app.DataManager.getAllBabies();
    app.DataManager.updateCurrentBaby(ann, true);
    const shown = await open({ isInMeTab: true, child: ann });
    const { rtl, screen, navigation } = shown;

    // Refused: the child stays as it was.
    await injectFault(kit.standIn(), { path: UPDATE, kind: 'status', status: 500, times: 1 });
    await rtl.fireEvent.press(screen.getByTestId('child-remove'));
    await rtl.fireEvent.press(await rtl.waitFor(() => screen.getByTestId('confirm-action')));
    await rtl.waitFor(() =>
      expect(screen.getByText('An unexpected error occurred, please try again')).toBeTruthy(),
    );
    expect(app.DataManager.getAllBabies().map((baby) => baby.name)).toEqual(['Ann', 'Bea', 'Cy']);
    await rtl.fireEvent.press(screen.getByTestId('modal-close'));
    await new Promise((resolve) => setTimeout(resolve, 2100));

    const { EventBus } = app;
    const announced: string[] = [];
    EventBus.on('current-baby-update', ({ baby }: { baby: { name: string } }) => announced.push(baby.name));
    await rtl.fireEvent.press(screen.getByTestId('child-remove'));
    await rtl.fireEvent.press(await rtl.waitFor(() => screen.getByTestId('confirm-action')));
    await rtl.waitFor(() => expect(navigation.routes()).toEqual(['Me']));
    expect(app.DataManager.getAllBabies().map((baby) => baby.name)).toEqual(['Cy', 'Bea']);
    expect(app.DataManager.getBabyById(ann.id)?.status).toBe('deleted');
    expect(new Set(announced)).toEqual(new Set(['Cy']));
    expect((await serviceChildren()).find((child) => child.key === ann.key).status).toBe('deleted');
    expect(analytics('child_removed')).toHaveLength(1);
  });
});
