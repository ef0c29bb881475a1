import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  contentDocument,
  FIXTURE_TIMESTAMP,
  STORED_BY_LIST,
  taxonomy,
} from '../../test/fixtures/contentDocument';
import {
  type AppModules,
  loadApp,
  realSleep,
  setUpDataManagerEnvironment,
  waitUntil,
} from '../../test/dataManagerHarness';
import { spyOnLog } from '../../test/logSpy';
import { DATA_PATH } from '../../test/standin/contentService';
import { REACHABLE_PATH } from '../../test/standin/reachableService';
import { seededRandom } from '../../test/standin/server';
import type { DataManagerClass } from './DataManager';

const SEED_TIMESTAMP = 1607481333;
const env = setUpDataManagerEnvironment();
let app: AppModules;
let dm: DataManagerClass;

type Entry = Record<string, any>;
type Document = ReturnType<typeof contentDocument>;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  jest.useRealTimers();
  app?.resetNetworkState();
  if (dm?.cozydataRealm && !dm.cozydataRealm.isClosed) await dm.close();
});

/** A new launch of the app on the documents folder, its database open. */
async function launch(): Promise<DataManagerClass> {
  app = loadApp(env.standIn().url, env.documents());
  dm = app.DataManager;
  await dm.openRealm();
  return dm;
}

const media = (name: string, version = 1) => `${env.standIn().url}/media/v${version}/${name}`;
const fixture = (): Document => contentDocument(media);
const db = () => dm.cozydataRealm!;
const get = (record: string, id: string): Entry | undefined =>
  dm.fetchObjects(record, [id])[0] as unknown as Entry | undefined;
const storedIds = (record: string) =>
  db()
    .objects(record)
    .map((item) => String((item as unknown as Entry).ql_id))
    .sort();
const values = (list: { value: string }[]) => list.map((element) => element.value);
const contentTime = () => dm.getUpdateTimestamp();
const inDocuments = (name: string) => path.join(env.documents(), name);

/** The points of each progress report, as they come. */
function recordPoints(): number[] {
  const seen: number[] = [];
  let before = dm.initializeProgress;
  app.EventBus.on<{ complete?: number }>('initialize-progress', ({ complete }) => {
    if (complete === undefined) return;
    seen.push(complete - before);
    before = complete;
  });
  return seen;
}

function entry(document: Document, list: string, id: string): Entry {
  const found = document.data[list].find((item) => item.ql_id === id);
  if (!found) throw new Error(`no ${id} in ${list}`);
  return found;
}

/** A cached copy of a record's medium, as the media cache leaves it: the file, its name, its use. */
function cache(record: string, id: string, field: string, fileName: string): void {
  writeFileSync(inDocuments(fileName), 'picture');
  dm.writeObjectUpdates(() => {
    (get(record, id) as Entry)[`${field}File`] = fileName;
    dm.incrementCMSFileUse(id, fileName);
  });
}

const uses = (id: string) => db().objects('CMSMedia').where('ql_id', '==', id).length;

