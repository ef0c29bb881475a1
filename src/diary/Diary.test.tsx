import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { addDays, addHours } from 'date-fns';
import React from 'react';

import { EventBus } from '@/core/EventBus';
import { getShortDate } from '@/core/Utils';
import { BabyContext, type BabyContextValue } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import { analyticsRecorder } from '@/platform/analytics';
import { setAppState } from '@/platform/appState.node';
import { PagesView } from '@/ui/PagesView';
import { SLOT_WIDTH } from '@/ui/PersonSelector';

import { fakeClockAt } from '../../test/fixtures/planScreens';
import { analyticsSent, familyContext, fakeNavigation } from '../../test/fixtures/pulseRender';
import {
  FRIDAY,
  openSeededDatabase,
  seedPlanFamily,
  type PlanFamily,
} from '../../test/fixtures/todaysPlanFamily';
import { Diary, diaryPageCount, diaryPageLabel, diaryTodayDateString } from './Diary';

let family: PlanFamily;
/** The days whose timelines were built, one per build: a fresh pager builds today's page again. */
let builds: string[];
const onBuild = ({ date }: { date: Date }) => builds.push(date.toDateString());
const todayBuilds = () => builds.filter((day) => day === new Date().toDateString()).length;

beforeAll(async () => {
  await openSeededDatabase();
});

beforeEach(() => {
  fakeClockAt(FRIDAY);
  family = seedPlanFamily();
  analyticsRecorder.clear();
  setAppState('active');
  builds = [];
  EventBus.on('check-event-backfill-needed', onBuild);
});

