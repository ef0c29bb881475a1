import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { EventBus } from '@/core/EventBus';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import { Event } from '@/data/records/Event';
import { EventQueue } from '@/data/records/EventQueue';
import type { Person } from '@/data/records/Person';
import { CURRENT_SESSION_ID, Pondwick } from '@/data/records/Pondwick';
import type { EventObjectUpdate } from '@/events/EventManager';

import {
  DIAL_RADIUS,
  DIAL_SIZE,
  SleepDurationEditor,
  type SleepDurationEditorProps,
} from './SleepDurationEditor';

const NOW = new Date(2024, 4, 14, 9, 30);
const BABY = { key: 'baby-ada', name: 'Ada' } as Baby;
const PERSON = { id: 'person-robin', name: 'Robin' } as Person;
const at = (hours: number, minutes = 0) => new Date(2024, 4, 14, hours, minutes);

function database() {
  return DataManager.getCozydataRealm()!;
}

function storedSleepLogs(): Event[] {
  return database()
    .objects(Event)
    .where('type', '==', Event.TYPE_SLEEP_LOG)
    .sorted('created_timestamp')
    .toArray();
}

/** A sleep log already stored, as the tracker or an earlier save wrote it. */
function logged(category: string, hours: number, eventTime: Date): Event {
  return DataManager.Event.createEvent(
    Event.createSleepLogEvent({
      actor_uid: PERSON.id,
      baby_key: BABY.key,
      date: eventTime,
      event_timestamp: eventTime.getTime(),
      category,
      hours,
      minutes: 0,
    }),
  );
}

let announced: Event[];
const listen = ({ event }: EventObjectUpdate) => announced.push(event);

beforeAll(async () => {
  await DataManager.openRealm(true);
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(NOW);
  DataManager.writeObjectUpdates(() => {
    database().delete(database().objects(Event));
    database().delete(database().objects(EventQueue));
    database().create(
      Pondwick,
      { id: CURRENT_SESSION_ID, location_key: 'loc1', group_key: 'grp1' },
      'modified',
    );
  });
  jest.advanceTimersByTime(10);
  announced = [];
  EventBus.on('event-object-update', listen);
});

afterEach(() => {
  EventBus.off('event-object-update', listen);
  jest.useRealTimers();
});

async function openEditor(props: Partial<SleepDurationEditorProps> = {}) {
  const onClose = jest.fn();
  await render(
    <SleepDurationEditor
      isVisible
      onClose={onClose}
      sleepDuration={90}
      startDate={at(10)}
      baby={BABY}
      person={PERSON}
      forceEventToBedtime={false}
      {...props}
    />,
  );
  return onClose;
}

/** Puts a finger on the dial's track at the angle, clockwise from the top. */
function pointAt(angle: number) {
  const radians = (angle * Math.PI) / 180;
  const centre = DIAL_SIZE / 2;
  return {
    nativeEvent: {
      locationX: centre + DIAL_RADIUS * Math.sin(radians),
      locationY: centre - DIAL_RADIUS * Math.cos(radians),
    },
  };
}

async function turn(...angles: number[]) {
  const dial = screen.getByTestId('sleep-duration-dial');
  await fireEvent(dial, 'responderGrant', pointAt(angles[0]));
  for (const angle of angles.slice(1)) await fireEvent(dial, 'responderMove', pointAt(angle));
}

async function save() {
  await fireEvent.press(screen.getByText('Save'));
  await act(async () => jest.advanceTimersByTime(10));
}

const durationShown = () => screen.getByTestId('sleep-duration-text');

describe('the dial', () => {
  test.each([
    { minutes: 90, text: '1hr 30min', seconds: 5_400 },
    { minutes: 800, text: '13hr 20min', seconds: 48_000 },
    { minutes: 90.5, text: '1hr 30min', seconds: 5_400 },
  ])(
    'opened with $minutes minutes it shows $text and Save at once writes $seconds s',
    async ({ minutes, text, seconds }) => {
      await openEditor({ sleepDuration: minutes });
      expect(durationShown()).toHaveTextContent(text);
      await save();
      expect(storedSleepLogs().map((event) => event.duration_seconds)).toEqual([seconds]);
    },
  );

  test('turning clockwise past the top adds a turn of twelve hours; turning back takes it away', async () => {
    await openEditor({ sleepDuration: 700 });
    expect(durationShown()).toHaveTextContent('11hr 40min');
    await turn(350, 10);
    expect(durationShown()).toHaveTextContent('12hr 20min');
    await turn(10, 350);
    expect(durationShown()).toHaveTextContent('11hr 40min');
    await turn(350, 10);
    await save();
    expect(storedSleepLogs().map((event) => event.duration_seconds)).toEqual([44_400]);
  });

  test('turning back past the top with no turn counted jumps from near nothing to near twelve hours', async () => {
    await openEditor({ sleepDuration: 10 });
    await turn(5, 355);
    expect(durationShown()).toHaveTextContent('11hr 50min');
  });

  test('the first move after opening counts no turn, whatever it crosses', async () => {
    await openEditor({ sleepDuration: 700 });
    await turn(10);
    expect(durationShown()).toHaveTextContent('0hr 20min');
  });

  test('a press inside the ring moves nothing', async () => {
    await openEditor({ sleepDuration: 90 });
    const dial = screen.getByTestId('sleep-duration-dial');
    await fireEvent(dial, 'responderGrant', {
      nativeEvent: { locationX: DIAL_SIZE / 2, locationY: DIAL_SIZE / 2 + 10 },
    });
    await fireEvent(dial, 'responderMove', pointAt(200));
    expect(durationShown()).toHaveTextContent('1hr 30min');
  });
});

