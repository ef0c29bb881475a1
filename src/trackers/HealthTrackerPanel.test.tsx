/*
 * Takes the health panel through its three views, doctor visits, symptoms and vaccinations, and
 * checks what a save writes to the seeded database and its queue. A view is reached by pressing
 * its button or by passing events in, as the Diary does. The tests then press and type, call save
 * through the ref and read the records back. The clock is faked, so delays are stepped through to
 * the millisecond and time stamps are predictable. Family, change counter and requested heights
 * are shared with the helpers and reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { startOfDay } from 'date-fns';
import React from 'react';

import { DataManager } from '@/data/DataManager';
import type { Event } from '@/data/records/Event';
import { createDoctorsVisitEvent, createSymptomLogEvent, createVaccineEvent } from '@/events/EventFactories';
import { EventType } from '@/events/EventTypes';
import { windowSize } from '@/platform/windowSize';
import { MODAL_FADE_MS } from '@/ui/ModalPresenter';

import { handlerOwner } from '../../test/handlerOwner';
import { fakeClockAt, queuedEventIds, storedOfType } from '../../test/fixtures/planScreens';
import { openSeededDatabase, type PlanFamily, seedPlanFamily } from '../../test/fixtures/todaysPlanFamily';
import {
  DATE_ERROR_MESSAGE,
  EDIT_DATE_DELAY_MS,
  HealthTrackerPanel,
  RECORD_SLIDE_MS,
  UNDO_DELAY_MS,
} from './HealthTrackerPanel';
import { DATE_ERROR_DELAY_MS } from './VaccineDoseList';

const NOW = new Date(2024, 4, 17, 9, 30);
/**
 * Local midnight. Pages of stored visits carry their day's midnight in their test ids, while
 * today's added page carries NOW itself, 9:30. Mixing up the two finds no element.
 */
const TODAY = startOfDay(NOW).getTime();
const YESTERDAY = startOfDay(new Date(2024, 4, 16)).getTime();
const WIDTH = windowSize.get().width;

let family: PlanFamily;
let changes: number;
/**
 * Collects the heights the panel asks for, in order, so a test can tell both the value and how
 * often it was requested.
 */
let heights: number[];

beforeAll(async () => {
  await openSeededDatabase();
});

beforeEach(() => {
  fakeClockAt(NOW);
  family = seedPlanFamily();
  changes = 0;
  heights = [];
});

afterEach(async () => {
  // Leftover timers have to run before the real ones return, and inside act because they may set
  // state.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

async function renderPanel(controlEvents?: Event[]) {
  const ref = React.createRef<HealthTrackerPanel>();
  await render(
    <HealthTrackerPanel
      ref={ref}
      controlEvents={controlEvents}
      baby={family.ada}
      person={family.robin}
      updateHeight={(height) => heights.push(height)}
      onChange={() => (changes += 1)}
    />,
  );
  return ref.current!;
}

async function advance(ms: number) {
  // State set by a timer is flushed when act ends, so the caller can assert right after awaiting.
  // The faked clock moves on by the same amount.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Returns the promise of fireEvent, which callers await before looking at the screen.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

async function swipeToFirstPage(pages: number, height: number) {
  // The list is told its own size and its content's before being scrolled to offset 0, since no
  // native layout runs here. The page count includes today's added page.
  const list = screen.getByTestId('pages-list');
  await fireEvent(handlerOwner(list, 'onLayout'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height } },
  });
  await fireEvent(list, 'contentSizeChange', pages * WIDTH, height);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 0 },
      layoutMeasurement: { width: WIDTH, height },
      contentSize: { width: pages * WIDTH, height },
    },
  });
  await advance(600);
}

/**
 * A function rather than a constant, because `family` is assigned anew before each test and has no
 * value yet when the file loads.
 */
const actor = () => ({ actor_uid: family.robin.id, baby_key: family.ada.key });
const visit = (time: number, category: string) =>
  DataManager.Event.createEvent(
    createDoctorsVisitEvent({ ...actor(), date: time, category, comment: 'dr. lee' }),
  );
const symptoms = (time: number, list: string[]) =>
  DataManager.Event.createEvent(
    createSymptomLogEvent({ ...actor(), date: time, symptoms: list, comment: '' }),
  );
/**
 * `number` is the dose within the vaccine's series, starting from 1.
 */
