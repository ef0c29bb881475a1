/* eslint-disable @typescript-eslint/no-require-imports -- the launch's own copies of modules */
import { setUpPondwickTests } from '../../test/pondwickTestKit';
import { realTimeScreens, renderAccountScreen } from '../../test/accountScreens';

setUpPondwickTests();
const screens = realTimeScreens();
/**
 * Fetched on each call for the same reason as in the launch's other modules: the link has to go to
 * the copy the screen listens on.
 */
const linking = () =>
  require('@/platform/linking') as { openLink(url: string): void; linkListenerCount(): number };

async function openWelcome() {
  const shown = await renderAccountScreen('@/account/WelcomeView', 'WelcomeView');
  screens.track(shown.cleanup);
  return shown;
}

test('each choice opens its screen; "Join a team" the invitation code without "Resend Email"', async () => {
  const shown = await openWelcome();
  for (const id of ['open-CreateAccountView', 'open-LoginView', 'open-EnterTokenView']) {
    // The "-main" suffix addresses the main segment of each button.
    await shown.rtl.fireEvent.press(shown.screen.getByTestId(`${id}-main`));
  }
  // The recorder only notes the routes and the welcome stays mounted, so all three buttons can be
  // pressed in one go.
  expect(shown.navigation.routes()).toEqual(['CreateAccountView', 'LoginView', 'EnterTokenView']);
  expect(shown.navigation.opened[2].params).toMatchObject({ linkAction: 'invite', disableResendEmail: true });
});

// The reset link puts its token before the action, so the order of the parts must not matter.
test.each([
  ['a sign-up link', 'hatchwell://action=signup&token=123456', 'signup'],
  ['an invitation link', 'hatchwell://action=invite&token=654321', 'invite'],
  ['a reset link', 'hatchwell://token=111111&action=passwordReset', 'passwordReset'],
])("%s opens the code screen of the link's own flow, its code filled in", async (_label, url, flow) => {
  const shown = await openWelcome();
  linking().openLink(url);
  // Comparing the whole list also shows that a link opens exactly one screen.
  expect(shown.navigation.opened).toEqual([
    {
      route: 'EnterTokenView',
      params: expect.objectContaining({ linkAction: flow, token: url.match(/token=(\d+)/)![1] }),
    },
  ]);
});

test('a link without a code, or one arriving once the welcome has given way, opens nothing', async () => {
  const shown = await openWelcome();
  linking().openLink('hatchwell://action=signup');
  // Has a code but names no action, the reverse of the link before it; neither is enough.
  linking().openLink('hatchwell://share&token=123456');
  // Losing focus must remove the listener, so the complete link sent afterwards finds nobody to
  // handle it.
  shown.navigation.blur();
  expect(linking().linkListenerCount()).toBe(0);
  linking().openLink('hatchwell://action=signup&token=123456');
  expect(shown.navigation.opened).toEqual([]);
});
