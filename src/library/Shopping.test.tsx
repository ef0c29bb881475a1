/*
 * Tests the shopping path from the menu through the lists and the product page to the store page.
 * The screens are rendered against seeded data with a fake navigation object, and the tests check
 * what is drawn, which events are counted and where a press navigates. The database is opened once
 * for the whole suite, so tests that edit products, lists or activities undo their edits in a
 * `finally`. Playing a medium is tested under fake timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Analytics } from '@/core/Analytics';
import { DataManager } from '@/data/DataManager';
import type { Product } from '@/data/records/Product';
import type { ResourcePlan, StorytimePlan } from '@/data/records/ResourcePlan';
import type { Routine } from '@/data/records/Routine';
import { shownPages } from '@/platform/webView.node';

import { openSeedWithoutMediaHost } from '../../test/fixtures/planScreens';
import { libraryNavigation, renderForFamily, seedLibraryFamily } from '../../test/fixtures/libraryScreens';
import { ResourcePlanProductView } from './ResourcePlanProductView';
import { Shop } from './Shop';
import { productByLine, ShoppingListView, shoppingStartPage } from './ShoppingListView';
import { SmartShoppingView } from './SmartShoppingView';

// Opening the seed may be slow, so this hook gets 120 seconds instead of Jest's default timeout.
beforeAll(openSeedWithoutMediaHost, 120_000);

/**
 * The `!` states that the id exists in the seed; a wrong id shows up later as a missing routine.
 */
const routine = (id: string) => DataManager.Routine.getRoutineById(id)!;
const product = (id: string) => DataManager.getProducts([id])[0] as Product;

/**
 * Renames the seeded child to `baby`, the shape that `renderForFamily` is given.
 */
function family() {
  const { person, ada } = seedLibraryFamily();
  return { person, baby: ada };
}

/**
 * Renders a screen as if it had been navigated to and returns the navigation object for the
 * expectations. The default for `who` is evaluated on each call, so a test that passes no family
 * gets a newly seeded one.
 */
async function show<P extends object>(
  Screen: React.ComponentType<any>,
  name: string,
  params: P,
  who = family(),
) {
  const navigation = libraryNavigation();
  await renderForFamily(
    <Screen navigation={navigation as never} route={{ key: `${name}-1`, name, params }} />,
    who,
  );
  return navigation;
}

/** A child whose age today is `months` whole months. */
function childOfMonths(months: number) {
  const who = family();
  const birth = new Date();
  // Going to the first of the month must come before the month is changed. On 31 March, one month
  // back would otherwise be 31 February, which rolls over into March and makes the child too
  // young.
  birth.setDate(1);
  birth.setMonth(birth.getMonth() - months);
  // Changes to records are made inside `writeObjectUpdates` throughout these tests.
  DataManager.writeObjectUpdates(() => {
    who.baby.birth_date = birth;
  });
  // Checks the helper itself, so a wrong age fails here and not as a puzzling page later.
  expect(who.baby.ageInMonths()).toBe(months);
  return who;
}

