/**
 * A Diary day page's timeline (`generateDiaryData`) over the built-in content and the events
 * benchmark's two years of events, for one child, every day of the two years: the time it takes
 * against the same day's event query written by hand on raw node:sqlite. A page must build well
 * inside one frame (16.7 ms); the table gives the median per page and the slowest page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BABIES, DAYS, fixture, START } from './events.bench';
import { rawCopyWithIndexes } from './rawSqlite';
import { stubReactNative } from './reactNativeStub';

const DAY = 86_400_000;
const FRAME_MS = 1000 / 60;
const ROUNDS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (n: number, digits = 3) => n.toFixed(digits);

type Row = { measure: string; value: string; target: string };

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'diary-bench-'));
  stubReactNative(dir);
  // Loaded only now, after the react-native stub is in place.
  const files = (await import('@/platform/fileSystem')) as typeof import('@/platform/fileSystem') & {
    setDocumentsDirectory(folder: string): void;
  };
  files.setDocumentsDirectory(dir);
  const { DataManager } = await import('@/data/DataManager');
  const { loadSeedContent } = await import('@/data/seed/seedContent');
  const { Event: EventRecord } = await import('@/data/records/Event');
  const { Baby } = await import('@/data/records/Baby');
  const { Person, ROLE_LEADER } = await import('@/data/records/Person');
  const { CURRENT_SESSION_ID, Pondwick } = await import('@/data/records/Pondwick');
  const { generateDiaryData } = await import('@/diary/DiaryTimeline');
  const { dayWindow } = await import('@/events/dayWindow');

  let sink = 0;
  try {
    await DataManager.openRealm();
    await DataManager.populateData(await loadSeedContent('http://127.0.0.1:9'));
    const database = DataManager.getCozydataRealm()!;
    const key = BABIES[0];
    let baby!: InstanceType<typeof Baby>;
    let parent!: InstanceType<typeof Person>;
    database.write(() => {
      database.create(
        Pondwick,
        { id: CURRENT_SESSION_ID, location_key: 'loc1', group_key: 'grp1', account_key: 'acc1' },
        'modified',
      );
      parent = database.create<InstanceType<typeof Person>>(Person, {
        id: 'person1',
        key: 'p-person1',
        location_key: 'loc1',
        name: 'Bea Bench',
        email: 'bea@example.com',
        created_timestamp: 1,
        current_person: true,
        role: ROLE_LEADER,
      });
      baby = database.create<InstanceType<typeof Baby>>(Baby, {
        id: 'b-0',
        key,
        location_key: 'loc1',
        creation_date: new Date(START),
        birth_date: new Date(START),
        name: 'Ann',
        current_baby: true,
      });
      for (const fields of fixture()) database.create(EventRecord, fields);
    });

    // Every day of the two years at noon, with the page index and plan sequence the pager gives it.
    const info = DataManager.TodaysPlan.getTodaysPlanSequenceInfoForBaby(baby);
    const pages = Array.from({ length: DAYS }, (_, d) => {
      const diaryDate = new Date(START + d * DAY + 12 * 3_600_000);
      return {
        baby,
        parent,
        index: DAYS - d,
        todaysPlanSequence: DataManager.TodaysPlan.getSequenceForAgeInDays(info, baby.ageInDays(diaryDate)),
        diaryDate,
      };
    });

    const raw = rawCopyWithIndexes(join(dir, 'cozydata.realm'), join(dir, 'raw.db'), [
      'CREATE INDEX "hand_day" ON "Event" ("completed", "event_timestamp")',
    ]);
    const member = `CROSS JOIN "IdValue" m ON m."__owner" = 'Event.members' AND m."__orid" = e."__rid" AND m."value" = ?`;
    const dayStatement = raw.prepare(
      `SELECT e.* FROM "Event" e ${member} WHERE e."event_timestamp" >= ? AND e."event_timestamp" < ? AND e."completed" = 1 ORDER BY e."event_timestamp" DESC`,
    );
    const bounds = pages.map(({ diaryDate }) => dayWindow(diaryDate));

    // A first pass makes the weekend picks the plan asks for, so that measured passes only read.
    for (const page of pages) sink += generateDiaryData(page).length;

    const perPage: number[][] = pages.map(() => []);
    const layerRounds: number[] = [];
    const rawRounds: number[] = [];
    let entries = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const t0 = performance.now();
      pages.forEach((page, i) => {
        const p0 = performance.now();
        const built = generateDiaryData(page);
        perPage[i].push(performance.now() - p0);
        entries += built.length;
      });
      layerRounds.push((performance.now() - t0) / pages.length);
      const r0 = performance.now();
      bounds.forEach(({ start, end }) => {
        const rows = dayStatement.all(key, start, end) as { type: string; event_timestamp: number }[];
        for (const row of rows) sink += row.type.length + row.event_timestamp;
      });
      rawRounds.push((performance.now() - r0) / pages.length);
    }
    const pageMedians = perPage.map(median);
    const layer = median(layerRounds);
    const rawMs = median(rawRounds);
    const rows: Row[] = [
      { measure: 'day pages built (one child, two years)', value: String(pages.length), target: '' },
      { measure: 'entries per page (mean)', value: fmt(entries / (ROUNDS * pages.length), 1), target: '' },
      { measure: 'generateDiaryData, mean ms per page', value: fmt(layer), target: '' },
      { measure: 'raw day query, mean ms per day', value: fmt(rawMs), target: '' },
      { measure: 'ratio page / raw day query', value: fmt(layer / rawMs, 1), target: '' },
      {
        measure: 'median ms per day page',
        value: fmt(median(pageMedians)),
        target: `well under ${fmt(FRAME_MS, 1)}`,
      },
      {
        measure: 'slowest day page, ms (median of its rounds)',
        value: fmt(Math.max(...pageMedians)),
        target: '',
      },
    ];
    raw.close();
    await DataManager.close();
    if (sink === 42) console.log('');
    console.table(rows);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
