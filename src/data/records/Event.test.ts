import { spyOnLog } from '../../../test/logSpy';
import { localizedStrings } from '@/core/LocalizedStrings';
import type { EventFieldSet } from '@/events/EventFields';

import { Event, MemoryEventTypes } from './Event';

/** An event that is not stored: its members live on the object itself. */
function event(fields: Partial<EventFieldSet> | Record<string, unknown>): Event {
  return Object.assign(new Event(), { meal_types: [], members: [], ...fields });
}

const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

afterEach(() => localizedStrings.stringData.clear());

describe('display texts', () => {
  test.each([
    ['FEVER', 'Fever'],
    ['COUGH', 'Cough'],
    ['THROWING_UP', 'Throwing up'],
    ['DIAPER_RASH', 'Diaper rash'],
    ['DIARRHEA', 'Diarrhea'],
    ['CONSTIPATED', 'Constipated'],
    ['RUNNY_NOSE', 'Runny nose'],
    ['STUFFED_UP', 'Stuffed up'],
    ['EAR_PAIN', 'Ear pain'],
    ['FUSSY', 'Fussy'],
    ['VERY_QUIET', 'Very quiet'],
    ['NO_APPETITE', 'No appetite'],
    ['SNEEZING', undefined],
    ['constructor', undefined],
  ])('symptom %s shows %s', (value, text) => {
    expect(Event.getSymptomText(value)).toBe(text);
  });

  test.each([
    ['HEPB', 'Hep B', 'hepatitis B', 3],
    ['RV', 'RV', 'rotavirus', 3],
    ['DTAP', 'DTaP', 'diphtheria, tetanus and pertussis', 5],
    ['HIB', 'Hib', 'Haemophilus influenza type b', 4],
    ['PVC13', 'PVC13', 'pneumococcal', 4],
    ['IPV', 'IPV', 'polio', 4],
    ['FLU', 'Flu', 'influenza (yearly)', 4],
    ['MMR', 'MMR', 'measles, mumps and rubella', 2],
    ['VARICELLA', 'Varicella', 'chickenpox', 2],
    ['HEPA', 'Hep A', 'hepatitis A', 1],
  ])('vaccine %s is "%s", "%s", %d doses', (value, short, long, doses) => {
    expect([Event.getVaccineShortName(value), Event.getVaccineLongName(value)]).toEqual([short, long]);
    expect(Event.vaccinesAndDoses.find((entry) => entry.vaccine === value)?.doses).toBe(doses);
  });

  test('the vaccine list keeps its order, and an unknown vaccine has no names', () => {
    expect(Event.vaccinesAndDoses.map((entry) => entry.vaccine)).toEqual([
      'HEPB',
      'RV',
      'DTAP',
      'HIB',
      'PVC13',
      'IPV',
      'FLU',
      'MMR',
      'VARICELLA',
      'HEPA',
    ]);
    expect([Event.getVaccineShortName('BCG'), Event.getVaccineLongName(undefined)]).toEqual([
      undefined,
      undefined,
    ]);
  });

  test.each([
    ['WELLNESS', 'Wellness Visit'],
    ['SICK', 'Sick Visit'],
    ['SPECIALIST', 'Specialist'],
    ['DENTIST', undefined],
  ])('doctor visit %s shows %s', (category, text) => {
    expect(Event.getDoctorVisitText(category)).toBe(text);
    expect(event({ category }).doctorVisitDisplay()).toBe(text);
  });

  test.each([
    [['BOTTLE', 'SOLID'], 'Bottle; Solids'],
    [['BREAST', 'LIQUID'], 'Breast; Liquids'],
    [['BREAST', 'JUICE', 'SOLID'], 'Breast; ; Solids'],
    [[], ''],
  ])('meal types %j show "%s"', (meal_types, text) => {
    expect(event({ meal_types }).mealTypeDisplay()).toBe(text);
  });

  test('the texts of constants go through the strings table', () => {
    localizedStrings.parseStringData(
      ['"Fever" = "Fièvre"', '"Sick Visit" = "Visite"', '"Bottle" = "Biberon"'].join('\n'),
    );
    expect(Event.getSymptomText('FEVER')).toBe('Fièvre');
    expect(Event.getDoctorVisitText('SICK')).toBe('Visite');
    expect(event({ meal_types: ['BOTTLE', 'SOLID'] }).mealTypeDisplay()).toBe('Biberon; Solids');
  });

  test.each([
    ['HEIGHT', 77.47, 'Height: 30 1/2 in'],
    ['HEIGHT', 76.2, 'Height: 30 in'],
    ['HEIGHT', 78.11, 'Height: 30 3/4 in'],
    ['HEIGHT', 77.8, 'Height: 31 in'],
    ['HEIGHT', 64.135, 'Height: 25 1/4 in'],
    ['WEIGHT', 3500, 'Weight: 7 lbs 11 oz'],
    ['WEIGHT', 0, 'Weight: 0 lbs 0 oz'],
    ['PHOTO', 10, undefined],
  ])('measurement %s of %d shows %s', (category, amount, text) => {
    expect(event({ category, amount }).getMeasurementDisplay()).toBe(text);
  });

  test('the completion date shows as "Mar 5, 2019", or empty without one', () => {
    expect(event({ completed_timestamp: local(2019, 3, 5, 23, 59) }).completedOnDisplayDate()).toBe(
      'Mar 5, 2019',
    );
    expect(event({ completed_timestamp: 0 }).completedOnDisplayDate()).toBe('');
    expect(event({ completed_timestamp: null }).completedOnDisplayDate()).toBe('');
    expect(event({ completed_timestamp: local(2019, 3, 5) }).getCompetedDate()).toEqual(new Date(2019, 2, 5));
    expect(event({ completed_timestamp: null }).getCompetedDate()).toBeUndefined();
  });

  test('the memory types list holds the two types and the two categories, in order', () => {
    expect(MemoryEventTypes).toEqual(['MEMORY_BOOK', 'MILESTONE', 'FACES', 'GROWTH']);
    expect(Event.TYPE_SLEEP_LOG).toBe('SLEEP_LOG');
    expect(Event.MEASUREMENT_UNIT_CM).toBe('CENTEMETER');
  });
});

