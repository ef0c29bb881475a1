/*
 * Covers the symptom and doctor visit logs from their pure helpers up to the rendered screens. The
 * helper tests pass in their own clock and entries; the screen tests store events for a seeded
 * family, open a log and compare the row IDs and texts drawn. Rows appear one per timer batch, so
 * the fake clock must be run on after opening a log or storing an event before rows are counted.
 * Event time and creation time are set separately, as the first picks the page and the second the
 * order.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { EventType } from '@/events/EventTypes';

import { setUpMemoriesFamilyAt } from '../../test/fixtures/memoriesFamily';
import { stubNavigation } from '../../test/fixtures/milestoneSeedClock';

import { DoctorVisitsLog } from './DoctorVisitsLog';
import { readLogEntries, symptomBoxLines, symptomLogPeriods } from './healthLogs';
import { storeEvent } from './memoriesReviewFamily';
import { SymptomLog } from './SymptomLog';

/**
 * 20 May 2025 at 15:00 local time; "This month" therefore starts on 20 April and "This week" on 13
 * May, both at 15:00.
 */
const NOW = new Date(2025, 4, 20, 15, 0);
const navigation = stubNavigation();
const family = setUpMemoriesFamilyAt(NOW, new Date(2024, 9, 5));

/** Lets the lists draw their rows, one per drawing batch. */
async function settle() {
  // Each turn has its own act because the next row's timer is set only after the previous row has
  // been rendered. One turn of 20 ms covers one 16 ms batch, so this suffices for lists of up to
  // about twenty rows.
  for (let batch = 0; batch < 20; batch += 1) {
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
  }
}

/**
 * The given time is when the symptom occurred; the optional created time overrides when the record
 * was made, so a test can set the two apart.
 */
const symptomEntry = (at: Date, fields: { symptoms?: string[]; comment?: string; created?: Date } = {}) =>
  storeEvent(family.parent, EventType.TYPE_SYMPTOM_LOG, at, { child: family.baby, ...fields });

async function openLog(Screen: typeof SymptomLog | typeof DoctorVisitsLog, name: string) {
  await render(
    <Screen navigation={navigation as never} route={{ key: name, name, params: { child: family.baby } }} />,
  );
  // Without this each list would still be at its first row.
  await settle();
}

/** Every text on the screen, top to bottom. */
const screenTexts = () => screen.queryAllByText(/.*/).map((text) => String(text.props.children));

/** The ids of the rows on a page, top to bottom. */
const rowsOn = (testID: string, prefix: string) =>
  within(screen.getByTestId(testID))
    .queryAllByTestId(new RegExp(`^${prefix}-`))
    .map((row) => String(row.props.testID).slice(prefix.length + 1));

describe('symptom log periods', () => {
  test.each([
    ['31 March', new Date(2025, 2, 31, 10, 15), new Date(2025, 1, 28, 10, 15)],
    ['31 March of a leap year', new Date(2024, 2, 31, 10, 15), new Date(2024, 1, 29, 10, 15)],
    ['15 May', new Date(2025, 4, 15, 10, 15), new Date(2025, 3, 15, 10, 15)],
  ])('opened on %s, "This month" starts at the same time a calendar month back', (_name, now, start) => {
    // One millisecond before the start must fall out while the start itself stays in, which pins
    // the bound as inclusive. The third entry, a day after now, stays in because the period has no
    // upper end.
    const before = { event_timestamp: start.getTime() - 1 } as never;
    const at = { event_timestamp: start.getTime() } as never;
    const later = { event_timestamp: now.getTime() + 86_400_000 } as never;
    const [all, month] = symptomLogPeriods([later, at, before], now);
    expect(all).toEqual([later, at, before]);
    expect(month).toEqual([later, at]);
  });

  test('"This week" starts at the same local time seven days back', () => {
    // Seven days before 20 May 15:00. The entry one millisecond earlier is the one that must be
    // missing from the week.
    const start = new Date(2025, 4, 13, 15, 0).getTime();
    const [, , week] = symptomLogPeriods(
      [{ event_timestamp: start } as never, { event_timestamp: start - 1 } as never],
      NOW,
    );
    expect(week).toEqual([{ event_timestamp: start }]);
  });
});