describe('Smart Shopping menu', () => {
  test('lists the shopping routines in order; a row is counted, then opens its list', async () => {
    // The spy records the calls and still runs the real `sendEvent`.
    const sent = jest.spyOn(Analytics, 'sendEvent');
    const navigation = await show(SmartShoppingView, 'SmartShoppingView', { routine: routine('rou39') });
    expect(screen.getAllByText('Smart Shopping').length).toBeGreaterThanOrEqual(1);
    // The rows come in tree order, so the comparison below checks their order as well as their
    // ids.
    const rows = screen.getAllByTestId(/^shopping-routine-/).map((row) => row.props.testID);
    expect(rows).toEqual(['shopping-routine-rou39', 'shopping-routine-rou74']);
    // The press is fired on the text and climbs to the nearest ancestor with a handler, which is
    // the row.
    await fireEvent.press(
      within(screen.getByTestId('shopping-routine-rou74')).getByText('Sproutery Shopping'),
    );
    expect(sent).toHaveBeenCalledWith('smart_shopping', { type: 'Sproutery Shopping' });
    expect(navigation.navigate).toHaveBeenCalledWith('ShoppingListView', { routine: routine('rou74') });
  });

  test('the store routine opens its store page instead, after being counted; CR LF in names reads as a blank', async () => {
    const store = routine('rou74');
    const saved = { ql_id: store.ql_id, name: store.name, url: store.url };
    const list = DataManager.Routine.getShoppingListRoutines()!;
    // The second entry takes the seeded routine's prototype, so it keeps the Routine methods, but
    // has its own id, name and address. This way the seeded routine needs no edit.
    const spy = jest.spyOn(DataManager.Routine, 'getShoppingListRoutines').mockReturnValue([
      list[0],
      Object.assign(Object.create(Object.getPrototypeOf(store)), saved, {
        ql_id: 'rou91',
        name: 'Our\r\nStore',
        url: 'https://store.example/kids',
        // Gives the made-up routine no icon, so the row does not look one up.
        getIcon: () => undefined,
      }) as Routine,
    ]);
    const sent = jest.spyOn(Analytics, 'sendEvent');
    const navigation = await show(SmartShoppingView, 'SmartShoppingView', { routine: routine('rou39') });
    // Finding the row by "Our Store" already shows that the line break in the name became a single
    // blank.
    await fireEvent.press(screen.getByText('Our Store'));
    expect(sent).toHaveBeenCalledWith('smart_shopping', { type: 'Our Store' });
    expect(navigation.navigate).toHaveBeenCalledWith('Shop', { url: 'https://store.example/kids' });
    // Gives the later tests the real list of routines again.
    spy.mockRestore();
  });
});

