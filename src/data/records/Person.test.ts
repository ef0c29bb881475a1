import { configure } from '@/core/config';
import { Database } from '@/data/store';

import { IdValue } from './IdValue';
import { GUEST_EMAIL, Person, PERSON_FLAGS } from './Person';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let db: Database;

beforeEach(async () => {
  db = await Database.open({
    path: 'person-test',
    inMemory: true,
    schema: [IdValue, Person],
    schemaVersion: 1,
  });
});

afterEach(() => {
  jest.useRealTimers();
  db.close();
});

function storePerson(values: Record<string, unknown> = {}): Person {
  return db.write(() =>
    db.create<Person>(Person, {
      id: 'u1',
      key: 'p1',
      location_key: 'loc',
      name: 'Ann',
      email: 'ann@example.com',
      created_timestamp: 1,
      ...values,
    }),
  );
}

describe('mobileProfile', () => {
  test('sends the lists, ask_share and 38 flags in their fixed order, each with its own value', () => {
    // Every flag gets a value unlike its neighbours', so a flag sent with another's value shows.
    const flags = Object.fromEntries(PERSON_FLAGS.map((flag, index) => [flag, index % 3 === 0]));
    const person = storePerson({
      ...flags,
      ask_share: false,
      favorites: [{ value: 'daa1' }, { value: 'son2' }],
      dismissed_milestones: ['mil1'],
      show_daily_pulse_time: '09:15',
    });

    const profile = person.mobileProfile();

    expect(Object.keys(profile)).toEqual([
      'favorites',
      'dismissed_milestones',
      'ask_share',
      'show_video_welcome',
      'show_music_welcome',
      'show_words_welcome',
      'show_books_welcome',
      'show_brisklets_it2_welcome',
      'show_brisklets_preschool_welcome',
      'show_milestone_welcome',
      'show_milestone_accumulation_welcome',
      'show_resource_plan_welcome',
      'show_resource_plan_activity_welcome',
      'show_bedtime_plan_welcome',
      'show_storytime_plan_activity_welcome',
      'show_storytime_plan_own_book_welcome',
      'show_betime_plan_activity_welcome',
      'show_storytime_plan_welcome',
      'show_sleep_battery_warning',
      'show_sleep_dim_hint',
      'show_brisklets_welcome',
      'show_activity_welcome',
      'show_playplan_activity_instructions',
      'show_parenttip_welcome',
      'show_faces_welcome',
      'show_growth_measurement_welcome',
      'show_milestone_review_welcome',
      'show_today_activity_welcome',
      'show_today_morning_resource_plan_welcome',
      'show_today_afternoon_resource_plan_welcome',
      'show_today_storytime_plan_welcome',
      'show_today_bathtime_welcome',
      'show_today_bedtime_welcome',
      'show_learning_games_welcome',
      'show_today_learning_games_welcome',
      'show_teacher_assignment_activity_welcome',
      'show_teacher_assignment_learning_games_welcome',
      'show_teacher_assignment_brisklets_it2_welcome',
      'show_teacher_assignment_brisklets_preschool_welcome',
      'show_sproutery',
      'show_daily_pulse',
    ]);
    expect(profile.favorites).toEqual(['daa1', 'son2']);
    expect(profile.dismissed_milestones).toEqual(['mil1']);
    expect(profile.ask_share).toBe(false);
    const sent = profile as unknown as Record<string, unknown>;
    for (const flag of Object.keys(profile).slice(3)) expect([flag, sent[flag]]).toEqual([flag, flags[flag]]);
    expect(JSON.parse(JSON.stringify(profile))).toEqual(profile);
  });
});