const dose = (category: string, number: number, date: Date) =>
  DataManager.Event.createEvent(createVaccineEvent({ ...actor(), category, dose: number, date }));

test('three buttons lead to the three views, each asking for its height', async () => {
  await renderPanel();
  expect(screen.getByText('Log Symptoms')).toBeTruthy();
  await press('health-vaccines');
  // One entry only: showing the buttons asked for no height.
  expect(heights).toEqual([700]);
  expect(screen.getByTestId('health-vaccines-view')).toBeTruthy();
  // There is no way back to the buttons.
  expect(screen.queryByTestId('health-buttons')).toBeNull();
});

describe('doctor visits', () => {
  test("opened from the Diary on a visit's day: kinds kept, withdrawn and added on that day, the comment in all", async () => {
    // Two visits on one day, at 10:00 and 11:00. Only the second is passed in below, yet the page
    // covers both, as the changed comment of the first shows.
    const wellness = visit(YESTERDAY + 10 * 3600_000, 'WELLNESS');
    const sick = visit(YESTERDAY + 11 * 3600_000, 'SICK');
    const panel = await renderPanel([sick]);
    expect(heights).toEqual([475]);
    expect(screen.getByTestId(`visit-SICK-${YESTERDAY}`)).toBeChecked();
    await press(`visit-SICK-${YESTERDAY}`);
    await press(`visit-SPECIALIST-${YESTERDAY}`);
    await fireEvent.changeText(screen.getByTestId(`visit-comment-${YESTERDAY}`), 'ears checked');
    // Two kinds pressed and one comment typed.
    expect(changes).toBe(3);
    await act(async () => panel.save());
    expect([wellness.completed, wellness.comment]).toEqual([true, 'ears checked']);
    // Withdrawing keeps the record but marks it not completed and clears its completion time.
    expect([sick.completed, sick.completed_timestamp]).toEqual([false, null]);
    const added = storedOfType(EventType.TYPE_DOCTORS_VISIT).find(
      (record) => record.category === 'SPECIALIST',
    )!;
    expect(added.comment).toBe('ears checked');
    // Dated on the page's day, not on the day of saving.
    expect(startOfDay(added.event_timestamp).getTime()).toBe(YESTERDAY);
    // The queue may hold other events too and in another order, so only the presence of these
    // three is checked.
    expect(queuedEventIds()).toEqual(expect.arrayContaining([wellness.id, sick.id, added.id]));
  });

  test('opened from the Diary and saved without a change, nothing is written', async () => {
    const sick = visit(YESTERDAY + 11 * 3600_000, 'SICK');
    const stamped = sick.updated_timestamp;
    const queued = queuedEventIds().length;
    // Fifteen minutes pass after the visit was stored, so a needless write would show up as a
    // newer updated_timestamp.
    jest.setSystemTime(new Date(2024, 4, 17, 9, 45));
    const panel = await renderPanel([sick]);
    await act(async () => panel.save());
    expect([sick.completed, sick.updated_timestamp]).toEqual([true, stamped]);
    expect(queuedEventIds()).toHaveLength(queued);
  });

  test("deselecting every kind withdraws all of the day's visits", async () => {
    // Because today already has a visit, its page is found under TODAY and not under NOW.
    const sick = visit(TODAY + 3600_000, 'SICK');
    const panel = await renderPanel();
    await press('health-visits');
    await press(`visit-SICK-${TODAY}`);
    await act(async () => panel.save());
    expect(sick.completed).toBe(false);
  });

  test("a comment on today's added page without a kind saves nothing; a kind saves a visit at the time of saving", async () => {
    const panel = await renderPanel();
    await press('health-visits');
    // The added page still answers to this id after the clock has moved to 10:00 below.
    const page = NOW.getTime();
    await fireEvent.changeText(screen.getByTestId(`visit-comment-${page}`), 'just a note');
    await act(async () => panel.save());
    expect(storedOfType(EventType.TYPE_DOCTORS_VISIT)).toEqual([]);
    jest.setSystemTime(new Date(2024, 4, 17, 10, 0));
    await press(`visit-WELLNESS-${page}`);
    await act(async () => panel.save());
    const [saved] = storedOfType(EventType.TYPE_DOCTORS_VISIT);
    // The comment typed before the first save is still on the page and goes in with the kind. The
    // visit is dated 10:00, the time of saving, not 9:30, when the page appeared.
    expect([saved.category, saved.comment, new Date(saved.event_timestamp)]).toEqual([
      'WELLNESS',
      'just a note',
      new Date(2024, 4, 17, 10, 0),
    ]);
  });
});

