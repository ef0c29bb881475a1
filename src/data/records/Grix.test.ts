import { schema, SCHEMA_VERSION } from '@/data/schema';
import { Database } from '@/data/store';

import { developmentRoot, grixRoots, subArea } from '../../../test/fixtures/grixTree';
import {
  areaOfDimension,
  areaOfPlanSubject,
  Grix,
  GrixDimension,
  GrixSubArea,
  objectiveOfDimension,
  subAreaListing,
  subAreasListingWordSet,
} from './Grix';

let db: Database;

beforeEach(async () => {
  db = await Database.open({ path: 'grix-test', inMemory: true, schema, schemaVersion: SCHEMA_VERSION });
  db.write(() => {
    for (const root of grixRoots) db.create(Grix, root, 'modified');
  });
});

afterEach(() => {
  db.close();
});

const dimension = (id: string) => db.objectForPrimaryKey(GrixDimension, id)!;
const sub = (id: string) => db.objectForPrimaryKey(GrixSubArea, id)!;
const qlIds = (records: readonly { ql_id: string }[]) => records.map((record) => record.ql_id);

describe('the tree', () => {
  test('one upsert of a root stores its whole subtree, walked in order', () => {
    const walk = db
      .objects(Grix)
      .sorted('order')
      .map((root) => ({
        root: root.ql_id,
        areas: root.grix_areas.map((area) => ({
          area: area.ql_id,
          subAreas: qlIds(area.grix_sub_areas),
          objectives: area.grix_objectives.map((objective) => [
            objective.number,
            ...objective.grix_dimensions.map((d) => d.dimension_id),
          ]),
        })),
      }));
    expect(walk).toEqual([
      {
        root: 'oat3',
        areas: [
          { area: 'oar4', subAreas: [], objectives: [] },
          { area: 'oar5', subAreas: [], objectives: [] },
        ],
      },
      {
        root: 'oat1',
        areas: [
          {
            area: 'oar1',
            subAreas: ['gsa1', 'gsa2'],
            objectives: [
              [1, '1'],
              [2, '2', '2a', '2b'],
            ],
          },
          { area: 'oar2', subAreas: ['gsa3', 'gsa4'], objectives: [[3, '3']] },
        ],
      },
      { root: 'oat2', areas: [{ area: 'oar3', subAreas: ['gsa5'], objectives: [] }] },
    ]);
  });

  test.each([
    ['grix1', 'oob1', 'oar1'],
    ['grix4', 'oob2', 'oar1'],
    ['grix5', 'oob3', 'oar2'],
  ])('dimension %s belongs to objective %s of area %s', (id, objective, area) => {
    expect(objectiveOfDimension(dimension(id))?.ql_id).toBe(objective);
    expect(areaOfDimension(dimension(id))?.ql_id).toBe(area);
  });

  test('every sub-area and objective links back to the one area that lists it', () => {
    expect(qlIds(sub('gsa2').grix_area)).toEqual(['oar1']);
    expect(qlIds(sub('gsa5').grix_area)).toEqual(['oar3']);
    expect(qlIds(dimension('grix3').grix_objective[0].grix_area)).toEqual(['oar1']);
  });

  test('a root delivered again with a sub-area moved to another area moves the back-link', () => {
    const [social, language] = developmentRoot.grix_areas;
    const moved = {
      ...developmentRoot,
      grix_areas: [
        { ...social, grix_sub_areas: [social.grix_sub_areas[0]] },
        { ...language, grix_sub_areas: [...language.grix_sub_areas, social.grix_sub_areas[1]] },
      ],
    };
    const gsa2 = sub('gsa2');
    db.write(() => db.create(Grix, moved, 'modified'));

    expect(qlIds(gsa2.grix_area)).toEqual(['oar2']);
    expect(areaOfPlanSubject(db, 'pps1')?.ql_id).toBe('oar2');
  });
});

describe('content to its place in the tree', () => {
  test.each([
    ['da_activities', 'daa2', 'gsa4'],
    ['minutes', 'bka1', 'gsa1'],
    ['learning_games', 'leg1', 'gsa1'],
    ['resource_plan_activities', 'ppa1', 'gsa5'],
    ['word_groups', 'wgr1', 'gsa2'],
    ['storytime_plan_activities', 'bca9', undefined],
    ['da_activities', 'bka1', undefined],
  ] as const)('%s holding %s: sub-area %s', (list, id, expected) => {
    expect(subAreaListing(db, list, id)?.ql_id).toBe(expected);
  });

  test('a word set counts under every sub-area that lists it', () => {
    expect(qlIds(subAreasListingWordSet(db, 'wgr1'))).toEqual(['gsa2', 'gsa4']);
    expect(subAreasListingWordSet(db, 'wgr404')).toEqual([]);
  });

  test('a plan subject leads to the area of its sub-area', () => {
    expect(areaOfPlanSubject(db, 'pps1')?.ql_id).toBe('oar2');
    expect(areaOfPlanSubject(db, 'pps404')).toBeUndefined();
  });
});

describe('hasCMSContent', () => {
  const contentLists = [
    'resource_plan_activities',
    'storytime_plan_activities',
    'da_activities',
    'media',
    'word_groups',
  ];

  test.each([
    ...contentLists.map((list) => ({ list, values: { [list]: [{ value: 'x1' }] }, expected: true })),
    { list: 'books', values: { books: ['med1'] }, expected: true },
    { list: 'videos', values: { videos: ['med2'] }, expected: true },
    { list: 'minutes', values: { minutes: [{ value: 'bka1' }] }, expected: false },
    { list: 'learning_games', values: { learning_games: [{ value: 'leg1' }] }, expected: false },
    { list: 'no list', values: {}, expected: false },
  ])('a sub-area with only $list filled answers $expected', ({ values, expected }) => {
    const record = db.write(() => db.create(GrixSubArea, subArea('gsa99', 99, values), 'modified'));
    expect(record.hasCMSContent()).toBe(expected);
  });
});
