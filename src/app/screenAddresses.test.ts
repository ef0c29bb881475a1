import { AccountStackRoutes, ModalStackRoutes, TabsRoute, TabStacks } from './navigatorRoutes';
import { focusedNames, ScreenAddresses, SESSION_ONLY } from './screenAddresses';

interface State {
  index?: number;
  routes: { name: string; key?: string; params?: object; state?: State }[];
}

/** A whole state down a path of route names, each navigator showing only that route. */
function stateAlong(names: string[], params?: object): State {
  const [name, ...rest] = names;
  return {
    index: 0,
    routes: [
      {
        name,
        params: rest.length === 0 ? params : undefined,
        state: rest.length ? stateAlong(rest, params) : undefined,
      },
    ],
  };
}

/** The state of the navigator that shows the focused screen, and that screen. */
function innermost(state: State): { stack: State; route: State['routes'][number] } {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route.state ? innermost(route.state) : { stack: state, route };
}

/** Past the launch, so addresses are read and written as they are. */
function launched(): ScreenAddresses {
  const addresses = new ScreenAddresses(true);
  addresses.stateFromPath('/');
  addresses.afterLaunch(stateAlong(['App', TabsRoute, 'Today', 'Home']));
  return addresses;
}

const everyScreen: string[][] = [
  ['QuickTourView'],
  ...AccountStackRoutes.map((route) => ['Account', route]),
  ...ModalStackRoutes.filter((route) => route !== TabsRoute).map((route) => ['App', route]),
  ...TabStacks.flatMap((tab) => tab.routes.map((route) => ['App', TabsRoute, tab.key, route])),
];

describe('every screen has an address of its own', () => {
  test.each(everyScreen.map((path) => [path.join(' > '), path]))('%s', (_label, path) => {
    const addresses = launched();
    const address = addresses.pathFromState(stateAlong(path));
    expect(focusedNames(addresses.stateFromPath(address))).toEqual(path);
  });

  test('no two screens share one', () => {
    const addresses = launched();
    const all = everyScreen.map((path) => addresses.pathFromState(stateAlong(path)));
    expect(new Set(all).size).toBe(all.length);
    expect(all).toEqual(expect.arrayContaining(['/', '/diary', '/library', '/me', '/diary/memory-book']));
  });

  test("a stack's screen opens from its address with the stack's first screen beneath", () => {
    const { stack } = innermost(launched().stateFromPath('/library/word-list') as State);
    expect(stack.routes.map((r) => r.name)).toEqual(['LibraryHome', 'WordListView']);
  });
});

describe('parameters', () => {
  test('texts travel in the address', () => {
    const addresses = launched();
    const address = addresses.pathFromState(
      stateAlong(['App', TabsRoute, 'Diary', 'Shop'], { url: 'https://shop.example/p?id=1' }),
    );
    const { route: shop } = innermost(addresses.stateFromPath(address) as State);
    expect(shop).toMatchObject({ name: 'Shop', params: { url: 'https://shop.example/p?id=1' } });
  });

  test.each([
    ['a record', { album: { ql_id: 'med1' } }],
    ['a callback', { onComplete: () => undefined }],
    ['a flag', { autoPlay: true }],
  ])(
    'a screen opened with %s lasts for the session: its address opens the screen beneath',
    (_what, params) => {
      const addresses = launched();
      const address = addresses.pathFromState(
        stateAlong(['App', TabsRoute, 'Diary', 'CroonletListView'], params),
      );
      expect(address).toBe(`/diary/croonlet-list?${SESSION_ONLY}=1`);
      expect(focusedNames(addresses.stateFromPath(address))).toEqual([
        'App',
        TabsRoute,
        'Diary',
        'DiaryHome',
      ]);
    },
  );

  test('a screen shown on its own that lasts for the session leaves nothing to open', () => {
    const addresses = launched();
    const address = addresses.pathFromState(stateAlong(['QuickTourView'], { tour: {} }));
    expect(addresses.stateFromPath(address)).toBeUndefined();
  });
});

describe('through the launch screen', () => {
  const appStart = () => stateAlong(['App', TabsRoute, 'Today', 'Home']);

  test('the app starts at the launch screen, which keeps the address it was opened at', () => {
    const addresses = new ScreenAddresses(true);
    expect(addresses.stateFromPath('/diary/memory-book')).toBeUndefined();
    expect(addresses.pathFromState(stateAlong(['Loading']))).toBe('/diary/memory-book');
  });

  test('once the launch opens the main app, the screen of the address is shown, once', () => {
    const addresses = new ScreenAddresses(true);
    addresses.stateFromPath('/diary/memory-book');
    expect(addresses.afterLaunch(stateAlong(['Loading']))).toBeUndefined();

    const held = addresses.afterLaunch({ index: 0, routes: [{ name: 'App' }] });
    expect(focusedNames(held)).toEqual(['App', TabsRoute, 'Diary', 'MemoryBook']);
    expect(addresses.afterLaunch(appStart())).toBeUndefined();
    // Past the launch the address of the launch screen is no longer kept.
    expect(addresses.pathFromState(appStart())).toBe('/');
  });

  test.each([
    [
      'a signed-out user, sent to the account screens',
      '/me/memory-book',
      stateAlong(['Account', 'WelcomeView']),
    ],
    [
      'a launch that chose a screen of its own',
      '/account/login',
      {
        routes: [
          {
            name: 'Account',
            state: {
              index: 1,
              routes: [{ name: 'WelcomeView' }, { name: 'EnterTokenView', params: { token: 't' } }],
            },
          },
        ],
      },
    ],
    [
      'a launch that opened the app with parameters',
      '/diary',
      { routes: [{ name: 'App', params: { screen: 'Main' } }] },
    ],
    ['an address of the branch start', '/', appStart()],
    ['an address of no screen', '/no/such/screen', appStart()],
  ])('%s keeps what the launch showed', (_who, address, shown) => {
    const addresses = new ScreenAddresses(true);
    addresses.stateFromPath(address);
    expect(addresses.afterLaunch(shown)).toBeUndefined();
  });

  test('an account screen reloaded by a signed-out user opens once the account screens do', () => {
    const addresses = new ScreenAddresses(true);
    addresses.stateFromPath('/account/login');
    expect(focusedNames(addresses.afterLaunch(stateAlong(['Account', 'WelcomeView'])))).toEqual([
      'Account',
      'LoginView',
    ]);
  });
});