describe('symptoms', () => {
  test('a day with two records has two pages, and the page changed writes its own record', async () => {
    const older = symptoms(YESTERDAY + 8 * 3600_000, ['FEVER']);
    const newer = symptoms(YESTERDAY + 20 * 3600_000, ['COUGH']);
    const panel = await renderPanel();
    await press('health-symptoms');
    expect(heights).toEqual([540]);
    expect(screen.getAllByText('May 16')).toHaveLength(2);
    await swipeToFirstPage(3, 400);
    // Symptom ids carry no timestamp, so both pages of the 16th and today's may match. The first
    // match belongs to the oldest page, the one with the fever at 8:00.
    await fireEvent.press(screen.getAllByTestId('symptom-RUNNY_NOSE')[0]);
    await act(async () => panel.save());
    // Spread into a plain array for the comparison. The new symptom is added after the one already
    // there.
    expect([...older.symptoms]).toEqual(['FEVER', 'RUNNY_NOSE']);
    expect([...newer.symptoms]).toEqual(['COUGH']);
  });

  test("symptoms chosen and removed again on today's added page still store a record with none", async () => {
    const panel = await renderPanel();
    await press('health-symptoms');
    await press('symptom-FEVER');
    // The second press takes the symptom off again. Unlike a visit page without a kind, the
    // touched symptom page is still saved, with an empty list.
    await press('symptom-FEVER');
    await act(async () => panel.save());
    const [saved] = storedOfType(EventType.TYPE_SYMPTOM_LOG);
    expect([...saved.symptoms]).toEqual([]);
    expect(queuedEventIds()).toContain(saved.id);
  });
});