describe('shopping lists', () => {
  // The columns are the case name, the months at which the lists start, the child's age and the
  // expected zero-based page. At 14 months with lists at 0, 12 and 24, the last start not above 14
  // is 12, so the page is 1. An age below every start gives 1 as well, not 0.
  test.each([
    ['younger than every list opens the second page', [3, 12, 24], 1, 1],
    ['14 months with lists at 0, 12 and 24 opens month 12', [0, 12, 24], 14, 1],
    ['at a list month exactly opens it', [0, 12, 24], 24, 2],
    ['older than every list opens the last', [0, 12, 24], 40, 2],
    ['the first list at birth', [0, 6, 12], 2, 0],
  ])('start page: %s', (_name, months, age, start) => {
    // `shoppingStartPage` gets objects with just a `month`, so no list records are needed.
    expect(
      shoppingStartPage(
        months.map((month) => ({ month })),
        age,
      ),
    ).toBe(start);
  });

  test('a child of 14 months with lists at 0, 12 and 24 sees the month 12 page first, labelled 12-13 mo', async () => {
    const smart = routine('rou39');
    // A copy, because the splice below changes the list in place and the old ids would be lost.
    const saved = [...smart.shopping_lists];
    DataManager.writeObjectUpdates(() => {
      smart.shopping_lists.splice(0, smart.shopping_lists.length, 'shl1', 'shl5', 'shl7');
    });
    try {
      await show(ShoppingListView, 'ShoppingListView', { routine: smart }, childOfMonths(14));
      const pages = screen.getByTestId('shopping-pages');
      // Both labels are found, so the pager has also drawn the page for month 0 and not just the
      // one for month 12.
      expect(within(pages).getByText('12-13 mo')).toBeOnTheScreen();
      expect(within(pages).getByText('0-1 mo')).toBeOnTheScreen();
      const shown = screen.getByTestId('shopping-page-shl5');
      // Cutting off the prefix leaves the product's id.
      const names = within(shown)
        .getAllByTestId(/^product-row-/)
        .map((row) => String(row.props.testID).slice('product-row-'.length));
      // The expected order is worked out from the data by comparing names with `<`, which goes by
      // character code and not by language rules. The first row alone is compared with it.
      const expected = DataManager.getShoppingLists(['shl5'])[0].products;
      const sorted = DataManager.getProducts([...expected])
        .map((p) => p!)
        .sort((a, b) => (a.name < b.name ? -1 : 1));
      expect(names.slice(0, 1)).toEqual([sorted[0].ql_id]);
    } finally {
      DataManager.writeObjectUpdates(() => {
        // Puts the saved ids back even when an expectation above has thrown.
        smart.shopping_lists.splice(0, smart.shopping_lists.length, ...saved);
      });
    }
  });

  test('given product ids: one plain list by name, unknown ids left out, no pager; a row opens its product', async () => {
    // The ids are given out of order and with one unknown, so a list that merely kept the given
    // order would start with pro3.
    const navigation = await show(ShoppingListView, 'ShoppingListView', {
      routine: routine('rou74'),
      productIds: ['pro3', 'nope', 'pro1', 'pro2'],
    });
    expect(screen.queryByTestId('shopping-pages')).toBeNull();
    expect(screen.getByTestId('shopping-heading')).toHaveTextContent('Sproutery Shopping');
    const list = screen.getByTestId('product-list');
    const rows = within(list).getAllByTestId(/^product-row-/);
    // This is pro1, third among the given ids but first by name.
    expect(rows[0]).toHaveTextContent(/Goodnight, Little Lantern/);
    expect(rows[0]).toHaveTextContent(/by Maren Holt/);
    await fireEvent.press(within(rows[0]).getByText('Goodnight, Little Lantern'));
    expect(navigation.navigate).toHaveBeenCalledWith('ResourcePlanProductView', {
      routine: routine('rou74'),
      product: product('pro1'),
    });
  });

  // An empty list of ids is not the same as none: the pager stays away here too, whereas leaving
  // `productIds` out brings it up.
  test('an empty id list shows the heading only', async () => {
    await show(ShoppingListView, 'ShoppingListView', { routine: routine('rou74'), productIds: [] });
    expect(screen.getByTestId('shopping-heading')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^product-row-/)).toHaveLength(0);
    expect(screen.queryByTestId('shopping-pages')).toBeNull();
  });

  // The author wins when both are set, the maker fills in for a missing author, and with neither
  // the line is empty.
  test.each([
    ['an author', { author: 'Ada Finch', maker: 'Toyworks' }, 'by Ada Finch'],
    ['a maker alone', { author: null, maker: 'Toyworks' }, 'by Toyworks'],
    ['neither', { author: null, maker: null }, ''],
  ])('the line under a product with %s', (_name, fields, line) => {
    // The cast lets a bare object with two fields pass as a product.
    expect(productByLine(fields as unknown as Product)).toBe(line);
  });
});

