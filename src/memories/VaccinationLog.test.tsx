import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { EventBus } from '@/core/EventBus';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import type { Person } from '@/data/records/Person';
import { EVENT_OBJECT_UPDATE } from '@/events/EventManager';
import { pdfRequests, resetPdf, setPdfRenderer } from '@/platform/pdf.node';
import { resetShare, sharedFiles } from '@/platform/share.node';

import { familyWithChild } from '../../test/fixtures/milestoneSeed';
import { setUpMilestoneSeedAt, stubNavigation } from '../../test/fixtures/milestoneSeedClock';
import { realSleep, WAIT_MS } from '../../test/waits';

import { VaccinationLog } from './VaccinationLog';

/**
 * Months count from zero, so this is 15 March 2026 at 9:00 local time.
 */
const NOW = new Date(2026, 2, 15, 9, 0);
const navigation = stubNavigation();

setUpMilestoneSeedAt(NOW);

// The navigation mock and the recorded PDF and share calls live at module level, so calls from one
// test would otherwise be counted in the next.
beforeEach(() => {
  navigation.goBack.mockClear();
  resetPdf();
  resetShare();
});

function dose(baby: Baby, parent: Person, category: string, number: number, date: Date): Event {
  return DataManager.Event.createEvent(
    Event.createVaccineEvent({ actor_uid: parent.id, baby_key: baby.key, category, dose: number, date }),
  );
}

async function openAsRoute(child: Baby) {
  await render(
    <VaccinationLog
      navigation={navigation as never}
      route={{ key: 'v', name: 'VaccinationLog', params: { child } }}
    />,
  );
}

/** The texts of a vaccine's dose entries, from dose 1 down. */
function entries(vaccine: string): string[] {
  const row = screen.getByTestId(`vaccine-row-${vaccine}`);
  // The pattern matches given and missing doses alike, which keeps them in their drawn order. Each
  // entry must hold exactly one non-empty text, or getByText throws.
  return within(row)
    .getAllByTestId(/^dose-(given|missing)-/)
    .map((entry) => within(entry).getByText(/.+/).props.children as string);
}

test('every vaccine lists one entry per dose: the date of a recorded dose, else its label', async () => {
  const { baby, parent } = familyWithChild(new Date(2025, 0, 10));
  dose(baby, parent, Event.VACCINE_DTAP, 2, new Date(2025, 2, 4));
  // Moves the clock on by a second so the two records of dose 2 differ in creation time; which
  // date wins depends on that order.
  jest.setSystemTime(NOW.getTime() + 1000);
  // The same dose again, created later with an earlier date: the first one keeps its date.
  dose(baby, parent, Event.VACCINE_DTAP, 2, new Date(2025, 1, 9));
  // This date lies after the test's present day and is still printed, as the record does not
  // compare dose dates with the clock.
  dose(baby, parent, Event.VACCINE_FLU, 2, new Date(2026, 9, 1));
  // A dose past the vaccine's count is not shown.
  dose(baby, parent, Event.VACCINE_HEPA, 2, new Date(2026, 1, 1));
  await openAsRoute(baby);

  expect(screen.getByText('Immunization\nRecord')).toBeTruthy();
  expect(screen.getByText('Ada')).toBeTruthy();
  expect(screen.getByTestId('avatar-circle')).toBeTruthy();
  expect(entries(Event.VACCINE_DTAP)).toEqual(['Dose 1', '3/4/25', 'Dose 3', 'Dose 4', 'Dose 5']);
  expect(entries(Event.VACCINE_HEPA)).toEqual(['Dose 1']);
  expect(entries(Event.VACCINE_MMR)).toEqual(['Dose 1', 'Dose 2']);
  expect(entries(Event.VACCINE_FLU)).toEqual(['Year 1', '10/1/26', 'Year 3', 'Year 4']);
  const hepb = within(screen.getByTestId(`vaccine-row-${Event.VACCINE_HEPB}`));
  expect(hepb.getByText('Hep B')).toBeTruthy();
  expect(hepb.getByText('hepatitis B')).toBeTruthy();
});

