/* eslint-disable @typescript-eslint/no-require-imports -- the launch's own module copies */
import { PASSWORD, setUpPondwickTests } from '../../test/pondwickTestKit';
import { realTimeScreens, renderAccountScreen } from '../../test/accountScreens';

// Each test works against the stand-in with this launch's own modules, in real time.
const kit = setUpPondwickTests();
const screens = realTimeScreens();

/**
 * Signs Lee in as the leader of a family with one child. The order matters: the account must exist
 * before the login, and the login before the family is chosen.
 */
async function leaderInFamily() {
  await kit.pondwick('seedUser', {
    email: 'lee@example.com',
    password: PASSWORD,
    firstName: 'Lee',
    families: [{ name: 'lee-home', friendly: 'Lee Home' }],
    children: [{ firstName: 'Ada' }],
  });
  const app = kit.app();
  await app.client.login('lee@example.com', PASSWORD);
  jest.spyOn(app.client, 'syncLatestEvents').mockResolvedValue(undefined);
  await app.client.setMemberFamily({ account_name: 'lee-home' });
  return app;
}

/**
 * Registers the cleanup right after rendering, so a test that fails halfway still has its screen
 * on the list.
 */
async function open(modulePath: string, name: string, params?: object) {
  const shown = await renderAccountScreen(modulePath, name, params);
  screens.track(shown.cleanup);
  return shown;
}

test('the welcome notice shows the day the caregiver joined and opens the welcome guide', async () => {
  const app = await leaderInFamily();
  // Required inside the test so that the class comes from the same module copies as `app`; the
  // `import type` style cast adds only types.
  const { ParentTip } = require('@/data/records/TodaysPlan') as typeof import('@/data/records/TodaysPlan');
  const person = app.DataManager.getParent()!;
  const database = app.DataManager.getCozydataRealm()!;
  app.DataManager.writeObjectUpdates(() => {
    // Months count from zero, so 2 is March and the notice must read 'Mar 5'. The time is local,
    // which keeps the day the same in any time zone.
    person.created_timestamp = new Date(2024, 2, 5, 9).getTime();
    database.create(ParentTip, { ql_id: 'pti30', pdf: 'https://example.com/welcome.pdf' });
  });
  const shown = await open('@/me/NotificationsView', 'NotificationsView');
  expect(shown.screen.getByText('Mar 5')).toBeTruthy();
  expect(shown.screen.getByText('Welcome to Hatchwell.')).toBeTruthy();
  await shown.rtl.fireEvent.press(shown.screen.getByTestId('notice-welcome'));
  // Compares the whole list, so a second navigation would fail the test as well.
  expect(shown.navigation.opened).toEqual([
    {
      route: 'GuideView',
      params: expect.objectContaining({
        url: 'https://example.com/welcome.pdf',
        filename: 'Notifications Guide.pdf',
      }),
    },
  ]);
});

test('the information pages show their routine names, else their own labels, and open the page', async () => {
  const app = await leaderInFamily();
  const { Routine } = require('@/data/records/Routine') as typeof import('@/data/records/Routine');
  const database = app.DataManager.getCozydataRealm()!;
  // Only one of the four pages gets a routine. That makes 'Our Terms' replace the label of its
  // row, while the other three rows have to fall back to their own.
  app.DataManager.writeObjectUpdates(() => {
    database.create(Routine, {
      ql_id: 'rou87',
      name: 'Our Terms',
      order: 1,
      about_title: '',
      about_title_2: 'Terms',
      about_text: '<p>The terms.</p>',
      products: [],
      shopping_lists: [],
    });
  });
  const shown = await open('@/me/MeNoticesView', 'MeNoticesView');
  // The pattern matches any non-empty text, and `getByText` throws on several matches, so each row
  // must hold exactly one text. Its children are then the label itself.
  const labels = ['privacy', 'terms', 'credits', 'notices'].map(
    (id) => shown.rtl.within(shown.screen.getByTestId(`notices-${id}`)).getByText(/./).props.children,
  );
  expect(labels).toEqual(['Privacy Policy', 'Our Terms', 'Credits & Licenses', 'Notices']);
  await shown.rtl.fireEvent.press(shown.screen.getByTestId('notices-terms'));
  // The page's title is 'Terms' from `about_title_2`, not the routine's name 'Our Terms' that the
  // row shows.
  expect(shown.navigation.opened).toEqual([
    { route: 'AboutDetailView', params: { title: 'Terms', text: '<p>The terms.</p>', showSubTitle: false } },
  ]);
});

test('the developer reset asks first, then forgets the device data and the login and opens the welcome', async () => {
  const app = await leaderInFamily();
  const shown = await open('@/me/PWTestView', 'PWTestView');
  await shown.rtl.fireEvent.press(shown.screen.getByTestId('pw-reset-main'));
  // The press has only opened the question, so the child must still be there.
  expect(app.DataManager.getAllBabies()).toHaveLength(1);
  await shown.rtl.fireEvent.press(await shown.rtl.waitFor(() => shown.screen.getByTestId('confirm-action')));
  // The screen hands out no promise for the reset, so arriving at Account is the sign that it got
  // through. The data and the login are looked at only after that.
  await shown.rtl.waitFor(() => expect(shown.navigation.routes()).toEqual(['Account']));
  expect(app.DataManager.getAllBabies()).toEqual([]);
  expect(await app.client.getLoginState()).toEqual({});
  const reset = kit.standIn().requests.find((request) => request.path === '/family/api/v2/account/reset');
  // The plain reset button stands for `clearUser: false`, which reaches the service as the text
  // 'false' in the query.
  expect((reset?.query as unknown as Record<string, string> | undefined)?.clear_user).toBe('false');
});
