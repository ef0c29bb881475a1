import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { fileSystem } from '@/platform/fileSystem';

import { waitUntil } from '../../../test/dataManagerHarness';
import { resourcePlans, storytimePlans } from '../../../test/fixtures/plans';
import { DataManagerClass } from '../DataManager';
import { CMSMedia } from './CMSMedia';
import { PlanActivity, ResourcePlan, StorytimePlan } from './ResourcePlan';

let dataManager: DataManagerClass;

beforeEach(async () => {
  dataManager = new DataManagerClass();
  await dataManager.openRealm(true);
});

afterEach(async () => {
  await dataManager.close();
});

const database = () => dataManager.cozydataRealm!;
const valuesOf = (record: object) => record as unknown as Record<string, unknown>;
const localFile = (name: string) => path.join(fileSystem.documentsDirectory(), name);
const uses = (fileName: string) =>
  database()
    .objects(CMSMedia)
    .where('file_name', '==', fileName)
    .map((use) => use.ql_id);

/** A record as a finished download leaves it: every media field with its local copy and use row. */
function cached<T extends StorytimePlan | ResourcePlan | PlanActivity>(
  type: new () => T,
  entry: Record<string, unknown>,
  fields: readonly string[],
): T {
  const files = Object.fromEntries(fields.map((field) => [`${field}File`, `${entry.ql_id}-${field}.jpg`]));
  const media = Object.fromEntries(fields.map((field) => [field, `https://content.example/v1/${field}.jpg`]));
  let record!: T;
  dataManager.writeObjectUpdates(() => {
    record = database().create(type as never, { ...entry, ...media, ...files }, 'modified') as T;
    for (const name of Object.values(files)) {
      writeFileSync(localFile(name), 'picture');
      dataManager.incrementCMSFileUse(String(entry.ql_id), name);
    }
  });
  return record;
}

describe('stale media of plans and their activities', () => {
  const [bedtime] = storytimePlans;
  const [stacking] = resourcePlans;
  test.each([
    ['StorytimePlan', () => cached(StorytimePlan, { ...bedtime, activities: [] }, ['banner', 'icon'])],
    ['ResourcePlan', () => cached(ResourcePlan, { ...stacking, activities: [] }, ['icon2', 'icon'])],
    ['PlanActivity', () => cached(PlanActivity, stacking.activities[0], ['image', 'media'])],
  ] as const)('%s releases each of its media whose address changed', async (_type, make) => {
    const record = make();
    const fields = Object.keys(valuesOf(record.toJSON())).filter((key) => key.endsWith('File'));
    const names = fields.map((field) => valuesOf(record)[field] as string);
    const changed = Object.fromEntries(
      fields
        .map((field) => field.slice(0, -'File'.length))
        .map((field) => [field, `https://content.example/v2/${field}.jpg`]),
    );

    dataManager.writeObjectUpdates(() => {
      (record.constructor as typeof StorytimePlan).checkForStaleImages(changed, record as never, dataManager);
    });

    for (const field of fields) expect(valuesOf(record)[field]).toBeNull();
    for (const name of names) expect(uses(name)).toEqual([]);
    await waitUntil(() => names.every((name) => !existsSync(localFile(name))), 'the released files to go');
  });

  test('an unchanged address keeps its copy; a plan’s own check leaves its activities alone', async () => {
    const activity = cached(PlanActivity, stacking.activities[1], ['image', 'media']);
    const plan = cached(ResourcePlan, { ...stacking, activities: [activity] }, ['icon', 'icon2']);

    dataManager.writeObjectUpdates(() => {
      ResourcePlan.checkForStaleImages(
        { ...stacking, icon: plan.icon, icon2: 'https://content.example/v2/icon2.jpg' },
        plan,
        dataManager,
      );
    });

    expect([plan.iconFile, plan.icon2File]).toEqual(['ppl5-icon.jpg', null]);
    expect([activity.imageFile, activity.mediaFile]).toEqual(['ppa52-image.jpg', 'ppa52-media.jpg']);
    expect(uses('ppl5-icon.jpg')).toEqual(['ppl5']);
    await waitUntil(() => !existsSync(localFile('ppl5-icon2.jpg')), 'the replaced second icon to go');
    expect(existsSync(localFile('ppl5-icon.jpg'))).toBe(true);
  });

  test('a new record, or no entry, releases nothing', () => {
    const activity = cached(PlanActivity, stacking.activities[2], ['image']);
    dataManager.writeObjectUpdates(() => {
      PlanActivity.checkForStaleImages(
        { image: 'https://content.example/v2/image.jpg' },
        undefined,
        dataManager,
      );
      PlanActivity.checkForStaleImages(undefined, activity, dataManager);
    });
    expect(activity.imageFile).toBe('ppa53-image.jpg');
    expect(uses('ppa53-image.jpg')).toEqual(['ppa53']);
  });
});