test('a vaccine event update redraws the record; other events do not', async () => {
  const { baby, parent } = familyWithChild(new Date(2025, 0, 10));
  await openAsRoute(baby);
  expect(entries(Event.VACCINE_MMR)).toEqual(['Dose 1', 'Dose 2']);

  let given!: Event;
  // Written while the record is open, as the health tracker would, and not yet announced here.
  await act(async () => {
    given = dose(baby, parent, Event.VACCINE_MMR, 1, new Date(2026, 0, 12));
  });
  // A copy of the stored dose under another type. Dose 1 is already in the store, so labels that
  // stay unchanged after this event show that the record did not read again.
  const feeding = { ...given, type: Event.TYPE_MEAL } as unknown as Event;
  await act(async () => EventBus.emit(EVENT_OBJECT_UPDATE, { event: feeding }));
  expect(entries(Event.VACCINE_MMR)).toEqual(['Dose 1', 'Dose 2']);

  await act(async () => EventBus.emit(EVENT_OBJECT_UPDATE, { event: given }));
  expect(entries(Event.VACCINE_MMR)).toEqual(['1/12/26', 'Dose 2']);

  // Undone in the health tracker: the entry returns to its label.
  await act(async () => {
    // The test emits nothing itself here: the update made through the data manager is enough to
    // make the open record read again, and the un-completed dose is no longer among the events it
    // gets.
    DataManager.Event.updateEvent(() => {
      given.completed = false;
      return [given];
    });
  });
  expect(entries(Event.VACCINE_MMR)).toEqual(['Dose 1', 'Dose 2']);
});

test('embedded in the health tracker: no photo and no share button; the back arrow slides it out', async () => {
  const { baby } = familyWithChild(new Date(2025, 0, 10));
  const slideOut = jest.fn();
  // No route is passed, so the child comes from the prop and the record counts as embedded.
  await render(<VaccinationLog child={baby} navigationAction={slideOut} />);
  expect(screen.queryByTestId('vaccination-share')).toBeNull();
  expect(screen.queryByTestId('avatar-circle')).toBeNull();
  expect(entries(Event.VACCINE_HEPA)).toEqual(['Dose 1']);
  await fireEvent.press(screen.getByTestId('header-navigation'));
  expect(slideOut).toHaveBeenCalledTimes(1);
});

test("as a route it shares the immunization report of the record's child", async () => {
  const { baby, parent } = familyWithChild(new Date(2025, 0, 10));
  dose(baby, parent, Event.VACCINE_HEPB, 1, new Date(2025, 0, 11));
  // Replaces real rendering with a few fixed bytes; the assertions look at the requested HTML and
  // file name, not at the PDF.
  setPdfRenderer(async () => Buffer.from('%PDF-1.4\n'));
  await openAsRoute(baby);
  await fireEvent.press(screen.getByTestId('vaccination-share'));
  expect(screen.getByText('Share Immunization Report')).toBeTruthy();
  expect(screen.queryByTestId('share-report-view')).toBeNull();
  await fireEvent.press(screen.getByTestId('share-report-share'));
  // Sharing goes through both timers and real asynchronous work, so each turn advances the fake
  // clock by 100 ms and then sleeps 5 real ms. The loop ends with the first shared file, or throws
  // once the counted sleeps pass the limit.
  for (let waited = 0; sharedFiles().length === 0; waited += 5) {
    if (waited > WAIT_MS) throw new Error('the record was not shared');
    await act(async () => {
      jest.advanceTimersByTime(100);
      await realSleep(5);
    });
  }
  expect(pdfRequests()[0].fileName).toBe('Immunization Record.pdf');
  expect(pdfRequests()[0].html).toContain('Jan 11, 2025');
  expect(sharedFiles()[0]).toMatchObject({
    mimeType: 'application/pdf',
    subject: 'Sharing a Hatchwell Report',
  });
});
