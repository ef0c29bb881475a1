/**
 * The record layer against raw node:sqlite on the same rows, in the same process:
 * bulk create-or-update, day-window event queries, opening a large file, peak memory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';

import { Database, Model, type ModelSchema } from '@/data/store';

import { openRawConnection } from './rawSqlite';

// A small schema of the app's shape: content with lists of strings and of ids, and scalar events.

class IdValue extends Model {
  static override schema: ModelSchema = {
    name: 'IdValue',
    properties: { value: { type: 'string', indexed: true } },
  };
  value!: string;
}
class Routine extends Model {
  static override schema: ModelSchema = {
    name: 'Routine',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      title: 'string',
      subtitle: 'string?',
      position: { type: 'int', default: 0 },
      age_range_low: 'int',
      age_range_high: 'int',
      published: { type: 'bool', default: true },
      updated: 'date',
      image: 'string?',
      imageFile: 'string?',
      tags: 'string[]',
      subareas: { type: 'list', objectType: 'IdValue' },
    },
  };
  ql_id!: string;
  title!: string;
}
class Activity extends Model {
  static override schema: ModelSchema = {
    name: 'Activity',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      title: 'string',
      body: 'string?',
      duration: 'int',
      age_range_low: 'int',
      age_range_high: 'int',
      rating: 'double?',
      premium: { type: 'bool', default: false },
      updated: 'date',
      media: 'string?',
    },
  };
  ql_id!: string;
}
class BenchEvent extends Model {
  static override schema: ModelSchema = {
    name: 'BenchEvent',
    primaryKey: 'id',
    properties: {
      id: 'string',
      type: { type: 'string', indexed: true },
      event_timestamp: { type: 'date', indexed: true },
      updated_timestamp: 'date',
      baby_key: 'string',
      location_key: 'string',
      group_key: 'string',
      amount: 'double?',
      side: 'string?',
      duration: 'int?',
      note: 'string?',
      done: { type: 'bool', default: false },
    },
  };
  id!: string;
  type!: string;
  event_timestamp!: Date;
  amount!: number | null;
}

const SCHEMA = [IdValue, Routine, Activity, BenchEvent];
const CONTENT = 20_000;
const EVENTS = 50_000;
const DAY = 86_400_000;
const START = new Date(2024, 0, 1).getTime();
const TYPES = ['SLEEP_LOG', 'FEED', 'DIAPER', 'PUMP', 'GROWTH', 'BATH'];

// ---------------------------------------------------------------- data, the same for both sides

function routines() {
  return Array.from({ length: CONTENT / 2 }, (_, i) => ({
    ql_id: `rou${i}`,
    title: `Routine ${i}`,
    subtitle: i % 3 ? `Sub ${i}` : null,
    position: i,
    age_range_low: i % 60,
    age_range_high: (i % 60) + 6,
    published: i % 7 !== 0,
    updated: new Date(START + i * 1000),
    image: `https://content.example/rou${i}.png`,
    imageFile: null,
    tags: [`tag${i % 10}`, `tag${i % 13}`],
    subareas: [{ value: `gsa${i % 40}` }, { value: `gsa${i % 41}` }, { value: `gsa${i % 43}` }],
  }));
}

function activities() {
  return Array.from({ length: CONTENT / 2 }, (_, i) => ({
    ql_id: `daa${i}`,
    title: `Activity ${i}`,
    body: `Play with ${i} blocks and sing along`,
    duration: 5 + (i % 20),
    age_range_low: i % 60,
    age_range_high: (i % 60) + 3,
    rating: (i % 50) / 10,
    premium: i % 5 === 0,
    updated: new Date(START + i * 2000),
    media: i % 2 ? `https://content.example/daa${i}.mp4` : null,
  }));
}

function events() {
  // About 137 a day over a year, at scattered times.
  return Array.from({ length: EVENTS }, (_, i) => {
    const ts = START + Math.floor((i * 365 * DAY) / EVENTS) + ((i * 7919) % 3_600_000);
    return {
      id: `ev-${i.toString(36)}-${(i * 2654435761) % 1e9}`,
      type: TYPES[i % TYPES.length],
      event_timestamp: new Date(ts),
      updated_timestamp: new Date(ts + 60_000),
      baby_key: `baby${i % 3}`,
      location_key: 'loc-1',
      group_key: 'grp-1',
      amount: i % 4 ? (i % 120) + 0.5 : null,
      side: i % 2 ? 'left' : null,
      duration: i % 3 ? i % 3600 : null,
      note: i % 10 === 0 ? `note ${i}` : null,
      done: i % 2 === 0,
    };
  });
}

// ---------------------------------------------------------------- the two sides

function layerWrite(db: Database, data: Data): void {
  db.write(() => {
    for (const r of data.routines) db.create(Routine, r, 'modified');
    for (const a of data.activities) db.create(Activity, a, 'modified');
    for (const e of data.events) db.create(BenchEvent, e, 'modified');
  });
}

const bool = (b: boolean) => (b ? 1 : 0);
const ms = (d: Date) => d.getTime();

function rawWrite(raw: DatabaseSync, data: Data): void {
  const routine = raw.prepare(
    'INSERT INTO "Routine" ("ql_id","title","subtitle","position","age_range_low","age_range_high","published","updated","image","imageFile") VALUES (?,?,?,?,?,?,?,?,?,?)',
  );
  const tag = raw.prepare('INSERT INTO "Routine__tags" ("owner","pos","value") VALUES (?,?,?)');
  const id = raw.prepare('INSERT INTO "IdValue" ("value","__owner","__orid","__pos") VALUES (?,?,?,?)');
  const activity = raw.prepare(
    'INSERT INTO "Activity" ("ql_id","title","body","duration","age_range_low","age_range_high","rating","premium","updated","media") VALUES (?,?,?,?,?,?,?,?,?,?)',
  );
  const event = raw.prepare(
    'INSERT INTO "BenchEvent" ("id","type","event_timestamp","updated_timestamp","baby_key","location_key","group_key","amount","side","duration","note","done") VALUES (?,?,?,?,?,?,?,?,?,?,?,?)',
  );
  raw.exec('BEGIN');
  for (const r of data.routines) {
    const rid = routine.run(
      r.ql_id,
      r.title,
      r.subtitle,
      r.position,
      r.age_range_low,
      r.age_range_high,
      bool(r.published),
      ms(r.updated),
      r.image,
      r.imageFile,
    ).lastInsertRowid as number;
    r.tags.forEach((t, i) => tag.run(rid, i, t));
    r.subareas.forEach((s, i) => id.run(s.value, 'Routine.subareas', rid, i));
  }
  for (const a of data.activities) {
    activity.run(
      a.ql_id,
      a.title,
      a.body,
      a.duration,
      a.age_range_low,
      a.age_range_high,
      a.rating,
      bool(a.premium),
      ms(a.updated),
      a.media,
    );
  }
  for (const e of data.events) {
    event.run(
      e.id,
      e.type,
      ms(e.event_timestamp),
      ms(e.updated_timestamp),
      e.baby_key,
      e.location_key,
      e.group_key,
      e.amount,
      e.side,
      e.duration,
      e.note,
      bool(e.done),
    );
  }
  raw.exec('COMMIT');
}

type Data = {
  routines: ReturnType<typeof routines>;
  activities: ReturnType<typeof activities>;
  events: ReturnType<typeof events>;
};

// ---------------------------------------------------------------- measuring

function time(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

let peakRss = 0;
let peakHeap = 0;
function sample(): void {
  const m = process.memoryUsage();
  peakRss = Math.max(peakRss, m.rss);
  peakHeap = Math.max(peakHeap, m.heapUsed);
}

const fmt = (n: number, digits = 1) => n.toFixed(digits);

/** Lets the event loop turn (the store weakens its hold on new records then) and collects garbage. */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => setTimeout(resolve, 0));
  (globalThis as { gc?: () => void }).gc?.();
}

