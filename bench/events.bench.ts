/**
 * The event store against raw node:sqlite on a copy of the same rows: 100,000 events of three
 * children over two years, the day query, the sorted type query with a limit and the plan-activity
 * month status, and how many events (each with its queue row) createEvent stores per second.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { StatementSync } from 'node:sqlite';

import type { DataManagerContext } from '@/data/DataManagerContext';
import type { Event } from '@/data/records/Event';
import type { Database } from '@/data/store';
import type { EventFieldSet } from '@/events/EventFields';
import type { EventManager } from '@/events/EventManager';

import { rawCopyWithIndexes } from './rawSqlite';
import { stubReactNative } from './reactNativeStub';

export const EVENTS = 100_000;
export const BABIES = ['baby0', 'baby1', 'baby2'];
const DAY = 86_400_000;
export const START = new Date(2023, 0, 1).getTime();
export const DAYS = 730;
const TYPES = ['POTTY', 'MEAL', 'SLEEP', 'POTTY_LOG', 'MEAL_LOG', 'ACTIVITY', 'MILESTONE', 'MEMORY_BOOK'];
const PLAN_TYPES = ['RESOURCE_ACTIVITY', 'STORYTIME_ACTIVITY', 'BEDTIME_ACTIVITY'];

/** Two years of events of three children, shared with the Diary benchmark. */
export function fixture(): EventFieldSet[] {
  return Array.from({ length: EVENTS }, (_, i) => {
    const time = START + Math.floor((i * DAYS * DAY) / EVENTS) + ((i * 7919) % 3_600_000);
    const plan = i % 10 === 0;
    const type = plan ? PLAN_TYPES[i % 3] : TYPES[i % TYPES.length];
    return {
      id: `ev-${i}`,
      members: [{ value: BABIES[i % 3] }],
      created_timestamp: time,
      updated_timestamp: time,
      capture_timestamp: time,
      event_timestamp: time,
      completed_timestamp: time,
      completed: i % 17 !== 0,
      actor_uid: 'person1',
      type,
      location_key: 'loc1',
      group_key: 'grp1',
      category: type === 'POTTY' ? (i % 2 ? 'DIAPER' : 'TOILET') : null,
      ql_id: plan ? `ppa${i % 40}` : type === 'ACTIVITY' ? `daa${i % 200}` : null,
      month: plan ? (i >> 4) % 24 : null,
      amount: type.endsWith('_LOG') ? i % 9 : null,
      potty_check_type: type === 'POTTY' ? ['WET'] : [],
      meal_types: type === 'MEAL' ? ['BOTTLE'] : [],
    };
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function time(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

/** Alternating rounds, median of each side, in milliseconds per call. */
function compare(calls: number, layer: () => void, raw: () => void): { layer: number; raw: number } {
  layer();
  raw();
  const l: number[] = [];
  const r: number[] = [];
  for (let round = 0; round < 7; round++) {
    l.push(time(layer));
    r.push(time(raw));
  }
  return { layer: median(l) / calls, raw: median(r) / calls };
}

type Row = { measure: string; layer: string; raw: string; ratio: string; target: string };
const fmt = (n: number, digits = 3) => n.toFixed(digits);

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'events-bench-'));
  stubReactNative(dir);
  // Loaded only now, after the react-native stub is in place.
  const { Database: Store } = await import('@/data/store');
  const { schema, SCHEMA_VERSION } = await import('@/data/schema');
  const { EventManager: Manager } = await import('@/events/EventManager');
  const { Event: EventRecord } = await import('@/data/records/Event');
  const { setEventSessionReader } = await import('@/events/eventSession');

  const path = join(dir, 'cozydata.realm');
  const rows: Row[] = [];
  let sink = 0;
  try {
    const database: Database = await Store.open({ path, schema, schemaVersion: SCHEMA_VERSION });
    // The parts of the data manager that the event writes use.
    const context = {
      writeObjectUpdates: (update: () => void) => database.write(update),
      delete: (record: Event) => database.delete(record),
    } as unknown as DataManagerContext;
    const manager: EventManager = new Manager(context);
    manager.onDatabaseOpen({ database, dataManager: context });

    const data = fixture();
    const loadMs = time(() =>
      database.write(() => data.forEach((fields) => database.create(EventRecord, fields))),
    );
    rows.push({
      measure: `load ${EVENTS} events in one write (ms)`,
      layer: fmt(loadMs, 0),
      raw: '',
      ratio: '',
      target: '',
    });

    // The raw side reads and writes its own copy, with the index each of its queries would get by hand.
    const raw = rawCopyWithIndexes(path, join(dir, 'raw.db'), [
      'CREATE INDEX "hand_day" ON "Event" ("completed", "event_timestamp")',
      'CREATE INDEX "hand_type_sorted" ON "Event" ("type", "completed", "created_timestamp")',
      'CREATE INDEX "hand_plan_month" ON "Event" ("type", "month", "completed")',
    ]);
    // Hand-written as one would for SQLite: the events drive the join (CROSS JOIN keeps that order)
    // and each is matched to its child through the owned rows' (owner, row) index.
    const member = `CROSS JOIN "IdValue" m ON m."__owner" = 'Event.members' AND m."__orid" = e."__rid" AND m."value" = ?`;
    const read = (list: { type: string; event_timestamp: number; amount: number | null }[]) => {
      for (const e of list) sink += e.type.length + e.event_timestamp + (e.amount ?? 0);
    };

    // 1. The day query of one child, for every day of the two years.
    const days = Array.from({ length: DAYS }, (_, d) => new Date(START + d * DAY + 12 * 3_600_000));
    const dayStatement: StatementSync = raw.prepare(
      `SELECT e.* FROM "Event" e ${member} WHERE e."event_timestamp" >= ? AND e."event_timestamp" < ? AND e."completed" = 1 ORDER BY e."event_timestamp" DESC`,
    );
    const dayBounds = days.map((d) => {
      const start = new Date(d);
      start.setHours(0, 0, 0, 0);
      const end = new Date(start);
      end.setDate(end.getDate() + 1);
      return [start.getTime(), end.getTime()] as const;
    });
    const day = compare(
      days.length,
      () => days.forEach((date, i) => read(manager.eventsForDate({ date, key: BABIES[i % 3] }).toArray())),
      () =>
        dayBounds.forEach(([from, to], i) =>
          read(
            dayStatement.all(BABIES[i % 3], from, to) as {
              type: string;
              event_timestamp: number;
              amount: number;
            }[],
          ),
        ),
    );
    rows.push({
      measure: `eventsForDate of one child (~${Math.round(EVENTS / DAYS / 3)} events, ms per query)`,
      layer: fmt(day.layer),
      raw: fmt(day.raw),
      ratio: fmt(day.layer / day.raw, 2),
      target: '<= 1.5',
    });

    // 2. The newest 20 completed events of a type for a child.
    const sortedStatement = raw.prepare(
      `SELECT e.* FROM "Event" e ${member} WHERE e."completed" = 1 AND e."type" = ? ORDER BY e."created_timestamp" DESC LIMIT ?`,
    );
    const typeRuns = TYPES.flatMap((type) => BABIES.map((key) => ({ type, key })));
    const sorted = compare(
      typeRuns.length,
      () =>
        typeRuns.forEach(({ type, key }) =>
          read(manager.eventsForTypeSorted({ type, key, sortDesc: true, limit: 20 }).toArray()),
        ),
      () =>
        typeRuns.forEach(({ type, key }) =>
          read(
            sortedStatement.all(key, type, 20) as { type: string; event_timestamp: number; amount: number }[],
          ),
        ),
    );
    rows.push({
      measure: 'eventsForTypeSorted, newest 20 of a type and child (ms per query)',
      layer: fmt(sorted.layer),
      raw: fmt(sorted.raw),
      ratio: fmt(sorted.layer / sorted.raw, 2),
      target: '<= 1.5',
    });

    // 3. The plan activities of a month: the latest completion of each, in first-completion order.
    const planStatement = raw.prepare(
      `SELECT * FROM (SELECT e.*, ROW_NUMBER() OVER (PARTITION BY e."ql_id" ORDER BY e."completed_timestamp" DESC, e."__rid" DESC) AS "rn",` +
        ` MIN(e."completed_timestamp") OVER (PARTITION BY e."ql_id") AS "first" FROM "Event" e ${member}` +
        ` WHERE e."completed" = 1 AND e."type" IN (?, ?, ?) AND e."month" = ?) WHERE "rn" = 1 ORDER BY "first"`,
    );
    const monthRuns = Array.from({ length: 24 }, (_, month) => BABIES.map((key) => ({ key, month }))).flat();
    const plan = compare(
      monthRuns.length,
      () => monthRuns.forEach(({ key, month }) => read(manager.getPlanActivityStatusForMonth(key, month))),
      () =>
        monthRuns.forEach(({ key, month }) =>
          read(
            planStatement.all(key, ...PLAN_TYPES, month) as {
              type: string;
              event_timestamp: number;
              amount: number;
            }[],
          ),
        ),
    );
    rows.push({
      measure: 'getPlanActivityStatusForMonth (ms per query)',
      layer: fmt(plan.layer),
      raw: fmt(plan.raw),
      ratio: fmt(plan.layer / plan.raw, 2),
      target: '<= 1.5',
    });

    // 4. createEvent, each in a write of its own with its queue row, as a tracker saves one.
    setEventSessionReader(() => ({ location_key: 'loc1', group_key: 'grp1' }));
    const CREATES = 2000;
    const makes = Array.from({ length: CREATES }, (_, i) =>
      EventRecord.createPottyEvent({
        actor_uid: 'person1',
        baby_key: BABIES[i % 3],
        event_timestamp: START + i * 60_000,
        category: 'DIAPER',
        potty_check_type: ['WET'],
      }),
    );
    const insertEvent = raw.prepare(
      'INSERT INTO "Event" ("id","created_timestamp","updated_timestamp","capture_timestamp","event_timestamp","actor_uid","type","location_key","group_key","category","completed_timestamp","completed") VALUES (?,?,?,?,?,?,?,?,?,?,?,?)',
    );
    const insertMember = raw.prepare(
      'INSERT INTO "IdValue" ("value","__owner","__orid","__pos") VALUES (?,?,?,?)',
    );
    const insertCheck = raw.prepare(
      'INSERT INTO "Event__potty_check_type" ("owner","pos","value") VALUES (?,?,?)',
    );
    const insertRow = raw.prepare(
      'INSERT INTO "EventQueue" ("id","location_key","event_id","timestamp","has_attachment","retry_count") VALUES (?,?,?,?,?,?)',
    );
    const layerCreate = time(() => makes.forEach((fields) => manager.createEvent(fields)));
    const rawCreate = time(() =>
      makes.forEach((fields, i) => {
        raw.exec('BEGIN');
        const now = Date.now();
        const id = `raw-${i}`;
        const rid = insertEvent.run(
          id,
          now,
          now,
          now,
          fields.event_timestamp!,
          'person1',
          'POTTY',
          'loc1',
          'grp1',
          'DIAPER',
          now,
          1,
        ).lastInsertRowid as number;
        insertMember.run(fields.members![0].value, 'Event.members', rid, 0);
        insertCheck.run(rid, 0, 'WET');
        insertRow.run(`q-${i}`, 'loc1', id, now, 0, 0);
        raw.exec('COMMIT');
      }),
    );
    rows.push({
      measure: 'createEvent with its queue row, own write each (per second)',
      layer: fmt((CREATES * 1000) / layerCreate, 0),
      raw: fmt((CREATES * 1000) / rawCreate, 0),
      ratio: fmt(layerCreate / rawCreate, 2),
      target: '',
    });

    raw.close();
    database.close();
    if (sink === 42) console.log('');
    console.table(rows);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