describe('a first load', () => {
  beforeEach(async () => {
    await launch();
  });

  test.each(STORED_BY_LIST)('%s stores every %s', async (_, record, ids) => {
    await dm.populateData(fixture());
    expect(storedIds(record)).toEqual([...ids].sort());
  });

  test.each<[string, string, string, (stored: Entry) => unknown, unknown]>([
    [
      'a plan without a shopping link gets an empty list',
      'TodaysPlan',
      'tdp2',
      (r) => [...r.shopping_list_link],
      [],
    ],
    [
      'the plan lists of a sub-area are stored under their own names',
      'GrixSubArea',
      'gsa1',
      (r) => [values(r.resource_plan_activities), values(r.storytime_plan_activities)],
      [['ppa1'], ['bca1']],
    ],
    [
      'the other id lists of a sub-area become ids',
      'GrixSubArea',
      'gsa1',
      (r) => ['da_activities', 'media', 'word_groups', 'minutes', 'learning_games'].map((l) => values(r[l])),
      [['daa1'], ['med1', 'med10', 'med20'], ['wgr1'], [], ['leg101']],
    ],
    [
      'books and videos of a sub-area stay text',
      'GrixSubArea',
      'gsa1',
      (r) => [[...r.books], [...r.videos]],
      [['med10'], ['med20']],
    ],
    [
      "a word set's sub-areas come from the taxonomy, not from its entry",
      'WordSet',
      'wgr1',
      (r) => values(r.grix_sub_areas),
      ['gsa1', 'gsa2'],
    ],
    ["a book's sub-areas become ids", 'Book', 'med10', (r) => values(r.grix_sub_areas), ['gsa1']],
    ["a song's albums come from the albums that list it", 'Song', 'son2', (r) => values(r.albums), ['med1']],
    [
      'a song no album lists has no albums, whatever its entry says',
      'Song',
      'son4',
      (r) => values(r.albums),
      [],
    ],
    [
      'a plan activity gets the sub-area that lists it',
      'PlanActivity',
      'ppa2',
      (r) => r.grix_sub_area,
      'gsa2',
    ],
    [
      'a storytime activity gets the sub-area that lists it',
      'PlanActivity',
      'bca1',
      (r) => r.grix_sub_area,
      'gsa1',
    ],
    [
      'an activity gets its sub-area from the taxonomy and the objective and area of its dimension',
      'Activity',
      'daa1',
      (r) => [r.grix_sub_area, r.grix_objective, r.grix_dimension_area, values(r.related_grixs)],
      ['gsa1', 'oob1', 'oar1', ['grix1', 'grix3']],
    ],
    [
      'an activity without a dimension has no objective',
      'Activity',
      'daa2',
      (r) => [r.grix_sub_area, r.grix_objective, r.grix_dimension_area],
      ['gsa2', null, null],
    ],
    [
      'a learning game takes its ages from its months',
      'LearningGame',
      'leg101',
      (r) => [r.age_range_low, r.age_range_high, r.grix_sub_area, r.grix_objective, r.grix_dimension_area],
      [12, 18, 'gsa1', 'oob3', 'oar2'],
    ],
    [
      'a Brisklet card no sub-area lists has none',
      'Brisklet',
      'bka1',
      (r) => [r.grix_sub_area, r.grix_objective, r.grix_dimension_area],
      [null, 'oob2', 'oar1'],
    ],
    [
      'a milestone names the subject it came in',
      'Milestone',
      'mil3',
      (r) => r.milestone_subject_ql_id,
      'mls2',
    ],
    [
      'routines keep the order of the content',
      'RoutineType',
      'rty1',
      (r) => r.routines.map((x: Entry) => x.ql_id),
      ['rou1', 'rou2'],
    ],
    [
      'a member the record does not declare is left out',
      'Album',
      'med1',
      (r) => 'synopsis' in r.toJSON(),
      false,
    ],
  ])('%s', async (_, record, id, read, expected) => {
    await dm.populateData(fixture());
    expect(read(get(record, id)!)).toEqual(expected);
  });

  test('stores the content time, adds its progress and calls back', async () => {
    const seen = recordPoints();
    const callback = jest.fn();
    await dm.populateData(fixture(), callback);
    expect(contentTime()).toBe(FIXTURE_TIMESTAMP);
    expect(dm.fetchObjects('CMSState', ['cozydata.realm'])).toHaveLength(1);
    expect(seen).toEqual([60]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(dm.initialized).toBe(true);
  });

  test('without a callback the data manager is not marked initialized', async () => {
    await dm.populateData(fixture());
    expect(dm.initialized).toBe(false);
  });

  test('leaves the document as it was, so the same document can be applied again', async () => {
    const document = fixture();
    const before = JSON.stringify(document);
    await dm.populateData(document);
    expect(JSON.stringify(document)).toBe(before);
  });
});

describe('the gate of a first load', () => {
  /** A content update stored over the seed: newer time, a product the seed does not name. */
  async function newerContent(): Promise<void> {
    await launch();
    await dm.populateData(
      {
        timestamp: SEED_TIMESTAMP + 1000,
        data: { products: [{ ql_id: 'pro1', name: 'Wooden rattle', status: 'active' }] },
      },
      undefined,
      true,
    );
  }

  /** "cozydata.realm" as the app's schema version 3 left it: newer content stored. */
  async function olderSchemaFile(): Promise<void> {
    const maker = loadApp(env.standIn().url, env.documents());
    class CMSState extends maker.store.Model {
      static override schema = {
        name: 'CMSState',
        primaryKey: 'ql_id',
        properties: { ql_id: 'string', update_timestamp: 'int' },
      };
    }
    class Product extends maker.store.Model {
      static override schema = {
        name: 'Product',
        primaryKey: 'ql_id',
        properties: { ql_id: 'string', name: 'string', status: 'string' },
      };
    }
    const database = await maker.store.Database.open({
      path: inDocuments('cozydata.realm'),
      schema: [CMSState, Product],
      schemaVersion: 3,
    });
    database.write(() => {
      database.create(CMSState, { ql_id: 'cozydata.realm', update_timestamp: SEED_TIMESTAMP + 1000 });
      database.create(Product, { ql_id: 'pro1', name: 'Wooden rattle', status: 'active' });
    });
    database.close();
    await launch();
  }

  test.each<[string, () => Promise<unknown>, boolean]>([
    ['a new database takes it', launch, true],
    [
      'a database holding the seed takes it again',
      async () => {
        await launch();
        await dm.populateData(fixture());
      },
      true,
    ],
    ['newer content is kept: forcing the seed changes nothing', newerContent, false],
    ['after a migration it goes over newer content', olderSchemaFile, true],
  ])('%s', async (_, arrange, applied) => {
    await arrange();
    const seen = recordPoints();
    const callback = jest.fn();
    await dm.populateData(fixture(), callback);

    if (applied) {
      expect(get('Product', 'pro1')!.name).toBe('Soft rattle');
      expect(storedIds('Tab')).toEqual(['tab3']);
      expect(contentTime()).toBe(SEED_TIMESTAMP);
      expect(seen).toEqual([60]);
      expect(callback).toHaveBeenCalledTimes(1);
    } else {
      expect(get('Product', 'pro1')!.name).toBe('Wooden rattle');
      expect(storedIds('Tab')).toEqual([]);
      expect(contentTime()).toBe(SEED_TIMESTAMP + 1000);
      // No write at all: no progress and no callback.
      expect(seen).toEqual([]);
      expect(callback).not.toHaveBeenCalled();
    }
  });
});

describe('a forced start with the built-in seed', () => {
  test.each<[string, number | undefined, number, number]>([
    ['a new database takes the seed', undefined, SEED_TIMESTAMP, 3],
    ['newer content stays as it is', SEED_TIMESTAMP + 1000, SEED_TIMESTAMP + 1000, 0],
  ])('%s', async (_, stored, time, roots) => {
    if (stored !== undefined) {
      await launch();
      await dm.populateData({ timestamp: stored, data: {} }, undefined, true);
      await dm.close();
    }
    env.standIn().fault({ path: REACHABLE_PATH, kind: 'status', status: 503 });
    app = loadApp(env.standIn().url, env.documents());
    dm = app.DataManager;
    await dm.initialize(() => {}, true);
    expect(contentTime()).toBe(time);
    expect(db().objects('Grix').length).toBe(roots);
  });
});

describe('an update from the content API', () => {
  const REVISION_TIME = SEED_TIMESTAMP + 500;

  /** The taxonomy of the revision: "daa1" moves to "gsa2", which also lists the new "daa3"; "gsa3" lists the word set. */
  function revisedTaxonomy(): Entry[] {
    const roots = taxonomy() as Entry[];
    const [gsa1, gsa2] = roots[0].grix_areas[0].grix_sub_areas;
    gsa1.da_activities = [];
    gsa2.da_activities = ['daa2', 'daa1', 'daa3'];
    roots[0].grix_areas[1].grix_sub_areas[0].word_groups = ['wgr1'];
    return roots;
  }

  async function publishRevision(data: Record<string, Entry[]>): Promise<void> {
    await env.standIn().services.get('content')!.control!('publish', { timestamp: REVISION_TIME, data });
  }

  beforeEach(async () => {
    // An earlier launch stored the seed and cached some pictures.
    await launch();
    await dm.populateData(fixture());
    cache('Product', 'pro1', 'image', 'rattle.png');
    cache('Product', 'pro2', 'image', 'animals.png');
    // The same file name for another record: one file, two uses.
    cache('ParentTip', 'pti31', 'image', 'animals.png');
    cache('ParentTip', 'pti30', 'image', 'tip-sleep.png');
    await dm.close();
    await launch();

    const document = fixture();
    const [med1, med2] = document.data.albums;
    await publishRevision({
      parent_tips: [entry(document, 'parent_tips', 'pti30')],
      grixs: revisedTaxonomy(),
      products: [
        { ...entry(document, 'products', 'pro1'), image: media('rattle.png', 2) },
        { ...entry(document, 'products', 'pro2'), image: media('animals-big.png') },
      ],
      albums: [
        { ...med1, songs: ['son1'] },
        { ...med2, songs: ['son3', 'son2'] },
      ],
      da_activities: [
        {
          ql_id: 'daa3',
          seq_num: 3,
          title: 'Bath-time pouring',
          style: 'none',
          month: 10,
          age_range_low: 10,
          age_range_high: 12,
          what_to_do: '<p>Give your child two cups in the bath and pour water between them.</p>',
          grix_dimension: 'grix3',
          related_grixs: [],
        },
      ],
      milestones: [
        {
          ...entry(document, 'milestones', 'mls2'),
          milestones: [
            ...entry(document, 'milestones', 'mls2').milestones,
            {
              ...entry(document, 'milestones', 'mls2').milestones[0],
              ql_id: 'mil4',
              age_range_low: 5,
              title_short: 'Rolls over',
            },
          ],
        },
      ],
    });
  });

  async function update(): Promise<{ seen: number[]; callback: jest.Mock }> {
    const seen = recordPoints();
    const callback = jest.fn();
    await dm.initialize(callback);
    return { seen, callback };
  }

  test('asks for the changes since the seed and applies them', async () => {
    const { seen, callback } = await update();
    const [request] = env.standIn().requests.filter((r) => r.path === DATA_PATH);
    expect(request.query.timestamp).toBe(String(SEED_TIMESTAMP));
    expect(contentTime()).toBe(REVISION_TIME);
    expect(storedIds('Activity')).toEqual(['daa1', 'daa2', 'daa3']);
    expect(seen).toEqual([10, 10, 20, 60]);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  test.each<[string, string, string, string | null, boolean]>([
    ['a changed address releases a file only this record used', 'Product', 'pro1', null, false],
    ['a changed address keeps a file another record still uses', 'Product', 'pro2', null, true],
    ['the other record keeps its copy of the shared file', 'ParentTip', 'pti31', 'animals.png', true],
    ['an unchanged address keeps the cached file', 'ParentTip', 'pti30', 'tip-sleep.png', true],
  ])('%s', async (_, record, id, fileAfter, fileStays) => {
    const fileName = get(record, id)!.imageFile as string;
    await update();
    expect(get(record, id)!.imageFile).toBe(fileAfter);
    expect(uses(id)).toBe(fileAfter ? 1 : 0);
    if (fileStays) {
      await realSleep(50);
      expect(existsSync(inDocuments(fileName))).toBe(true);
    } else {
      await waitUntil(() => !existsSync(inDocuments(fileName)), 'the released file to go');
    }
  });

  test.each<[string, string, string[]]>([
    ['a song moved to another album links only the new one', 'son2', ['med2']],
    ['a song that stays links its album', 'son1', ['med1']],
    ['a song of the other album links it', 'son3', ['med2']],
    ['a song no album of the update names keeps its links', 'son4', []],
  ])('%s', async (_, id, albums) => {
    await update();
    expect(values(get('Song', id)!.albums)).toEqual(albums);
  });

  test.each<[string, string, string, (r: Entry) => unknown, unknown]>([
    [
      'an activity the update does not carry follows its sub-area',
      'Activity',
      'daa1',
      (r) => r.grix_sub_area,
      'gsa2',
    ],
    [
      'a new activity gets its sub-area and objective',
      'Activity',
      'daa3',
      (r) => [r.grix_sub_area, r.grix_objective],
      ['gsa2', 'oob2'],
    ],
    [
      "a word set's sub-areas follow the sub-areas' word groups",
      'WordSet',
      'wgr1',
      (r) => values(r.grix_sub_areas),
      ['gsa1', 'gsa2', 'gsa3'],
    ],
    [
      'a learning game the update does not move keeps its sub-area',
      'LearningGame',
      'leg101',
      (r) => r.grix_sub_area,
      'gsa1',
    ],
  ])('%s', async (_, record, id, read, expected) => {
    await update();
    expect(read(get(record, id)!)).toEqual(expected);
  });

  test('the milestone months are counted again', async () => {
    await update();
    // Bands at months 0, 2 and now 5.
    expect(dm.Milestone.MILESTONE_COUNT).toBe(3);
  });
});

describe('content a sub-area of an update no longer lists', () => {
  test.each<[string, (roots: Entry[]) => void, string, string, (r: Entry) => unknown, unknown]>([
    [
      'an activity that no sub-area lists any more has none',
      (roots) => (roots[0].grix_areas[0].grix_sub_areas[0].da_activities = []),
      'Activity',
      'daa1',
      (r) => r.grix_sub_area,
      null,
    ],
    [
      'a word set that no sub-area names any more is listed under none',
      (roots) => {
        for (const subArea of roots[0].grix_areas[0].grix_sub_areas) subArea.word_groups = [];
      },
      'WordSet',
      'wgr1',
      (r) => values(r.grix_sub_areas),
      [],
    ],
  ])('%s', async (_, revise, record, id, read, expected) => {
    await launch();
    await dm.populateData(fixture());
    const roots = taxonomy() as Entry[];
    revise(roots);
    await dm.populateData({ timestamp: SEED_TIMESTAMP + 10, data: { grixs: roots } }, undefined, true);
    expect(read(get(record, id)!)).toEqual(expected);
  });
});

describe('replaced media of nested and other kinds', () => {
  type Case = [record: string, id: string, field: string, change: (d: Document, address: string) => void];
  const cases: Case[] = [
    ['Thought', 'tht1', 'thought_image', (d, a) => (entry(d, 'td_thought', 'tht1').thought_image = a)],
    ['WordSet', 'wgr1', 'cover_art', (d, a) => (entry(d, 'babblit', 'wgr1').cover_art = a)],
    ['Word', 'wrd1', 'browser_image', (d, a) => (entry(d, 'babblit', 'wgr1').words[0].browser_image = a)],
    ['Card', 'crd2', 'audio', (d, a) => (entry(d, 'babblit', 'wgr1').words[0].cards[1].audio = a)],
    ['Book', 'med10', 'cover_art', (d, a) => (entry(d, 'leafling', 'med10').cover_art = a)],
    ['Page', 'pg2', 'image', (d, a) => (entry(d, 'leafling', 'med10').pages[1].image = a)],
    ['Album', 'med2', 'cover_banner', (d, a) => (entry(d, 'albums', 'med2').cover_banner = a)],
    ['Song', 'son3', 'audio_file', (d, a) => (entry(d, 'songs', 'son3').audio_file = a)],
    ['Video', 'med20', 'mediaURL', (d, a) => (entry(d, 'glimreel', 'med20').mediaURL = a)],
    ['ResourcePlan', 'ppl1', 'icon2', (d, a) => (entry(d, 'playplans', 'ppl1').icon2 = a)],
    ['StorytimePlan', 'bcc67', 'icon', (d, a) => (entry(d, 'bc_cards', 'bcc67').icon = a)],
    ['PlanActivity', 'bca2', 'media', (d, a) => (entry(d, 'bc_cards', 'bcc67').activities[1].media = a)],
    [
      'MilestoneSubject',
      'mls1',
      'icon_no_background',
      (d, a) => (entry(d, 'milestones', 'mls1').icon_no_background = a),
    ],
    ['Milestone', 'mil2', 'image', (d, a) => (entry(d, 'milestones', 'mls1').milestones[1].image = a)],
    [
      'Routine',
      'rou2',
      'panel_icon',
      (d, a) => (entry(d, 'tabs', 'tab3').routine_types[0].routines[1].panel_icon = a),
    ],
  ];

  test.each(cases)(
    'a new address of %s %s %s releases its file; the same address keeps it',
    async (record, id, field, change) => {
      await launch();
      const document = fixture();
      change(document, media(`${id}-old.png`));
      await dm.populateData(document);
      cache(record, id, field, `${id}-old.png`);

      // The same address again keeps the file; a new one releases it.
      await dm.populateData({ ...document, timestamp: SEED_TIMESTAMP + 1 }, undefined, true);
      expect(get(record, id)![`${field}File`]).toBe(`${id}-old.png`);
      change(document, media(`${id}-new.png`));
      await dm.populateData({ ...document, timestamp: SEED_TIMESTAMP + 2 }, undefined, true);

      expect(get(record, id)![field]).toBe(media(`${id}-new.png`));
      expect(get(record, id)![`${field}File`]).toBeNull();
      expect(uses(id)).toBe(0);
      await waitUntil(() => !existsSync(inDocuments(`${id}-old.png`)), 'the released file to go');
    },
  );
});

describe('local files', () => {
  test('content cannot name the local file of a medium, nested entries neither', async () => {
    await launch();
    const document = fixture();
    entry(document, 'products', 'pro1').imageFile = '../../outside.png';
    entry(document, 'leafling', 'med10').pages[0].imageFile = 'page.png';
    await dm.populateData(document);
    expect([get('Product', 'pro1')!.imageFile, get('Page', 'pg1')!.imageFile]).toEqual([null, null]);

    cache('Product', 'pro1', 'image', 'rattle.png');
    await dm.populateData({ ...document, timestamp: SEED_TIMESTAMP + 1 }, undefined, true);
    expect(get('Product', 'pro1')!.imageFile).toBe('rattle.png');
    expect(uses('pro1')).toBe(1);
  });
});

describe('the empty document as an update', () => {
  test('writes nothing, recounts the milestone months, adds its progress and calls back', async () => {
    await launch();
    await dm.populateData(fixture());
    const seen = recordPoints();
    const callback = jest.fn();
    await dm.populateData({ data: {} }, callback, true);
    expect(contentTime()).toBe(FIXTURE_TIMESTAMP);
    expect(dm.Milestone.MILESTONE_COUNT).toBe(2);
    expect(seen).toEqual([60]);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('one invalid entry', () => {
  const drop = (list: string, id: string, member: string) => (d: Document) => {
    delete entry(d, list, id)[member];
  };
  const set = (list: string, id: string, member: string, value: unknown) => (d: Document) => {
    entry(d, list, id)[member] = value;
  };

  test.each<[string, (d: Document) => void, RegExp, [string, string[]]]>([
    [
      'an activity naming a dimension the taxonomy lacks',
      set('da_activities', 'daa2', 'grix_dimension', 'grix99'),
      /da_activities daa2: .*grix99/,
      ['Activity', ['daa1']],
    ],
    [
      'a learning game without a dimension',
      set('learning_games', 'leg102', 'grix_dimension', null),
      /learning_games leg102/,
      ['LearningGame', ['leg101']],
    ],
    [
      'an activity without its related dimensions',
      drop('da_activities', 'daa1', 'related_grixs'),
      /da_activities daa1: related_grixs/,
      ['Activity', ['daa2']],
    ],
    [
      'a resource plan without its activities',
      drop('playplans', 'ppl1', 'activities'),
      /playplans ppl1/,
      ['ResourcePlan', []],
    ],
    [
      'an album whose songs are no list',
      set('albums', 'med2', 'songs', 'son3'),
      /albums med2: songs/,
      ['Album', ['med1']],
    ],
    [
      'a product without an id',
      (d) => d.data.products.push({ name: 'Nameless toy' }),
      /products without an id/,
      ['Product', ['pro1', 'pro2']],
    ],
    [
      'an entry that is no object',
      (d) => (d.data.products as unknown[]).push('pro9'),
      /products without an id: the entry is not an object/,
      ['Product', ['pro1', 'pro2']],
    ],
    [
      'a product whose name is a number',
      set('products', 'pro2', 'name', 12),
      /products pro2: Product\.name expects a string/,
      ['Product', ['pro1']],
    ],
    [
      'a milestone whose title is no text: only the milestone',
      (d) => {
        entry(d, 'milestones', 'mls1').milestones[1].title_short = 7;
      },
      /Milestone mil2 in milestones mls1/,
      ['Milestone', ['mil1', 'mil3']],
    ],
    [
      'a page without its picture: only the page',
      (d) => {
        entry(d, 'leafling', 'med10').pages[1].image = null;
      },
      /Page pg2 in Book med10: Page\.image is required/,
      ['Page', ['pg1']],
    ],
    [
      'a sub-area without one of its lists: only the sub-area',
      (d) => {
        delete (d.data.grixs[0] as Entry).grix_areas[1].grix_sub_areas[0].da_activities;
      },
      /GrixSubArea gsa3 in grixs oat1: da_activities is not a list/,
      ['GrixSubArea', ['gsa1', 'gsa2']],
    ],
    [
      'a dimension without its description text: only the dimension',
      (d) => {
        (d.data.grixs[0] as Entry).grix_areas[0].grix_objectives[1].grix_dimensions[0].short_description =
          null;
      },
      /GrixDimension grix3 in GrixObjective oob2/,
      ['GrixDimension', ['grix1', 'grix2', 'grix4']],
    ],
  ])('%s is left out with a log line; the rest is stored', async (_, spoil, logged, [record, kept]) => {
    await launch();
    const document = fixture();
    spoil(document);
    const log = spyOnLog(['warn']);
    const callback = jest.fn();
    await dm.populateData(document, callback);
    log.mockRestore();

    expect(log.mock.calls.map(([line]) => line).filter((line) => logged.test(line))).toHaveLength(1);
    expect(storedIds(record)).toEqual(kept);
    // Everything else went in, with the content time.
    expect(storedIds('Tab')).toEqual(['tab3']);
    expect(storedIds('Grix')).toEqual(['oat1', 'oat3']);
    expect(contentTime()).toBe(FIXTURE_TIMESTAMP);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  test('a list that is no list is left out with a log line', async () => {
    await launch();
    const document = fixture() as { timestamp: number; data: Record<string, unknown> };
    document.data.products = { ql_id: 'pro1' };
    const log = spyOnLog(['warn']);
    await dm.populateData(document as Document);
    log.mockRestore();
    expect(log).toHaveBeenCalledWith('content list skipped: products is not a list');
    expect(storedIds('Product')).toEqual([]);
    expect(storedIds('Song')).toHaveLength(4);
  });

  test('a word set that a sub-area of an update names but nothing stores is logged and skipped', async () => {
    await launch();
    await dm.populateData(fixture());
    const roots = taxonomy() as Entry[];
    roots[0].grix_areas[1].grix_sub_areas[0].word_groups = ['wgr404'];
    const log = spyOnLog(['warn']);
    await dm.populateData({ timestamp: SEED_TIMESTAMP + 10, data: { grixs: roots } }, undefined, true);
    log.mockRestore();
    expect(log).toHaveBeenCalledWith('content taxonomy names a word set that is not stored: wgr404');
    expect(values(get('GrixSubArea', 'gsa3')!.word_groups)).toEqual(['wgr404']);
    expect(contentTime()).toBe(SEED_TIMESTAMP + 10);
  });
});

describe('a damaged document', () => {
  const JUNK: unknown[] = [
    undefined,
    null,
    7,
    2.5,
    -1,
    'text',
    '',
    true,
    [],
    {},
    [7],
    [null],
    [{}],
    ['x'],
    { ql_id: 7 },
  ];

  /** Every member of every entry below `data`, as the object holding it and the member's name. */
  function members(value: unknown, into: [Entry, string][] = []): [Entry, string][] {
    if (Array.isArray(value)) {
      value.forEach((_, index) => into.push([value as unknown as Entry, String(index)]));
      value.forEach((item) => members(item, into));
    } else if (value && typeof value === 'object') {
      for (const key of Object.keys(value)) {
        into.push([value as Entry, key]);
        members((value as Entry)[key], into);
      }
    }
    return into;
  }

  const SEEDS = Array.from({ length: 40 }, (_, i) => 1000 + i);

  test.each(SEEDS)(
    'seed %i: whatever is damaged, nothing fails whole and the population calls back',
    async (seed) => {
      // The same seed damages the same members.
      const next = seededRandom(seed);
      const document = fixture();
      const targets = members(document.data);
      const damaged: string[] = [];
      for (let n = 0; n < 5; n++) {
        const [holder, key] = targets[Math.floor(next() * targets.length)];
        const junk = JUNK[Math.floor(next() * JUNK.length)];
        // In a list the element stays, as undefined; a member goes.
        if (junk === undefined && !Array.isArray(holder)) delete holder[key];
        else (holder as Record<string, unknown>)[key] = junk;
        damaged.push(`${key}=${JSON.stringify(junk)}`);
      }
      await launch();
      const log = spyOnLog(['info']);
      const callback = jest.fn();
      await dm.populateData(document, callback);
      await dm.populateData({ ...document, timestamp: SEED_TIMESTAMP + 1 }, callback, true);
      log.mockRestore();

      const failures = log.mock.calls.filter(([line]) => line.startsWith('populate failed'));
      // Printed so that a failing seed can be replayed and read.
      expect({ seed, damaged, failures }).toEqual({ seed, damaged, failures: [] });
      expect(callback).toHaveBeenCalledTimes(2);
      expect(contentTime()).toBe(SEED_TIMESTAMP + 1);
    },
  );
});

describe('a population that fails midway', () => {
  /** The store fails while it writes the tabs, the last list: the disk filled up, say. */
  function failWritingTabs(): void {
    const database = db();
    const create = database.create.bind(database);
    jest.spyOn(database, 'create').mockImplementation((type, ...rest) => {
      const name = typeof type === 'string' ? type : type.schema.name;
      if (name === 'Tab') throw new Error('database or disk is full');
      return create(type, ...rest);
    });
  }

  test('a first load leaves nothing behind and still calls back', async () => {
    await launch();
    failWritingTabs();
    const seen = recordPoints();
    const log = spyOnLog(['info']);
    const callback = jest.fn();
    await dm.populateData(fixture(), callback);
    log.mockRestore();

    for (const [, record] of STORED_BY_LIST) expect(storedIds(record)).toEqual([]);
    expect(dm.fetchObjects('CMSState', ['cozydata.realm'])).toEqual([]);
    expect(log).toHaveBeenCalledWith('populate failed database or disk is full');
    expect(seen).toEqual([]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(dm.initialized).toBe(true);
  });

  test('an update keeps the stored content, its files and its time', async () => {
    await launch();
    await dm.populateData(fixture());
    cache('Product', 'pro1', 'image', 'rattle.png');
    const document = fixture();
    entry(document, 'products', 'pro1').image = media('rattle.png', 2);
    entry(document, 'albums', 'med1').songs = ['son1'];
    document.timestamp = SEED_TIMESTAMP + 10;
    failWritingTabs();
    const callback = jest.fn();
    await dm.populateData(document, callback, true);

    const product = get('Product', 'pro1')!;
    expect([product.image, product.imageFile]).toEqual([media('rattle.png'), 'rattle.png']);
    expect(uses('pro1')).toBe(1);
    expect(values(get('Song', 'son2')!.albums)).toEqual(['med1']);
    expect(contentTime()).toBe(FIXTURE_TIMESTAMP);
    await realSleep(50);
    expect(existsSync(inDocuments('rattle.png'))).toBe(true);
    expect(callback).toHaveBeenCalledTimes(1);
    // The milestone pages still get their count, from the content that stayed.
    expect(dm.Milestone.MILESTONE_COUNT).toBe(2);
  });

  test('a document without data is refused whole', async () => {
    await launch();
    const log = spyOnLog(['info']);
    const callback = jest.fn();
    await dm.populateData({ timestamp: SEED_TIMESTAMP + 10 } as Document, callback, true);
    log.mockRestore();
    expect(log).toHaveBeenCalledWith('populate failed the content document has no data');
    expect(contentTime()).toBe(SEED_TIMESTAMP);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
