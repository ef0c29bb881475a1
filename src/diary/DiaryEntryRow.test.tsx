/*
 * Renders one Diary row at a time and checks the badge, the texts, the photo, the connector and
 * the tap. The badge looks its caregiver up through DataManager, so a seeded database is opened
 * once and the family is seeded again before each test, with the clock held at FRIDAY. Tests go
 * through showRow, which fills in a pending entry and hands back the mock that receives the tap.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { DataManager } from '@/data/DataManager';

import { fakeClockAt } from '../../test/fixtures/planScreens';
import {
  FRIDAY,
  openSeededDatabase,
  seedPlanFamily,
  type PlanFamily,
} from '../../test/fixtures/todaysPlanFamily';
import { DiaryEntryRow } from './DiaryEntryRow';
import type { DiaryEntry } from './DiaryTimeline';

let family: PlanFamily;

beforeAll(async () => {
  await openSeededDatabase();
});

beforeEach(() => {
  fakeClockAt(FRIDAY);
  family = seedPlanFamily();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Without overrides this is a pending entry: no actor, time, description, image or action. Each
 * test passes just the fields it is about.
 */
const entry = (values: Partial<DiaryEntry>): DiaryEntry => ({
  title: 'Bath Time',
  completed: false,
  ...values,
});

/**
 * The default jest.fn() is evaluated on each call, so every row gets a fresh mock and call counts
 * do not carry over between rows.
 */
async function showRow(values: Partial<DiaryEntry>, isLast = false, onPress = jest.fn()) {
  await render(<DiaryEntryRow event={entry(values)} isLast={isLast} onPress={onPress} />);
  return onPress;
}

describe('the badge', () => {
  test.each([
    { name: 'a pending entry has a plus', actor: undefined, plus: true, letter: null },
    { name: 'a caregiver without a photo shows their initial', actor: 'sam', plus: false, letter: 'S' },
    { name: 'someone not of this family shows "?"', actor: 'nobody', plus: false, letter: '?' },
  ])('$name', async ({ actor, plus, letter }) => {
    await showRow({ actor_uid: actor });
    const badge = screen.getByTestId('diary-badge');
    expect(within(badge).queryByTestId('diary-badge-plus') !== null).toBe(plus);
    // The letter is checked just for the cases that expect one; the pending case passes null and
    // is covered by the plus check above.
    if (letter) expect(within(badge).getByTestId('diary-badge-letter')).toHaveTextContent(letter);
  });

  test('a caregiver with a photo shows it in a circle', async () => {
    DataManager.writeObjectUpdates(() => {
      family.robin.photoFile = 'robin.jpg';
    });
    await showRow({ actor_uid: 'robin' });
    const photo = screen.getByTestId('diary-badge-photo');
    // Only the end of the URI is compared, so the folder that holds the photos does not matter
    // here.
    expect(photo.props.source.uri).toMatch(/robin\.jpg$/);
    expect(photo).toHaveStyle({ width: 50, height: 50, borderRadius: 25 });
    expect(screen.queryByTestId('diary-badge-letter')).toBeNull();
  });
});

describe('the texts', () => {
  test('the title alone stands in the middle', async () => {
    await showRow({});
    expect(within(screen.getByTestId('diary-texts-single')).getByText('Bath Time')).toBeTruthy();
  });

  test.each([
    {
      name: 'time and description',
      values: { subtitle: '8:00 am', description: 'Splash' },
      upper: ['8:00 am'],
      lower: ['Bath Time', 'Splash'],
    },
    { name: 'a time alone', values: { subtitle: '8:00 am' }, upper: ['8:00 am'], lower: ['Bath Time'] },
    {
      name: 'a description alone',
      values: { description: 'Splash' },
      upper: ['Bath Time'],
      lower: ['Splash'],
    },
  ])('$name: the upper half shows $upper, the lower $lower', async ({ values, upper, lower }) => {
    await showRow(values);
    // Collects the strings of one half in render order, so toEqual also catches a title and
    // description that swap places or a text that turns up in both halves.
    const texts = (id: string) =>
      within(screen.getByTestId(id))
        .queryAllByText(/.+/)
        .map((node) => node.props.children);
    expect(texts('diary-texts-upper')).toEqual(upper);
    expect(texts('diary-texts-lower')).toEqual(lower);
    expect(screen.queryByTestId('diary-texts-single')).toBeNull();
  });
});

describe('photo, connector and tap', () => {
  test('a photo shows at 235 by 156; the last row has no connector', async () => {
    await showRow({ image: 'file:///photo.jpg' }, true);
    expect(screen.getByTestId('diary-entry-photo')).toHaveStyle({
      width: 235,
      height: 156,
      borderRadius: 10,
    });
    expect(screen.queryByTestId('diary-connector')).toBeNull();
  });

  test('a row that is not last joins the next with a connector, and has no photo without an image', async () => {
    await showRow({}, false);
    expect(screen.getByTestId('diary-connector')).toHaveStyle({ width: 5, height: 26 });
    expect(screen.queryByTestId('diary-entry-photo')).toBeNull();
  });

  test('a tap runs the action of an entry that has one, and nothing otherwise', async () => {
    const withAction = await showRow({
      onPress: { kind: 'pulse', currentBabyOnly: true, showParentOnly: false },
    });
    await fireEvent.press(screen.getByTestId('diary-entry'));
    expect(withAction).toHaveBeenCalledTimes(1);
    // The first row is taken down before the second is rendered, so the next press can only reach
    // the entry without an action.
    await screen.unmount();
    const without = await showRow({});
    await fireEvent.press(screen.getByTestId('diary-entry'));
    expect(without).not.toHaveBeenCalled();
  });
});