describe('product page', () => {
  // Sets a product's link for the length of one test. `run` has to return a promise, and the old
  // link comes back once that promise settles, whether it succeeded or failed. A test must return
  // the result so that Jest waits for it.
  function withStoreLink<T>(id: string, link: string | null, run: (p: Product) => Promise<T>): Promise<T> {
    const p = product(id);
    const saved = p.linkToStore;
    DataManager.writeObjectUpdates(() => (p.linkToStore = link));
    return run(p).finally(() => DataManager.writeObjectUpdates(() => (p.linkToStore = saved)));
  }

  test('from a shopping list: "Purchase on Amazon" is counted and opens the store link; no "Used in these"', () =>
    withStoreLink('pro2', 'https://store.example/duckling', async (p) => {
      const sent = jest.spyOn(Analytics, 'sendEvent');
      // No style is passed, which makes this the shopping mode, and no plan, which is why the list
      // of activities is missing.
      const navigation = await show(ResourcePlanProductView, 'ResourcePlanProductView', {
        routine: routine('rou74'),
        product: p,
      });
      expect(screen.getByText('Resource')).toBeOnTheScreen();
      expect(screen.getByText('Where Is Duckling?')).toBeOnTheScreen();
      expect(screen.queryByText(/^Used in these/)).toBeNull();
      await fireEvent.press(screen.getByText('Purchase on Amazon'));
      expect(sent).toHaveBeenCalledWith('external_product_view', {
        productId: 'pro2',
        productName: 'Where Is Duckling?',
      });
      expect(navigation.navigate).toHaveBeenCalledWith('Shop', { url: 'https://store.example/duckling' });
    }));

  // The last column says whether the button is expected. The link is an empty string, which counts
  // as no link.
  test.each([
    ['a shopping routine hides it', 'rou74', false],
    ['a storytime plan shows it', 'rou13', true],
    ['a bedtime plan shows it', 'rou63', true],
  ])('without a store link, %s', (_name, routineId, shown) =>
    withStoreLink('pro1', '', async (p) => {
      const navigation = await show(ResourcePlanProductView, 'ResourcePlanProductView', {
        routine: routine(routineId),
        product: p,
      });
      // `queryByTestId` gives null for a missing button, and `!!` turns the result into a boolean
      // to compare.
      expect(!!screen.queryByTestId('product-action')).toBe(shown);
      if (shown) {
        await fireEvent.press(screen.getByText('Purchase on Amazon'));
        expect(navigation.navigate).toHaveBeenCalledWith('Shop', { url: '' });
      }
    }),
  );

  test('a Sproutery plan lists the activities that use the product, numbered in order, under "Used in these"', async () => {
    const [plan] = DataManager.fetchObjects<ResourcePlan>('ResourcePlan', ['ppl1']);
    const activities = [...plan.activities];
    // The test uses the activities at 0 and 2, so the plan must have at least three.
    expect(activities.length).toBeGreaterThanOrEqual(3);
    DataManager.writeObjectUpdates(() => {
      // The activity between the two is left out on purpose: the plan's third activity must then
      // appear as number 2, which shows that the filtered list is what gets numbered.
      activities[0].products.push('pro1');
      activities[2].products.push('pro1');
    });
    try {
      await show(ResourcePlanProductView, 'ResourcePlanProductView', {
        routine: routine('rou15'),
        product: product('pro1'),
        resourcePlan: plan,
      });
      expect(screen.getByText('Used in these Sproutery Activities')).toBeOnTheScreen();
      [activities[0], activities[2]].forEach((activity, index) => {
        const entry = screen.getByTestId(`product-activity-${index + 1}`);
        // An entry holds both the ages and the title, so `exact: false` is needed to match a part
        // of its text.
        expect(entry).toHaveTextContent(`${activity.age_range_low}-${activity.age_range_high} months`, {
          exact: false,
        });
        expect(entry).toHaveTextContent(`${plan.title} ${index + 1}`, { exact: false });
      });
      // A third entry would mean that an activity without the product had got through the filter.
      expect(screen.queryByTestId('product-activity-3')).toBeNull();
    } finally {
      DataManager.writeObjectUpdates(() => {
        // `splice(0)` without a count empties the list, which takes out the product added above.
        activities[0].products.splice(0);
        activities[2].products.splice(0);
      });
    }
  });

  test('a storytime plan lists all its activities', async () => {
    const [plan] = DataManager.fetchObjects<StorytimePlan>('StorytimePlan', ['bcc1']);
    await show(ResourcePlanProductView, 'ResourcePlanProductView', {
      routine: routine('rou13'),
      product: product('pro1'),
      resourcePlan: plan,
    });
    expect(screen.getByText('Used in these Storytime Activities')).toBeOnTheScreen();
    // No activity was given the product here, so the full count shows that a storytime plan is not
    // filtered.
    expect(screen.getAllByTestId(/^product-activity-/)).toHaveLength(plan.activities.length);
  });

  describe('with a style, "View Resource" plays the medium', () => {
    // These three stay real so that promises and rendering can still finish while `setTimeout` is
    // under the test's control.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    test('"video" asks the viewing type and opens the player 301 ms after the answer, without a network check', () => {
      const video = [...DataManager.getVideos()][0];
      // The link holds the video's id, which is how a product with a style names its medium.
      return withStoreLink('pro1', video.ql_id, async (p) => {
        const navigation = await show(ResourcePlanProductView, 'ResourcePlanProductView', {
          routine: routine('rou15'),
          product: p,
          style: 'video',
        });
        await fireEvent.press(screen.getByText('View Resource'));
        await fireEvent.press(screen.getByText('Independently'));
        // Stops one millisecond short of the delay: nothing may have happened at 300, and the
        // single step to 301 must open the player.
        await act(() => jest.advanceTimersByTime(300));
        expect(navigation.navigate).not.toHaveBeenCalled();
        await act(() => jest.advanceTimersByTime(1));
        expect(navigation.navigate).toHaveBeenCalledWith('VideoPlayerView', {
          video,
          viewing: 'VIEW_VIDEO_INDEPENDENTLY',
        });
      });
    });

    // The link holds an album's id although the style is "song", which covers the change of style
    // in the page's constructor.
    test('"song" opens the album screen without auto-play', () => {
      const album = [...DataManager.getAlbums()][0];
      return withStoreLink('pro1', album.ql_id, async (p) => {
        const navigation = await show(ResourcePlanProductView, 'ResourcePlanProductView', {
          routine: routine('rou15'),
          product: p,
          style: 'song',
        });
        await fireEvent.press(screen.getByText('View Resource'));
        expect(navigation.navigate).toHaveBeenCalledWith('CroonletListView', {
          routine: routine('rou5'),
          album,
          autoPlay: false,
        });
      });
    });

    // The two styles stop for different reasons: "audio_clip" returns early after silencing the
    // audio, while "quiz" finds no medium to play.
    test.each(['audio_clip', 'quiz'])('"%s" does nothing visible', (style) =>
      withStoreLink('pro1', 'sng1', async (p) => {
        const navigation = await show(ResourcePlanProductView, 'ResourcePlanProductView', {
          routine: routine('rou15'),
          product: p,
          style,
        });
        await fireEvent.press(screen.getByText('View Resource'));
        // Goes well past the 301 ms that a video needs, so a delayed navigation would have been
        // caught.
        await act(() => jest.advanceTimersByTime(1000));
        expect(navigation.navigate).not.toHaveBeenCalled();
        expect(screen.queryByText('This video will be viewed')).toBeNull();
      }),
    );
  });
});