afterEach(async () => {
  EventBus.off('check-event-backfill-needed', onBuild);
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

function navigation() {
  const tabs = { index: 1, routes: [{ name: 'Home' }, { name: 'Diary' }] };
  return {
    ...fakeNavigation(),
    getParent: () => ({ getState: () => tabs }),
    /** Which tab the tab bar stands on. */
    selectTab(name: string) {
      tabs.index = tabs.routes.findIndex((route) => route.name === name);
    },
  };
}
type Nav = ReturnType<typeof navigation>;

function contextFor(baby: Baby, updateBaby = jest.fn()): BabyContextValue {
  return familyContext({ baby, person: family.robin, updateBaby });
}

function tree(value: BabyContextValue, nav: Nav) {
  return (
    <BabyContext.Provider value={value}>
      <Diary navigation={nav as never} route={{ key: 'diary-1', name: 'DiaryHome' }} />
    </BabyContext.Provider>
  );
}

async function showDiary(baby: Baby = family.ada, updateBaby = jest.fn()) {
  const nav = navigation();
  await render(tree(contextFor(baby, updateBaby), nav));
  return nav;
}

/** Draws the screen again with a fresh context value, as a change of the provider would. */
async function redraw(nav: Nav, baby: Baby = family.ada) {
  await screen.rerender(tree(contextFor(baby), nav));
}

function setBirth(baby: Baby, birth: Date | null) {
  DataManager.writeObjectUpdates(() => {
    baby.birth_date = birth;
  });
}

describe('pages and labels', () => {
  test.each([
    { name: 'born today: one page', birth: FRIDAY, pages: 1 },
    { name: 'ten days old: eleven pages', birth: addDays(FRIDAY, -10), pages: 11 },
    { name: 'born after today: one page', birth: addDays(FRIDAY, 30), pages: 1 },
    { name: 'born tomorrow: one page', birth: addDays(FRIDAY, 1), pages: 1 },
    { name: 'no birth date: one page', birth: null, pages: 1 },
  ])('$name', ({ birth, pages }) => {
    setBirth(family.ada, birth);
    expect(diaryPageCount(family.ada, FRIDAY)).toBe(pages);
  });

  test('the last page is "Today", the first the birth date', () => {
    expect(diaryPageLabel(10, 11, FRIDAY)).toBe('Today');
    expect(diaryPageLabel(0, 11, FRIDAY)).toBe(getShortDate(addDays(FRIDAY, -10)));
    expect(diaryPageLabel(9, 11, FRIDAY)).toBe(getShortDate(addDays(FRIDAY, -1)));
  });

  test('the stamp is the local date and hour of the Diary day', () => {
    expect(diaryTodayDateString(new Date(2024, 4, 17, 23, 40))).toBe('2024-05-17T23');
    expect(diaryTodayDateString(new Date(2024, 4, 18, 0, 10))).toBe('2024-05-18T00');
  });

  test('a child ten days old opens on today, with the birth date as the first label', async () => {
    setBirth(family.ada, addDays(FRIDAY, -10));
    await showDiary();
    expect(screen.getByText('Diary')).toBeTruthy();
    expect(screen.getAllByText('Ada').length).toBeGreaterThan(0);
    expect(screen.getByTestId('diary-day-0')).toBeTruthy();
    expect(screen.queryByTestId('diary-day-10')).toBeNull();
    expect(screen.getByText(getShortDate(addDays(FRIDAY, -10)))).toBeTruthy();
  });

  test('a child born next month has one page, today', async () => {
    setBirth(family.ada, addDays(FRIDAY, 30));
    await showDiary();
    expect(screen.getByTestId('diary-day-0')).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.queryByText(getShortDate(addDays(FRIDAY, -1)))).toBeNull();
  });

  test('"viewed_diary" is sent once, when the screen is made', async () => {
    const nav = await showDiary();
    await redraw(nav);
    expect(analyticsSent('viewed_diary')).toEqual([{ name: 'viewed_diary' }]);
  });
});

describe('rebuilding the pager', () => {
  test('a plain redraw keeps the pager; an activation within the same hour too', async () => {
    const nav = await showDiary();
    const first = todayBuilds();
    await redraw(nav);
    await act(async () => setAppState('background'));
    await act(async () => setAppState('active'));
    expect(todayBuilds()).toBe(first);
  });

  test.each([
    {
      name: 'another child',
      change: async (nav: Nav) => redraw(nav, family.nell),
    },
    {
      name: 'an activation in a new hour',
      change: async () => {
        jest.setSystemTime(addHours(FRIDAY, 1));
        await act(async () => setAppState('background'));
        await act(async () => setAppState('active'));
      },
    },
    {
      name: 'a new age (the birth date corrected)',
      change: async (nav: Nav) => {
        setBirth(family.ada, addDays(family.ada.birth_date!, -2));
        await redraw(nav);
      },
    },
    {
      name: 'a new photo of the caregiver',
      change: async (nav: Nav) => {
        DataManager.writeObjectUpdates(() => {
          family.robin.photoFile = 'robin.jpg';
        });
        await redraw(nav);
      },
    },
    {
      name: "a teacher's suggestion made or withdrawn",
      change: async () => {
        await act(async () => EventBus.emit('assignment', { ql_id: 'daa36' }));
      },
    },
  ])('$name brings a fresh pager, standing on today', async ({ change }) => {
    const nav = await showDiary();
    const first = todayBuilds();
    await change(nav);
    expect(todayBuilds()).toBe(first + 1);
    expect(screen.getByTestId('diary-day-0')).toBeTruthy();
  });

  test('an activation after midnight brings in the new day, labelled "Today"', async () => {
    jest.setSystemTime(new Date(2024, 4, 17, 23, 30));
    setBirth(family.ada, addDays(FRIDAY, -10));
    const renders = jest.spyOn(PagesView.prototype, 'render');
    try {
      /** The pages and labels of the pager as last drawn. */
      const pager = () => {
        const { data, activeIndex, header } = (renders.mock.contexts.at(-1) as PagesView<number>).props;
        return {
          pages: data.length,
          activeIndex,
          labels: data.map((page, index) => header!.mapItemToHeader(page, index)),
        };
      };
      await showDiary();
      expect(pager().pages).toBe(11);
      jest.setSystemTime(new Date(2024, 4, 18, 0, 30));
      await act(async () => setAppState('background'));
      await act(async () => setAppState('active'));
      const { pages, activeIndex, labels } = pager();
      expect([pages, activeIndex]).toEqual([12, 11]);
      // Friday is yesterday now, and the birth day still opens the strip.
      expect([labels[0], labels[10], labels[11]]).toEqual([
        getShortDate(addDays(FRIDAY, -10)),
        getShortDate(FRIDAY),
        'Today',
      ]);
    } finally {
      renders.mockRestore();
    }
  });

  test('unmounting removes its listeners', async () => {
    const before = EventBus.listenerCount('assignment');
    const nav = await showDiary();
    expect(EventBus.listenerCount('assignment')).toBe(before + 1);
    await screen.unmount();
    expect(EventBus.listenerCount('assignment')).toBe(before);
    expect(nav.addListener).toHaveBeenCalledWith('blur', expect.any(Function));
  });
});

describe('leaving the screen', () => {
  test('another tab brings the pager back to today without animation; a pushed screen keeps the day', async () => {
    setBirth(family.ada, addDays(FRIDAY, -10));
    const scrollTo = jest.spyOn(PagesView.prototype, 'scrollTo');
    try {
      const nav = await showDiary();
      await act(async () => nav.emit('blur'));
      expect(scrollTo).not.toHaveBeenCalled();
      nav.selectTab('Home');
      await act(async () => nav.emit('blur'));
      expect(scrollTo).toHaveBeenCalledWith(10, false);
    } finally {
      scrollTo.mockRestore();
    }
  });
});

describe('the child selector', () => {
  test('settling on another child makes that child current', async () => {
    const updateBaby = jest.fn();
    await showDiary(family.ada, updateBaby);
    const list = screen.getByTestId('person-selector').children[1] as never;
    const babies = DataManager.getAllBabies();
    await fireEvent(list, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: SLOT_WIDTH, y: 0 } } });
    expect(updateBaby).toHaveBeenCalledWith({ baby: babies[1] });
    expect(babies[1].key).not.toBe(family.ada.key);
  });
});