describe('saving a new duration', () => {
  test.each([
    { start: '06:59', force: false, category: 'OVERNIGHT' },
    { start: '07:00', force: false, category: 'NAP' },
    { start: '17:59', force: false, category: 'NAP' },
    { start: '18:00', force: false, category: 'OVERNIGHT' },
    { start: '12:00', force: undefined, category: 'OVERNIGHT' },
    { start: '12:00', force: true, category: 'OVERNIGHT' },
  ])('sleep from $start with forceEventToBedtime $force is $category', async ({ start, force, category }) => {
    const [hours, minutes] = start.split(':').map(Number);
    const onClose = await openEditor({ startDate: at(hours, minutes), forceEventToBedtime: force });
    const savedAt = Date.now();
    await save();
    const [event] = storedSleepLogs();
    expect(event.toJSON()).toMatchObject({
      type: 'SLEEP_LOG',
      category,
      actor_uid: PERSON.id,
      duration_seconds: 5_400,
      event_timestamp: savedAt,
      completed: true,
      location_key: 'loc1',
    });
    expect(event.members.map((member) => member.value)).toEqual([BABY.key]);
    expect(onClose.mock.calls).toEqual([[true, null]]);
    expect(announced.map((e) => e.id)).toEqual([event.id]);
  });

  test("an overnight save adds to tonight's overnight log instead of writing another", async () => {
    const night = logged('OVERNIGHT', 3, at(1, 0));
    logged('OVERNIGHT', 1, new Date(2024, 4, 13, 23, 0)); // yesterday's stays as it was
    const queuedBefore = database().objects(EventQueue).length;
    jest.advanceTimersByTime(0);
    announced = [];
    await openEditor({ sleepDuration: 120, startDate: at(4, 0) });
    await save();
    expect(storedSleepLogs().map((event) => event.duration_seconds)).toEqual([5 * 3600, 3600]);
    expect(announced.map((event) => event.id)).toEqual([night.id]);
    expect(night.updated_timestamp).toBeGreaterThanOrEqual(NOW.getTime());
    expect(database().objects(EventQueue).length).toBe(queuedBefore + 1);
  });

  test('a nap is always an event of its own', async () => {
    logged('NAP', 1, at(8, 0));
    await openEditor({ sleepDuration: 45, startDate: at(13, 0) });
    await save();
    expect(storedSleepLogs().map((event) => [event.category, event.duration_seconds])).toEqual([
      ['NAP', 3600],
      ['NAP', 2700],
    ]);
  });

  test('a duration of nothing writes nothing and still reports a save', async () => {
    const onClose = await openEditor({ sleepDuration: 0 });
    await save();
    expect(storedSleepLogs()).toEqual([]);
    expect(onClose.mock.calls).toEqual([[true, null]]);
  });

  test('a second tap on Save right after the first writes nothing more', async () => {
    await openEditor();
    await save();
    await save();
    expect(storedSleepLogs()).toHaveLength(1);
  });
});

test('a save the store refuses keeps the editor open instead of reporting a save', async () => {
  const onClose = await openEditor({ person: { id: undefined } as unknown as Person });
  await save();
  expect(storedSleepLogs()).toEqual([]);
  expect(onClose).not.toHaveBeenCalled();
});

describe('editing an entry from the Diary', () => {
  test('Save with the dial unchanged writes the duration back as it was', async () => {
    const entry = logged('NAP', 2, at(8, 0));
    const onClose = await openEditor({ sleepEvent: entry, sleepDuration: 120 });
    await save();
    expect(storedSleepLogs().map((event) => event.duration_seconds)).toEqual([7_200]);
    expect(announced.map((event) => event.id)).toContain(entry.id);
    expect(onClose.mock.calls).toEqual([[true, null]]);
  });

  test("Save replaces the entry's duration with the dial's", async () => {
    const entry = logged('OVERNIGHT', 9, at(0, 30));
    await openEditor({ sleepEvent: entry, sleepDuration: 540, startDate: at(0, 30) });
    await turn(270, 300);
    await save();
    expect(storedSleepLogs().map((event) => event.duration_seconds)).toEqual([600 * 60]);
  });

  test('DISCARD takes the entry out of the Diary', async () => {
    const entry = logged('NAP', 2, at(8, 0));
    const onClose = await openEditor({ sleepEvent: entry, sleepDuration: 120 });
    await fireEvent.press(screen.getByText('DISCARD'));
    expect(entry.completed).toBe(false);
    expect(entry.completed_timestamp).toBeNull();
    expect(DataManager.Event.eventsForDate({ date: NOW, type: Event.TYPE_SLEEP_LOG })).toHaveLength(0);
    expect(onClose.mock.calls).toEqual([[true]]);
  });
});

test('DISCARD without an entry and CLOSE write nothing', async () => {
  const discarded = await openEditor();
  await fireEvent.press(screen.getByText('DISCARD'));
  expect(discarded.mock.calls).toEqual([[true]]);

  const closed = await openEditor();
  await fireEvent.press(screen.getByLabelText('close'));
  expect(closed.mock.calls).toEqual([[false]]);
  expect(storedSleepLogs()).toEqual([]);
});