describe('ages when captured', () => {
  const birth = new Date(2024, 10, 1, 15, 0);
  test.each([
    ['without a capture time', { capture_timestamp: 0, completed_timestamp: local(2024, 11, 9) }, 0],
    [
      'completed on the birth day',
      { capture_timestamp: 1, completed_timestamp: local(2024, 11, 1, 23, 59) },
      0,
    ],
    ['completed the next day', { capture_timestamp: 1, completed_timestamp: local(2024, 11, 2, 0, 1) }, 1],
    // 3 November has 25 hours: the span between the midnights is more than 3 × 24 hours, yet 3 days.
    [
      'across the end of daylight saving time',
      { capture_timestamp: 1, completed_timestamp: local(2024, 11, 4, 9) },
      3,
    ],
    ['across it, a week later', { capture_timestamp: 1, completed_timestamp: local(2024, 11, 8, 12) }, 7],
    [
      'captured but not completed, from the capture time',
      { capture_timestamp: local(2024, 11, 5, 9), completed_timestamp: null },
      4,
    ],
    ['before the birth date', { capture_timestamp: 1, completed_timestamp: local(2024, 10, 30, 8) }, 2],
  ])('%s', (_, fields, days) => {
    expect(event(fields).ageInDaysWhenCaptured(birth)).toBe(days);
  });

  test('weeks are the days divided by 7, rounded up', () => {
    const at = (day: number) =>
      event({ capture_timestamp: 1, completed_timestamp: local(2024, 11, day, 12) });
    expect([1, 2, 8, 9].map((day) => at(day).ageInWeeksWhenCaptured(birth))).toEqual([0, 1, 1, 2]);
  });
});