describe('symptom boxes', () => {
  // Sorting works on the stored values, not on the order given: FEVER, COUGH, DIAPER_RASH becomes
  // COUGH, DIAPER_RASH, FEVER, which pairs the first two and leaves Fever alone on the second
  // line.
  test.each([
    [
      ['FEVER', 'COUGH', 'DIAPER_RASH'],
      [['Cough', 'Diaper rash'], ['Fever']],
    ],
    [
      ['VERY_QUIET', 'FUSSY', 'EAR_PAIN', 'CONSTIPATED', 'DIARRHEA', 'NO_APPETITE'],
      [
        ['Constipated', 'Diarrhea'],
        ['Ear pain', 'Fussy'],
        ['No appetite', 'Very quiet'],
      ],
    ],
    // A value without a text leaves no hole: the texts after it move up.
    [['COUGH', 'HICCUPS', 'FEVER'], [['Cough', 'Fever']]],
    [['HICCUPS'], []],
    [[], []],
  ])('%j are laid out as %j', (symptoms, lines) => {
    expect(symptomBoxLines(symptoms)).toEqual(lines);
  });
});

describe('SymptomLog', () => {
  test('three pages in order, each in creation order; an old event time is not this week', async () => {
    // Recorded today but dated ten days back: it leads the first two pages by its creation time,
    // yet stays off "This week" because of its event time.
    const old = symptomEntry(new Date(2025, 4, 10, 9), {
      created: new Date(2025, 4, 20, 9),
      symptoms: ['FEVER'],
    });
    const recent = symptomEntry(new Date(2025, 4, 19, 9), {
      created: new Date(2025, 4, 19, 9),
      comment: 'Warm',
    });
    // Dated 1 March, before the month's start on 20 April, so it belongs to "All" alone.
    const older = symptomEntry(new Date(2025, 2, 1, 9), { created: new Date(2025, 2, 1, 9) });
    await openLog(SymptomLog, 'SymptomLog');

    expect(screen.getByText('Symptoms\nLog')).toBeTruthy();
    expect(screen.getByText('Ada')).toBeTruthy();
    for (const title of ['All', 'This month', 'This week']) expect(screen.getByText(title)).toBeTruthy();
    // It opens on this week; the pages the pager has not drawn yet hold the periods' lists.
    expect(rowsOn('symptom-page-2', 'symptom-row')).toEqual([recent.id]);
    // Computes the lists directly from the store, since the pager may not have mounted the first
    // two pages.
    const pages = symptomLogPeriods(readLogEntries(EventType.TYPE_SYMPTOM_LOG, family.baby.key));
    expect(pages.map((page) => page.map((entry) => entry.id))).toEqual([
      [old.id, recent.id, older.id],
      [old.id, recent.id],
      [recent.id],
    ]);

    // The same entry can be drawn on several pages at once, so the first of its rows is taken.
    const row = within(screen.getAllByTestId(`symptom-row-${recent.id}`)[0]);
    expect(row.getByText('5/19')).toBeTruthy();
    expect(row.getByText('Warm')).toBeTruthy();
  });

  test("an entry's boxes sit two to a line; a comment-less entry has no comment line", async () => {
    const entry = symptomEntry(new Date(2025, 4, 19, 9), { symptoms: ['FEVER', 'COUGH', 'DIAPER_RASH'] });
    await openLog(SymptomLog, 'SymptomLog');
    const row = within(screen.getAllByTestId(`symptom-row-${entry.id}`)[0]);
    const lines = row.getAllByTestId('symptom-line').map((line) =>
      within(line)
        .getAllByText(/.+/)
        .map((text) => text.props.children),
    );
    expect(lines).toEqual([['Cough', 'Diaper rash'], ['Fever']]);
    // The date and the boxes, and no comment line under them.
    expect(row.getAllByText(/.*/).map((text) => text.props.children)).toEqual([
      '5/19',
      'Cough',
      'Diaper rash',
      'Fever',
    ]);
  });

  test('a child without entries shows the three titles over empty pages, and no message', async () => {
    await openLog(SymptomLog, 'SymptomLog');
    // The exact list of texts also proves that no placeholder message is drawn.
    expect(screenTexts()).toEqual(['Ada', 'Symptoms\nLog', 'All', 'This month', 'This week']);
    expect(rowsOn('symptom-page-2', 'symptom-row')).toEqual([]);
  });

  test("a new entry, even another child's, makes the log read its own child's entries again", async () => {
    await openLog(SymptomLog, 'SymptomLog');
    await act(async () => {
      // The sibling's entry passes the log's type check and triggers a read, but the read uses the
      // open child's key, so the page stays empty.
      storeEvent(family.parent, EventType.TYPE_SYMPTOM_LOG, new Date(2025, 4, 20, 9), {
        child: family.sibling,
      });
    });
    await settle();
    expect(rowsOn('symptom-page-2', 'symptom-row')).toEqual([]);
    let entry: { id: string } | undefined;
    await act(async () => {
      // Same page, now with the open child's own entry: it must appear without the log being
      // reopened.
      entry = symptomEntry(new Date(2025, 4, 20, 10));
    });
    await settle();
    expect(rowsOn('symptom-page-2', 'symptom-row')).toEqual([entry!.id]);
  });
});