const MB = 2 ** 20;

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'store-bench-'));
  const data: Data = { routines: routines(), activities: activities(), events: events() };
  const rows: { measure: string; layer: string; raw: string; ratio: string; target: string }[] = [];
  try {
    // Bulk write: fresh files, alternating sides, median of three.
    const layerTimes: number[] = [];
    const rawTimes: number[] = [];
    let layerPath = '';
    for (let round = 0; round < 3; round++) {
      layerPath = join(dir, `layer${round}.db`);
      const db = await Database.open({ path: layerPath, schema: SCHEMA, schemaVersion: 1 });
      layerTimes.push(time(() => layerWrite(db, data)));
      sample();
      db.close();
      await settle();

      // The raw side writes into the very tables the layer creates.
      const rawPath = join(dir, `raw${round}.db`);
      (await Database.open({ path: rawPath, schema: SCHEMA, schemaVersion: 1 })).close();
      const raw = openRawConnection(rawPath);
      rawTimes.push(time(() => rawWrite(raw, data)));
      sample();
      raw.close();
      await settle();
    }
    const lw = median(layerTimes);
    const rw = median(rawTimes);
    const records = CONTENT + EVENTS;
    rows.push({
      measure: `bulk create-or-update, ${records} records in one write (ms)`,
      layer: fmt(lw),
      raw: fmt(rw),
      ratio: fmt(lw / rw, 2),
      target: '<= 2.0',
    });

    // Updating the same content again: the create-or-update path over existing records.
    {
      const db = await Database.open({ path: layerPath, schema: SCHEMA, schemaVersion: 1 });
      const changed = data.routines.map((r) => ({ ...r, title: `${r.title}!`, tags: [...r.tags].reverse() }));
      const t = time(() => db.write(() => changed.forEach((r) => db.create(Routine, r, 'modified'))));
      sample();
      db.close();
      await settle();
      rows.push({
        measure: `create-or-update of ${changed.length} existing routines (ms)`,
        layer: fmt(t),
        raw: '',
        ratio: '',
        target: '',
      });
    }

    // Opening the file with 50,000 events.
    const opens: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now();
      const db = await Database.open({ path: layerPath, schema: SCHEMA, schemaVersion: 1 });
      opens.push(performance.now() - t0);
      db.close();
    }
    rows.push({
      measure: `open the file with ${EVENTS} events (ms, median of 5)`,
      layer: fmt(median(opens), 2),
      raw: '',
      ratio: '',
      target: '',
    });

    // Day-window queries: every day of the year, twice, reading three members of each event.
    const db = await Database.open({ path: layerPath, schema: SCHEMA, schemaVersion: 1 });
    // The day window reads one indexed range: the store's index on the event time is the one a
    // person would add by hand, and the raw side reads the same file through it.
    const raw = openRawConnection(layerPath);
    const rawQuery = raw.prepare(
      'SELECT * FROM "BenchEvent" WHERE "event_timestamp" >= ? AND "event_timestamp" < ? ORDER BY "event_timestamp"',
    );
    let sink = 0;
    const days = Array.from({ length: 365 }, (_, d) => START + d * DAY);
    const layerDay = () => {
      for (const from of days) {
        const list = db
          .objects(BenchEvent)
          .where('event_timestamp', '>=', new Date(from))
          .where('event_timestamp', '<', new Date(from + DAY))
          .sorted('event_timestamp')
          .toArray();
        for (const e of list) sink += e.type.length + (e.amount ?? 0) + e.event_timestamp.getTime();
      }
    };
    const rawDay = () => {
      for (const from of days) {
        const list = rawQuery.all(from, from + DAY) as {
          type: string;
          amount: number | null;
          event_timestamp: number;
        }[];
        for (const e of list) sink += e.type.length + (e.amount ?? 0) + new Date(e.event_timestamp).getTime();
      }
    };
    layerDay();
    rawDay();
    const lq: number[] = [];
    const rq: number[] = [];
    for (let i = 0; i < 5; i++) {
      lq.push(time(layerDay));
      rq.push(time(rawDay));
      sample();
    }
    const perLayer = median(lq) / days.length;
    const perRaw = median(rq) / days.length;
    rows.push({
      measure: `day-window event query, ~${Math.round(EVENTS / 365)} events a day (ms per query)`,
      layer: fmt(perLayer, 3),
      raw: fmt(perRaw, 3),
      ratio: fmt(perLayer / perRaw, 2),
      target: '<= 2.0',
    });
    if (sink === 42) console.log('');

    // Memory held by every event read at once: live records against the driver's plain rows.
    await settle();
    let before = process.memoryUsage().heapUsed;
    const all = db.objects(BenchEvent).toArray();
    for (const e of all) sink += e.type.length;
    await settle();
    const layerHeap = (process.memoryUsage().heapUsed - before) / MB;
    sample();
    before = process.memoryUsage().heapUsed;
    const rawAll = raw.prepare('SELECT * FROM "BenchEvent"').all();
    await settle();
    const rawHeap = (process.memoryUsage().heapUsed - before) / MB;
    rows.push({
      measure: `heap held by all ${all.length} events read at once (MB)`,
      layer: fmt(layerHeap),
      raw: fmt(rawHeap),
      ratio: fmt(layerHeap / rawHeap, 2),
      target: '',
    });
    if (rawAll.length !== all.length) throw new Error('the two sides read different events');
    db.close();
    raw.close();

    sample();
    const maxRss = process.resourceUsage().maxRSS / 1024;
    rows.push({
      measure: 'peak memory: resident set, whole process: both sides and the test data (MB)',
      layer: fmt(Math.max(maxRss, peakRss / MB)),
      raw: '',
      ratio: '',
      target: '',
    });
    rows.push({
      measure: 'peak memory: JS heap sampled (MB)',
      layer: fmt(peakHeap / MB),
      raw: '',
      ratio: '',
      target: '',
    });
    console.table(rows);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