describe('record operations', () => {
  test.each([
    [1_000_999, 1_000_001, false],
    [1_000_999, 1_001_000, true],
    [1_001_000, 1_000_999, true],
  ])('isUpdated with %d stored against %d is %s', (updated_timestamp, time, updated) => {
    expect(event({ updated_timestamp }).isUpdated(time)).toBe(updated);
  });

  const caregiver = (id: string, email: string, leader = false) => ({
    id,
    email,
    isTeamLeader: () => leader,
  });
  const ann = caregiver('uid-ann', 'ann@example.com');
  test.each([
    ['uid-ann', 'the caregiver whose service id it names', true, ann],
    ['uid-ann', 'a team leader', true, caregiver('uid-lee', 'lee@example.com', true)],
    ['uid-ann', 'another caregiver', false, caregiver('uid-bob', 'bob@example.com')],
    ['uid-ann', 'a caregiver whose id differs only in case', false, caregiver('UID-ANN', 'x@example.com')],
    ['ann@example.com', 'the caregiver of that e-mail', true, ann],
    [
      'ann@example.com',
      'that e-mail whatever the case and blanks',
      true,
      caregiver('u', '  Ann@Example.COM '),
    ],
    ['ann@example.com', 'another caregiver', false, caregiver('uid-bob', 'bob@example.com')],
    ['', 'a caregiver without an id', false, caregiver('', '')],
  ])('an event recorded as "%s" is editable by %s: %s', (actor_uid, _, editable, editor) => {
    expect(event({ actor_uid }).isEditableBy(editor)).toBe(editable);
  });

  test.each([
    [{ media_filename: 'clip.MOV' }, 'mov'],
    [{ media_filename: 'holiday.photo.JPEG', media_mime_type: 'video/mp4' }, 'jpeg'],
    [{ media_mime_type: 'video/quicktime' }, 'mov'],
    [{ media_mime_type: 'video/MP4' }, 'mp4'],
    [{ media_mime_type: 'image/jpeg' }, undefined],
    [{}, undefined],
    // The extension becomes part of a local file name: anything but a short plain one is dropped.
    [{ media_filename: 'x./../../evil' }, undefined],
    [{ media_filename: 'clip.mp4?x=1' }, undefined],
    [{ media_filename: 'clip.toolongext' }, undefined],
    [{ media_filename: 'trailing.' }, undefined],
  ])('getMediaExtension of %j is %s', (fields, extension) => {
    expect(event(fields).getMediaExtension()).toBe(extension);
  });

  test.each([
    [
      'its event time lies in the day',
      { event_timestamp: local(2024, 5, 14, 0), completed_timestamp: null },
      true,
    ],
    [
      'it was completed in the day after an earlier event time',
      { event_timestamp: local(2024, 5, 12, 9), completed_timestamp: local(2024, 5, 14, 23, 59) },
      true,
    ],
    [
      'both lie at the next midnight',
      { event_timestamp: local(2024, 5, 15), completed_timestamp: local(2024, 5, 15) },
      false,
    ],
  ])('isForDate is true when %s', (_, fields, inDay) => {
    expect(event(fields).isForDate(new Date(2024, 4, 14, 18))).toBe(inDay);
  });

  test('media are asked of the media cache with the field, thumbnail flag and extension', () => {
    const asked: unknown[][] = [];
    const withCache = (fields: Record<string, unknown>) =>
      Object.assign(event(fields), {
        pondwickMediaForField: (...args: unknown[]) => {
          asked.push(args);
          return `answer:${String(args[0])}`;
        },
      });
    const video = withCache({
      media_type: 'VIDEO',
      media: 'k1',
      thumbnail: 'k1',
      media_mime_type: 'video/quicktime',
    });
    const photo = withCache({ media_type: 'IMAGE', media: 'k2', thumbnail: 'k2', media_filename: 'p.png' });
    expect([video.getImage(), photo.getImage(), video.getMedia(), video.getThumbnail()]).toEqual([
      'answer:thumbnail',
      'answer:media',
      'answer:media',
      'answer:thumbnail',
    ]);
    expect(asked).toEqual([
      ['thumbnail', undefined, true, undefined],
      ['media', undefined, false, undefined],
      ['media', undefined, false, 'mov'],
      ['thumbnail', undefined, true, undefined],
    ]);
  });

  test('checkForStaleMedia clears the file of a changed attachment key only', async () => {
    const log = spyOnLog(['info']);
    const stored = event({ media: 'k1', mediaFile: 'a.jpg', thumbnail: 'k1', thumbnailFile: 'atn.jpg' });
    Event.checkForStaleMedia({ media: 'k1', thumbnail: 'k9' }, stored);
    expect([stored.mediaFile, stored.thumbnailFile]).toEqual(['a.jpg', null]);
    Event.checkForStaleMedia(null, stored);
    expect(stored.mediaFile).toBe('a.jpg');
    // The released file is removed in the background; there is none here, which is only logged.
    await new Promise((resolve) => setTimeout(resolve, 50));
    log.mockRestore();
  });
});