describe('DoctorVisitsLog', () => {
  test('each visit shows its date and kind, an unknown kind an empty box, and never its comment', async () => {
    // Each visit carries a comment, so its absence at the end shows that the row leaves it out
    // rather than that there was none.
    const visit = (at: Date, category: string) =>
      storeEvent(family.parent, EventType.TYPE_DOCTORS_VISIT, at, {
        child: family.baby,
        category,
        comment: 'Fine',
      });
    const wellness = visit(new Date(2025, 0, 7, 9), 'WELLNESS');
    const sick = visit(new Date(2025, 1, 8, 9), 'SICK');
    const specialist = visit(new Date(2025, 2, 9, 9), 'SPECIALIST');
    const other = visit(new Date(2025, 3, 10, 9), 'DENTIST');
    await openLog(DoctorVisitsLog, 'DoctorVisitsLog');

    expect(screen.getByText('Doctor\nVisits')).toBeTruthy();
    // The visits were stored from wellness to the unknown kind, and the list shows them the other
    // way round, newest creation first.
    expect(rowsOn('visit-list', 'visit-row')).toEqual([other.id, specialist.id, sick.id, wellness.id]);
    const kinds = screen
      .getAllByTestId('visit-kind')
      .map((box) => within(box).getByText(/.*/).props.children);
    // Follows the row order, so the empty text at the front belongs to DENTIST, the kind without a
    // text.
    expect(kinds).toEqual(['', 'Specialist', 'Sick Visit', 'Wellness Visit']);
    expect(within(screen.getByTestId(`visit-row-${wellness.id}`)).getByText('1/7')).toBeTruthy();
    expect(screen.queryByText('Fine')).toBeNull();
  });

  test('a child without visits has an empty list and no message; a new visit is listed at once', async () => {
    await openLog(DoctorVisitsLog, 'DoctorVisitsLog');
    expect(rowsOn('visit-list', 'visit-row')).toEqual([]);
    expect(screenTexts()).toEqual(['Ada', 'Doctor\nVisits']);
    await act(async () => {
      // Stored after the list was drawn, so the visit can appear only if the open log reacts to
      // the update.
      storeEvent(family.parent, EventType.TYPE_DOCTORS_VISIT, new Date(2025, 4, 20, 9), {
        child: family.baby,
        category: 'SICK',
      });
    });
    await settle();
    expect(screen.getByText('Sick Visit')).toBeTruthy();
  });
});