describe('favourites and dismissed milestones', () => {
  test('toggleFavorite appends, then removes the first entry, and answers the new state', () => {
    const person = storePerson({ favorites: [{ value: 'a' }] });
    db.write(() => {
      expect(person.toggleFavorite('b')).toBe(true);
      expect(person.toggleFavorite('a')).toBe(false);
    });
    expect(person.favorites.map((f) => f.value)).toEqual(['b']);
    expect(person.isFavorite('b')).toBe(true);
  });

  test('a content id listed twice is not a favourite', () => {
    const person = storePerson({ favorites: [{ value: 'a' }, { value: 'a' }] });
    expect(person.isFavorite('a')).toBe(false);
  });

  test('dismissed milestones are filtered out, in list order', () => {
    const person = storePerson();
    db.write(() => person.dismissMilestone({ ql_id: 'mil2' }));
    const list = [{ ql_id: 'mil3' }, { ql_id: 'mil2' }, { ql_id: 'mil1' }];
    expect(person.dismissed_milestones).toEqual(['mil2']);
    expect(person.filterMilestonesByDismissed(list)).toEqual([{ ql_id: 'mil3' }, { ql_id: 'mil1' }]);
  });

  test.each([
    ['toggleFavorite', (person: Person) => person.toggleFavorite('x')],
    ['dismissMilestone', (person: Person) => person.dismissMilestone({ ql_id: 'mil1' })],
  ])('%s needs the caller’s write and changes nothing without one', (_name, change) => {
    const person = storePerson();
    expect(() => change(person)).toThrow();
    expect(person.favorites).toEqual([]);
    expect(person.dismissed_milestones).toEqual([]);
  });
});

describe('roles', () => {
  test.each([
    ['AccountAdmin', true, false],
    ['Employee', false, true],
    ['primary', false, false],
    [null, false, false],
  ])('role %p: leader %p, teacher %p', (role, leader, teacher) => {
    const person = storePerson({ role });
    expect([person.isTeamLeader(), person.isTeacher()]).toEqual([leader, teacher]);
  });
});

describe('Daily Pulse', () => {
  // 2024-03-11 in New York, the day after clocks went forward.
  const at = (hours: number, minutes: number, day = 11) => new Date(2024, 2, day, hours, minutes).getTime();

  function leader(values: Record<string, unknown> = {}): Person {
    return storePerson({
      role: 'AccountAdmin',
      show_daily_pulse: true,
      show_daily_pulse_time: '08:00',
      ...values,
    });
  }

  test.each([
    ['leader at 07:59', {}, at(7, 59), false],
    ['leader at 08:00 exactly', {}, at(8, 0), false],
    ['leader at 08:01', {}, at(8, 1), true],
    ['leader at 08:01, pulse done today', { last_pulse_check: at(0, 5) }, at(8, 1), false],
    ['leader at 08:01, pulse done yesterday', { last_pulse_check: at(23, 0, 10) }, at(8, 1), true],
    ['leader with the pulse switched off', { show_daily_pulse: false }, at(12, 0), false],
    ['leader with the pulse at 20:30, at 20:29', { show_daily_pulse_time: '20:30' }, at(20, 29), false],
    ['leader without a time, at 08:01', { show_daily_pulse_time: null }, at(8, 1), true],
    ['teacher at noon', { role: 'Employee' }, at(12, 0), false],
  ])('%s', (_case, values, now, expected) => {
    jest.useFakeTimers({ now });
    expect(leader(values).shouldDisplayPulse()).toBe(expected);
  });

  test('the pulse time is today at the stored hours and minutes, 08:00 when not set', () => {
    jest.useFakeTimers({ now: at(15, 0) });
    expect(leader({ show_daily_pulse_time: '7:05' }).getShowDailyPulseDateTime()).toEqual(new Date(at(7, 5)));
    db.write(() => db.delete(db.objects(Person)));
    expect(leader({ show_daily_pulse_time: null }).getShowDailyPulseDateTime()).toEqual(new Date(at(8, 0)));
  });
});

describe('photo and guest', () => {
  test('getPhoto answers the cached file, else the attachment address, else nothing', () => {
    configure({ pondwickBaseUrl: 'https://family.test' });
    const person = storePerson({ photo: 'att 1&2' });
    expect(person.getPhoto()).toBe('https://family.test/remote/v1/attachment?key=att%201%262');
    db.write(() => {
      person.photoFile = 'photo_1.jpg';
    });
    const seen: string[] = [];
    expect(person.getPhoto((path) => seen.push(path))).toMatch(/^file:\/\/.*\/photo_1\.jpg$/);
    expect(seen).toHaveLength(1);
    db.write(() => {
      person.photo = null;
      person.photoFile = null;
    });
    expect(person.getPhoto()).toBeUndefined();
  });

  test('getDefault is a current guest whose id and key are one new UUID', () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    const guest = Person.getDefault();
    expect(guest).toEqual({
      id: expect.stringMatching(UUID_V4),
      key: guest.id,
      created_timestamp: 1_700_000_000_000,
      name: 'Guest',
      role: 'primary',
      email: GUEST_EMAIL,
      current_person: true,
    });
    expect(Person.getDefault().id).not.toBe(guest.id);
  });
});