describe('store page', () => {
  test('loads an https page under the app name with a spinner until it has loaded; the name goes back', async () => {
    const navigation = await show(Shop, 'Shop', { url: 'https://store.example/cups' });
    expect(screen.getByText('Hatchwell')).toBeOnTheScreen();
    expect(shownPages().map((page) => page.source)).toEqual(['https://store.example/cups']);
    // Just the fixed 90 is left, as the bottom inset adds nothing in this setup.
    expect(shownPages()[0].bottomInset).toBe(90);
    expect(screen.getByTestId('shop-loading')).toBeOnTheScreen();
    // `act` lets the state change from the load end be drawn before the spinner is looked for
    // again.
    await act(() => shownPages()[0].finishLoading());
    expect(screen.queryByTestId('shop-loading')).toBeNull();
    await fireEvent.press(screen.getByText('Hatchwell'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // Plain http is refused along with the other schemes, and the empty string covers a product
  // without a store link. `%j` prints the address as JSON in the test's name.
  test.each([
    'javascript:alert(1)',
    'data:text/html,<b>hi</b>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'http://store.example/cups',
    '',
  ])('refuses %j: no page loads', async (url) => {
    await show(Shop, 'Shop', { url });
    expect(shownPages()).toHaveLength(0);
    // The screen itself still draws, so the user can go back by the name.
    expect(screen.getByText('Hatchwell')).toBeOnTheScreen();
  });
});