describe('vaccinations', () => {
  async function openVaccines() {
    const panel = await renderPanel();
    await press('health-vaccines');
    return panel;
  }

  async function pickDate(date: Date) {
    // Turning the spinner alone does not date the dose; SELECT confirms the choice.
    await fireEvent(screen.getByTestId('date-spinner'), 'change', date);
    await fireEvent.press(screen.getByText('SELECT'));
  }

  test('no row is open at first; the flu doses read by year, Hep A has one dose', async () => {
    await openVaccines();
    expect(screen.queryByTestId('dose-HEPB-1')).toBeNull();
    expect(screen.getByText('Hep B')).toBeTruthy();
    await press('vaccine-FLU');
    // getByTestId throws on a missing dose, so the lookups themselves prove that years 1 to 4 are
    // there.
    expect(['1', '2', '3', '4'].map((n) => screen.getByTestId(`dose-FLU-${n}`))).toHaveLength(4);
    expect(screen.getByText('Year 4')).toBeTruthy();
    await press('vaccine-HEPA');
    // One row is open at a time: opening Hep A has closed the flu row.
    expect(screen.queryByTestId('dose-FLU-1')).toBeNull();
    expect(screen.getByText('Dose 1')).toBeTruthy();
    expect(screen.queryByTestId('dose-HEPA-2')).toBeNull();
  });

  test('a dated dose reads its date and is stored on save', async () => {
    const panel = await openVaccines();
    await press('vaccine-HEPB');
    // The second dose can be dated although the first has not been given.
    await press('dose-HEPB-2');
    await pickDate(new Date(2024, 4, 3));
    expect(screen.getByText('5/3/24')).toBeTruthy();
    expect(changes).toBe(1);
    await act(async () => panel.save());
    const [saved] = storedOfType(EventType.TYPE_VACCINE);
    expect([saved.category, saved.dose, saved.completed]).toEqual(['HEPB', 2, true]);
    expect(new Date(saved.event_timestamp)).toEqual(new Date(2024, 4, 3));
  });

  test('re-dating a dose: "Edit Date" 500 ms later, then a withdrawn old record and a new one', async () => {
    const old = dose('RV', 1, new Date(2024, 4, 1));
    const panel = await openVaccines();
    await press('vaccine-RV');
    expect(screen.getByText('5/1/24')).toBeTruthy();
    await press('dose-RV-1');
    expect(screen.getByText('Choose Option')).toBeTruthy();
    await press('choose-edit-date');
    // One millisecond early the picker must still be absent; the next step completes the delay.
    await advance(EDIT_DATE_DELAY_MS - 1);
    expect(screen.queryByTestId('date-spinner')).toBeNull();
    await advance(1);
    // The picker starts at the dose's date.
    expect(screen.getByTestId('date-spinner').props.value).toEqual(new Date(2024, 4, 1));
    await pickDate(new Date(2024, 4, 9));
    expect(screen.getByText('5/9/24')).toBeTruthy();
    await act(async () => panel.save());
    const records = storedOfType(EventType.TYPE_VACCINE).sort(
      (a, b) => a.created_timestamp - b.created_timestamp,
    );
    // Each row reads: is it the old record, is it completed, day of the month. The old record
    // keeps its date of the 1st and is withdrawn, and the new date goes into a record of its own.
    expect(
      records.map((record) => [
        record.id === old.id,
        record.completed,
        new Date(record.event_timestamp).getDate(),
      ]),
    ).toEqual([
      [true, false, 1],
      [false, true, 9],
    ]);
    expect(queuedEventIds()).toEqual(expect.arrayContaining(records.map((record) => record.id)));
  });

  test('"Undo" 300 ms later returns the dose to its number; the save withdraws it and stamps every record', async () => {
    const given = dose('MMR', 1, new Date(2024, 4, 2));
    const withdrawn = dose('MMR', 2, new Date(2024, 4, 2));
    // Dose 2 starts out withdrawn: the callback changes the record and returns it as the one
    // updated.
    DataManager.Event.updateEvent(() => {
      withdrawn.completed = false;
      return [withdrawn];
    });
    const stampedBefore = withdrawn.updated_timestamp;
    // Moved on ten minutes after the old stamp was read, so that a fresh stamp is certain to be
    // greater.
    jest.setSystemTime(new Date(2024, 4, 17, 9, 40));
    const panel = await openVaccines();
    await press('vaccine-MMR');
    await press('dose-MMR-1');
    await press('choose-undo');
    await advance(UNDO_DELAY_MS - 1);
    expect(screen.getByText('5/2/24')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('5/2/24')).toBeNull();
    expect(screen.getByText('Dose 1')).toBeTruthy();
    await act(async () => panel.save());
    expect(given.completed).toBe(false);
    // Dose 2 was not touched in the panel and was withdrawn already, but the save stamps it along
    // with dose 1.
    expect(withdrawn.updated_timestamp).toBeGreaterThan(stampedBefore);
  });

  test('a date before the birth leaves the dose undated and shows the error 500 ms after the picker', async () => {
    const panel = await openVaccines();
    await press('vaccine-HEPB');
    await press('dose-HEPB-1');
    // 9 April, before this baby's birth; the picker accepts the date and the check comes
    // afterwards.
    await pickDate(new Date(2024, 3, 9));
    await advance(DATE_ERROR_DELAY_MS - 1);
    expect(screen.queryByText(DATE_ERROR_MESSAGE)).toBeNull();
    await advance(1);
    expect(screen.getByText('Whoops')).toBeTruthy();
    expect(screen.getByText(DATE_ERROR_MESSAGE)).toBeTruthy();
    expect(screen.getByText('Dose 1')).toBeTruthy();
    // A rejected date is not a change, so the owner hears nothing and the save below finds nothing
    // to store.
    expect(changes).toBe(0);
    await press('alert-ok');
    // Lets the alert finish fading out before the save.
    await advance(MODAL_FADE_MS);
    await act(async () => panel.save());
    expect(storedOfType(EventType.TYPE_VACCINE)).toEqual([]);
  });

  test('the immunization record slides in over the panel and out with its back arrow', async () => {
    dose('HEPB', 1, new Date(2024, 3, 12));
    await openVaccines();
    expect(screen.queryByTestId('immunization-record')).toBeNull();
    await press('view-immunization-record');
    // Looked up before the slide begins, so the same element can be measured once it has come to
    // rest.
    const record = screen.getByTestId('immunization-record');
    expect(screen.getByTestId('dose-given-HEPB-1')).toBeTruthy();
    await advance(RECORD_SLIDE_MS);
    expect(record).toHaveStyle({ transform: [{ translateX: 0 }] });
    await press('header-navigation');
    await advance(RECORD_SLIDE_MS);
    // After sliding out, the record leaves the tree altogether rather than waiting off screen.
    expect(screen.queryByTestId('immunization-record')).toBeNull();
  });
});
