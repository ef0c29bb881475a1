import { Database } from '@/data/store';

import { Assignment } from './Assignment';

let db: Database;

beforeEach(async () => {
  db = await Database.open({
    path: 'assignment-test',
    inMemory: true,
    schema: [Assignment],
    schemaVersion: 1,
  });
});

afterEach(() => {
  db.close();
});

const WIRE = {
  key: 'asg_1',
  teacher_actor_uid: 'usr_teacher',
  teacher_actor: 'per_teacher',
  actor_uid: 'usr_actor',
  actor: 'per_actor',
  assigned_datetime: 1_700_000_000,
  expires_datetime: 1_700_259_200,
  cms_id: 'daa123',
  cms_type: 'Activity',
  member_key: 'dep_1',
  event_keys: ['evt_1', 'evt_2'],
};

test('the wire form maps members by name and seconds to milliseconds', () => {
  expect(Assignment.fromJson(WIRE)).toEqual({
    key: 'asg_1',
    teacher_actor_uid: 'usr_teacher',
    teacher_actor_key: 'per_teacher',
    actor_uid: 'usr_actor',
    actor_key: 'per_actor',
    assigned_timestamp: 1_700_000_000_000,
    expires_timestamp: 1_700_259_200_000,
    ql_id: 'daa123',
    type: 'Activity',
    member_key: 'dep_1',
    event_keys: ['evt_1', 'evt_2'],
  });
});

test('a stored suggestion goes back to the same wire form, milliseconds cut to whole seconds', () => {
  const record = db.write(() =>
    db.create(Assignment, { ...Assignment.fromJson(WIRE), expires_timestamp: 1_700_000_000_999 }),
  );

  const wire = record.toJson();

  expect(wire).toEqual({ ...WIRE, expires_datetime: 1_700_000_000 });
  // A plain copy: changing it changes nothing stored.
  expect(Array.isArray(wire.event_keys)).toBe(true);
  wire.event_keys.push('evt_3');
  expect([...record.event_keys]).toEqual(['evt_1', 'evt_2']);
});

test('a wire suggestion without actors or completions reads as none', () => {
  const values = Assignment.fromJson({
    key: 'asg_2',
    cms_id: 'leg9',
    cms_type: 'LearningGame',
    member_key: 'dep_1',
  });

  expect(values).toMatchObject({ actor_uid: null, actor_key: null, event_keys: [] });
});
