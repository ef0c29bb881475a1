/**
 * The rules the app's code relies on, checked over the committed seed document. A rule about one
 * kind of content runs over that kind's list when the document has it; "holds every list" requires
 * them all.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { DataManagerContext } from '@/data/DataManagerContext';
import { Baby } from '@/data/records/Baby';
import { RoutineManager } from '@/data/RoutineManager';
import { TodaysPlanManager } from '@/data/TodaysPlanManager';

import { prefixFor } from './build/contentKinds';
import {
  CONTENT_LIST_KEYS,
  type ContentListKey,
  SEED_MEDIA_HOST,
  SEED_TIMESTAMP,
  type SeedDocument,
  type SeedEntry,
} from './seedForm';

const seedDir = __dirname;
const seed = JSON.parse(readFileSync(path.join(seedDir, 'seed.json'), 'utf8')) as SeedDocument;
const documents = JSON.parse(readFileSync(path.join(seedDir, 'contentDocuments.json'), 'utf8')) as Record<
  string,
  SeedEntry
>;
const mediaDir = path.join(seedDir, '..', '..', '..', 'test', 'standin', 'media');

function list(key: ContentListKey): SeedEntry[] {
  return seed.data[key] ?? [];
}
function children(entry: SeedEntry, member: string): SeedEntry[] {
  const value = entry[member];
  return Array.isArray(value) ? (value as SeedEntry[]) : [];
}
function ids(entries: SeedEntry[]): Set<string> {
  return new Set(entries.map((entry) => String(entry.ql_id)));
}
/** Lists whose kind is in the document, for rules that only make sense about present content. */
const present = (key: ContentListKey) => seed.data[key] !== undefined;
const describeIf = (key: ContentListKey) => (present(key) ? describe : describe.skip);

interface Placed {
  entry: SeedEntry;
  listKey: ContentListKey;
  /** The member holding a nested entry; undefined at the top of a list. */
  member?: string;
}

/** Every entry with a `ql_id`, nested ones too. */
function allEntries(): Placed[] {
  const found: Placed[] = [];
  const visit = (entry: SeedEntry, listKey: ContentListKey, member?: string) => {
    found.push({ entry, listKey, member });
    for (const [name, value] of Object.entries(entry)) {
      if (!Array.isArray(value)) continue;
      for (const element of value) {
        if (element && typeof element === 'object' && !Array.isArray(element) && 'ql_id' in element) {
          visit(element, listKey, name);
        }
      }
    }
  };
  for (const key of CONTENT_LIST_KEYS) for (const entry of list(key)) visit(entry, key);
  return found;
}
const everything = allEntries();

const roots = list('grixs');
const areas = roots.flatMap((root) => children(root, 'grix_areas'));
const subAreas = areas.flatMap((area) => children(area, 'grix_sub_areas'));
const objectives = areas.flatMap((area) => children(area, 'grix_objectives'));
const dimensions = objectives.flatMap((objective) => children(objective, 'grix_dimensions'));
const dimensionIds = ids(dimensions);
const subAreaIds = ids(subAreas);
const routineTypes = list('tabs').flatMap((tab) => children(tab, 'routine_types'));
const routines = routineTypes.flatMap((type) => children(type, 'routines'));

const noContext = {} as DataManagerContext;

describe('the seed document', () => {
  test('has the seed timestamp and only list keys the population reads', () => {
    expect(seed.timestamp).toBe(SEED_TIMESTAMP);
    expect(
      Object.keys(seed.data).filter((key) => !(CONTENT_LIST_KEYS as readonly string[]).includes(key)),
    ).toEqual([]);
  });

  test('holds every list the population reads', () => {
    expect(CONTENT_LIST_KEYS.filter((key) => !present(key) || list(key).length === 0)).toEqual([]);
  });

  test('every content id carries its kind prefix and a number without leading zeros', () => {
    const wrong = everything
      .filter(({ entry, listKey, member }) => {
        const prefix = prefixFor(listKey, member);
        return !prefix || !new RegExp(`^${prefix}[1-9][0-9]*$`).test(String(entry.ql_id));
      })
      .map(({ entry, listKey, member }) => `${listKey}${member ? '.' + member : ''} ${String(entry.ql_id)}`);
    expect(wrong).toEqual([]);
  });

  test('no content id is used twice', () => {
    const seen = new Map<string, number>();
    for (const { entry } of everything)
      seen.set(String(entry.ql_id), (seen.get(String(entry.ql_id)) ?? 0) + 1);
    expect([...seen].filter(([, count]) => count > 1).map(([id]) => id)).toEqual([]);
  });
});

describe('fixed ids the app looks up', () => {
  const catalogue = new RoutineManager(noContext) as unknown as Record<string, unknown>;
  const named = Object.values(catalogue).filter(
    (value): value is string => typeof value === 'string' && /^(rou|rty)\d+$/.test(value),
  );

  test('the catalogue names routines and routine types', () => {
    expect(named.length).toBeGreaterThan(70);
  });

  test('every routine and routine type of the routine catalogue, and the video routine "rou106"', () => {
    const stored = new Set([...ids(routines), ...ids(routineTypes)]);
    expect([...named, 'rou106'].filter((id) => !stored.has(id))).toEqual([]);
  });

  test.each([
    ['tabs', ['tab3']],
    ['grixs', ['oat1', 'oat2']],
    ['tl_program_type', ['tlp3', 'tlp4']],
    ['parent_tips', ['pti30', 'pti31', 'pti32']],
    ['bc_cards', ['bcc67']],
  ] as [ContentListKey, string[]][])('%s holds %j', (key, wanted) => {
    if (!present(key)) return;
    const stored = ids(list(key));
    expect(wanted.filter((id) => !stored.has(id))).toEqual([]);
  });
});

describe('taxonomy', () => {
  test('three roots with 15 areas, 16 sub-areas, 38 objectives and 93 dimensions', () => {
    expect([roots.length, areas.length, subAreas.length, objectives.length, dimensions.length]).toEqual([
      3, 15, 16, 38, 93,
    ]);
  });

  test('areas are ordered 1 to 15 and sub-areas 1 to 16 over the whole tree', () => {
    expect(areas.map((area) => area.order)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(subAreas.map((subArea) => subArea.order)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
  });

  test('objectives are numbered 1 to 38, each with its whole dimension first and lettered parts after', () => {
    expect(objectives.map((objective) => objective.number).sort((a, b) => Number(a) - Number(b))).toEqual(
      Array.from({ length: 38 }, (_, i) => i + 1),
    );
    for (const objective of objectives) {
      const labels = children(objective, 'grix_dimensions').map((dimension) => dimension.dimension_id);
      const parts = 'abcdef'
        .slice(0, labels.length - 1)
        .split('')
        .filter(Boolean);
      expect(labels).toEqual([
        String(objective.number),
        ...parts.map((letter) => `${String(objective.number)}${letter}`),
      ]);
    }
  });

  test('the third root groups Brisklet cards: areas without sub-areas or objectives', () => {
    const third = roots.find((root) => root.order === 3);
    expect(children(third!, 'grix_areas').length).toBeGreaterThan(0);
    for (const area of children(third!, 'grix_areas')) {
      expect([children(area, 'grix_sub_areas').length, children(area, 'grix_objectives').length]).toEqual([
        0, 0,
      ]);
    }
  });

  test('every sub-area carries every id list the population reads', () => {
    const lists = ['play_plans', 'pp_activities', 'da_activities', 'media', 'word_groups', 'minutes'];
    const more = ['learning_games', 'books', 'videos', 'bc_activities'];
    for (const subArea of subAreas)
      for (const name of [...lists, ...more]) expect(Array.isArray(subArea[name])).toBe(true);
  });
});

describe('references between entries', () => {
  const byKind = (key: ContentListKey) => ids(list(key));
  const storytimeActivities = ids(list('bc_cards').flatMap((card) => children(card, 'activities')));
  const planActivities = ids(list('playplans').flatMap((plan) => children(plan, 'activities')));
  const mediaIds = new Set([...byKind('albums'), ...byKind('leafling'), ...byKind('glimreel')]);

  test.each([
    ['taxonomy dimension', 'grix_dimension', 'related_grixs', () => dimensionIds],
    ['taxonomy sub-area', 'grix_sub_area', 'grix_sub_areas', () => subAreaIds],
  ] as [string, string, string, () => Set<string>][])(
    'every %s that an entry names is one of the taxonomy',
    (_, single, many, known) => {
      const stored = known();
      const wrong: string[] = [];
      for (const { entry, listKey } of everything) {
        if (listKey === 'grixs') continue;
        const named = [entry[single], ...(Array.isArray(entry[many]) ? entry[many] : [])];
        for (const id of named) {
          if (id !== null && id !== undefined && !stored.has(String(id))) {
            wrong.push(`${String(entry.ql_id)} → ${String(id)}`);
          }
        }
      }
      expect(wrong).toEqual([]);
    },
  );

  test('learning games and Brisklet cards always name a dimension', () => {
    const missing = [...list('learning_games'), ...list('minutes')].filter((entry) => !entry.grix_dimension);
    expect(missing.map((entry) => entry.ql_id)).toEqual([]);
  });

  test.each([
    ['da_activities', () => byKind('da_activities')],
    ['learning_games', () => byKind('learning_games')],
    ['minutes', () => byKind('minutes')],
    ['word_groups', () => byKind('babblit')],
    ['books', () => byKind('leafling')],
    ['videos', () => byKind('glimreel')],
    ['media', () => mediaIds],
    ['play_plans', () => byKind('playplans')],
    ['pp_activities', () => planActivities],
    ['bc_activities', () => storytimeActivities],
  ] as [string, () => Set<string>][])("every id in a sub-area's %s names such an entry", (member, known) => {
    const stored = known();
    const wrong = subAreas.flatMap((subArea) =>
      (subArea[member] as string[]).filter((id) => !stored.has(id)),
    );
    expect(wrong).toEqual([]);
  });

  test.each(['albums', 'leafling', 'glimreel'] as ContentListKey[])(
    'each entry of %s lists exactly the sub-areas whose media name it',
    (key) => {
      for (const entry of list(key)) {
        const listing = subAreas.filter((subArea) =>
          (subArea.media as string[]).includes(String(entry.ql_id)),
        );
        expect([entry.ql_id, entry.grix_sub_areas]).toEqual([
          entry.ql_id,
          listing.map((subArea) => subArea.ql_id),
        ]);
      }
    },
  );

  /** [list, member, the ids it may name]; a rule runs once both kinds are in the document. */
  const references: [ContentListKey, string, ContentListKey | 'storytime activity' | 'plan activity'][] = [
    ['td_plans', 'parent_tip', 'parent_tips'],
    ['td_plans', 'todays_thought', 'td_thought'],
    ['td_plans', 'bathtime_concert', 'bt_concerts'],
    ['td_plans', 'bedtime_concert', 'albums'],
    ['td_plans', 'playtime_activity', 'da_activities'],
    ['td_plans', 'storytime_activity', 'storytime activity'],
    ['td_plans', 'storytime_any_book', 'storytime activity'],
    ['td_plans', 'sproutery_activity_1', 'plan activity'],
    ['td_plans', 'sproutery_activity_2', 'plan activity'],
    ['td_plans', 'sproutery_activity_3', 'plan activity'],
    ['td_plans', 'sproutery_activity_4', 'plan activity'],
    ['td_plans', 'sproutery_activity_5', 'plan activity'],
    ['td_plans', 'learning_game', 'learning_games'],
    ['td_plans', 'brisklet', 'minutes'],
    ['td_plans', 'shopping_list_link', 'products'],
    ['bt_concerts', 'concert_1', 'albums'],
    ['bt_concerts', 'concert_2', 'albums'],
    ['bt_concerts', 'concert_3', 'albums'],
    ['albums', 'songs', 'songs'],
    ['glimreel', 'products', 'products'],
    ['shopping_lists', 'products', 'products'],
    ['bc_cards', 'book', 'products'],
    ['bc_cards', 'products', 'products'],
    ['minutes', 'tl_program_type', 'tl_program_type'],
  ];
  test.each(references)('%s.%s names %s', (key, member, target) => {
    const known =
      target === 'storytime activity'
        ? storytimeActivities
        : target === 'plan activity'
          ? planActivities
          : byKind(target);
    const targetKey =
      target === 'storytime activity' ? 'bc_cards' : target === 'plan activity' ? 'playplans' : target;
    if (!present(key) || !present(targetKey)) return;
    const wrong = list(key).flatMap((entry) => {
      const value = entry[member];
      const named = Array.isArray(value)
        ? value
        : value === null || value === undefined || value === ''
          ? []
          : [value];
      return named
        .filter((id) => !known.has(String(id)))
        .map((id) => `${String(entry.ql_id)} → ${String(id)}`);
    });
    expect(wrong).toEqual([]);
  });
});

describeIf('milestones')('milestones', () => {
  const milestones = list('milestones').flatMap((subject) => children(subject, 'milestones'));
  const bands = [
    ...Array.from({ length: 36 }, (_, month) => [month, month + 1]),
    ...Array.from({ length: 8 }, (_, quarter) => [36 + 3 * quarter, 39 + 3 * quarter]),
  ];

  test('every age band from birth to five holds milestones', () => {
    const empty = bands.filter(([low]) => !milestones.some((milestone) => milestone.age_range_low === low));
    expect(empty).toEqual([]);
  });

  test("every milestone stands in one band, with the band's end", () => {
    const ends = new Map(bands.map(([low, high]) => [low, high]));
    const wrong = milestones.filter(
      (milestone) => ends.get(Number(milestone.age_range_low)) !== milestone.age_range_high,
    );
    expect(wrong.map((milestone) => milestone.ql_id)).toEqual([]);
  });

  test('subjects carry a colour and an image; milestones their titles and help text', () => {
    for (const subject of list('milestones')) {
      expect([subject.ql_id, /^[0-9a-f]{6}$/i.test(String(subject.color)), typeof subject.image]).toEqual([
        subject.ql_id,
        true,
        'string',
      ]);
    }
    const incomplete = milestones.filter(
      (milestone) =>
        !milestone.title_short ||
        !milestone.title_long ||
        !milestone.description ||
        !milestone.actions_details,
    );
    expect(incomplete.map((milestone) => milestone.ql_id)).toEqual([]);
  });

  test("every milestone's shopping ideas and linked game or activity are in the seed", () => {
    const ids = (key: ContentListKey) => new Set(list(key).map((entry) => entry.ql_id));
    const products = ids('products');
    const games = ids('learning_games');
    const activities = ids('da_activities');
    const broken = milestones.filter((milestone) => {
      const named = (milestone.products ?? []) as string[];
      if (named.length === 0 || named.some((id) => !products.has(id))) return true;
      if (!milestone.suggestions_title) return milestone.activity_type !== null;
      return milestone.activity_type === 'GAME'
        ? !games.has(milestone.learning_game as string)
        : milestone.activity_type !== 'ACTIVITY' || !activities.has(milestone.da_activity as string);
    });
    expect(broken.map((milestone) => milestone.ql_id)).toEqual([]);
  });
});

describeIf('td_plans')('daily plans', () => {
  /** Every sequence the plan builder can ask for, over four years of birth dates (a leap cycle). */
  function reachableSequences(): Set<number> {
    const plans = new TodaysPlanManager(noContext, { completedEventsForQlId: () => [] } as never);
    const wanted = new Set<number>();
    for (let day = 0; day < 4 * 366; day += 1) {
      const baby = Object.assign(Object.create(Baby.prototype) as Baby, {
        birth_date: new Date(2019, 0, 1 + day),
      });
      const info = plans.getTodaysPlanSequenceInfoForBaby(baby);
      for (let age = 0; age <= info.fiveYearAgeInDays + 1; age += 1)
        wanted.add(plans.getSequenceForAgeInDays(info, age));
    }
    return wanted;
  }

  test('a plan for every day sequence the plan builder can ask for', () => {
    const stored = new Set(list('td_plans').map((plan) => Number(plan.seq_num)));
    const wanted = [...reachableSequences()].sort((a, b) => a - b);
    expect(wanted).toEqual(expect.arrayContaining([1, 40, 2001, 2005, 3000]));
    expect(wanted.filter((sequence) => !stored.has(sequence))).toEqual([]);
  });

  test('one plan per sequence', () => {
    const sequences = list('td_plans').map((plan) => plan.seq_num);
    expect(sequences.length).toBe(new Set(sequences).size);
  });
});

describeIf('da_activities')('playtime activities', () => {
  const weekend = (n: number) => n % 7 === 6 || n % 7 === 0;

  test('stand on weekdays only, one a day, on every weekday up to the fifth birthday', () => {
    const days = list('da_activities').map((activity) => Number(activity.seq_num));
    expect(days.filter(weekend)).toEqual([]);
    expect(days.length).toBe(new Set(days).size);
    const stored = new Set(days);
    const missing = Array.from({ length: 1827 }, (_, i) => i + 1).filter(
      (n) => !weekend(n) && !stored.has(n),
    );
    expect(missing).toEqual([]);
  });
});

describeIf('mini_minutes')('tracker tips', () => {
  test.each(['DIAPER', 'FEED'])(
    '%s has one tip for every week from 1 to the fifth birthday (week 261)',
    (type) => {
      const weeks = list('mini_minutes')
        .filter((tip) => tip.mm_type === type)
        .map((tip) => Number(tip.week))
        .sort((a, b) => a - b);
      expect(weeks).toEqual(Array.from({ length: 261 }, (_, i) => i + 1));
    },
  );

  test('every tip has its text', () => {
    const empty = list('mini_minutes').filter(
      (tip) => typeof tip.what_to_do !== 'string' || tip.what_to_do === '',
    );
    expect(empty.map((tip) => tip.ql_id)).toEqual([]);
  });
});

describeIf('learning_games')('learning games', () => {
  test('are numbered from 101 without gaps', () => {
    const numbers = list('learning_games')
      .map((game) => Number(game.seq_num))
      .sort((a, b) => a - b);
    expect(numbers).toEqual(numbers.map((_, i) => 101 + i));
  });

  test('carry their age range in months', () => {
    const wrong = list('learning_games').filter(
      (game) =>
        !Number.isInteger(game.month_low) ||
        !Number.isInteger(game.month_high) ||
        Number(game.month_low) > Number(game.month_high),
    );
    expect(wrong.map((game) => game.ql_id)).toEqual([]);
  });
});

describeIf('minutes')('Brisklet cards', () => {
  test.each(['tlp3', 'tlp4'])('the cards of %s are numbered from 1 without gaps', (program) => {
    const numbers = list('minutes')
      .filter((card) => card.tl_program_type === program)
      .map((card) => Number(card.bk_num))
      .sort((a, b) => a - b);
    expect(numbers.length).toBeGreaterThan(0);
    expect(numbers).toEqual(numbers.map((_, i) => i + 1));
  });

  test('every card names an area of the taxonomy', () => {
    const areaIds = ids(areas);
    expect(
      list('minutes')
        .filter((card) => !areaIds.has(String(card.grix_area)))
        .map((card) => card.ql_id),
    ).toEqual([]);
  });
});

describeIf('bc_cards')('storytime and bedtime cards', () => {
  const pairs = ['0-2', '2-4', '4-6', '6-12', '12-18', '18-24', '24-36', '36-48', '48-60'];

  test('activities suit every age or one of the age ranges the plan pages list', () => {
    const wrong = list('bc_cards')
      .flatMap((card) => children(card, 'activities'))
      .filter((activity) => {
        if (activity.age_range_low === null && activity.age_range_high === null) return false;
        return !pairs.includes(`${String(activity.age_range_low)}-${String(activity.age_range_high)}`);
      });
    expect(wrong.map((activity) => activity.ql_id)).toEqual([]);
  });

  test('every card has 1 to 9 activities and a known card type', () => {
    for (const card of list('bc_cards')) {
      expect([
        card.ql_id,
        children(card, 'activities').length >= 1 && children(card, 'activities').length <= 9,
      ]).toEqual([card.ql_id, true]);
      expect(['STORYTIME', 'BEDTIME', 'TLW_PRESCHOOL']).toContain(card.card_type);
    }
  });
});

describeIf('albums')('albums', () => {
  test('fourteen albums of 6 to 126 songs each', () => {
    expect(list('albums')).toHaveLength(14);
    for (const album of list('albums')) {
      const songs = album.songs as string[];
      expect([album.ql_id, songs.length >= 6 && songs.length <= 126]).toEqual([album.ql_id, true]);
    }
  });

  test('every album holds its members in the order the content API delivers them', () => {
    const order = [
      'ql_id',
      'title',
      'short_title',
      'caption',
      'mediaURL',
      'youtube_url',
      'cover_art',
      'cover_banner',
      'synopsis',
      'fileSizeMB',
      'pp_subjects',
      'grix_dimension',
      'grix_sub_areas',
      'artist',
      'duration_seconds',
      'duration_text',
      'displayOrder',
      'shuffle',
      'zipfile_name',
      'zipfile_refreshed',
      'zipfile_url',
      'songs',
    ];
    for (const album of list('albums'))
      expect([album.ql_id, Object.keys(album)]).toEqual([album.ql_id, order]);
  });

  test('every song is on an album, each album names a song once, and songs in one album have distinct file names', () => {
    const onAlbums = new Set(list('albums').flatMap((album) => album.songs as string[]));
    expect(
      list('songs')
        .filter((song) => !onAlbums.has(String(song.ql_id)))
        .map((song) => song.ql_id),
    ).toEqual([]);
    const songs = new Map(list('songs').map((song) => [song.ql_id, song]));
    for (const album of list('albums')) {
      const ids = album.songs as string[];
      const files = ids.map((id) => songs.get(id)?.audio_file_name);
      expect([album.ql_id, new Set(ids).size, new Set(files).size]).toEqual([
        album.ql_id,
        ids.length,
        ids.length,
      ]);
    }
  });
});

describeIf('babblit')('word decks', () => {
  test('every deck has words in sequence, each word with cards numbered from 1', () => {
    for (const deck of list('babblit')) {
      const words = children(deck, 'words');
      expect([deck.ql_id, words.length > 0]).toEqual([deck.ql_id, true]);
      expect(words.map((word) => word.sequence_number)).toEqual(words.map((_, i) => i + 1));
      for (const word of words) {
        const cards = children(word, 'cards');
        expect([word.ql_id, cards.map((card) => card.number)]).toEqual([
          word.ql_id,
          cards.map((_, i) => i + 1),
        ]);
        expect([word.ql_id, typeof word.month, typeof word.browser_image]).toEqual([
          word.ql_id,
          'number',
          'string',
        ]);
      }
    }
  });

  test('a text card shows its title; picture and video cards name their picture or film', () => {
    const cards = list('babblit').flatMap((deck) =>
      children(deck, 'words').flatMap((word) => children(word, 'cards')),
    );
    const wrong = cards.filter((card) =>
      card.style === 'TEXT'
        ? !card.title
        : card.style === 'IMAGE'
          ? !/\.(png|jpg)\?/.test(String(card.content))
          : card.style === 'VIDEO'
            ? !/\.(mp4|m4v)\?/.test(String(card.content))
            : true,
    );
    expect(wrong.map((card) => card.ql_id)).toEqual([]);
  });
});

describeIf('leafling')('picture books', () => {
  const ACTIONS = ['AUTO_PLAY', 'HOME', 'REMOVE', 'CLIP', 'CLIP_TURN'];

  test('every book has pages numbered from 1, each with a picture and touch zones of distinct numbers', () => {
    for (const book of list('leafling')) {
      const pages = children(book, 'pages');
      expect([book.ql_id, pages.length > 0, pages.map((page) => page.number)]).toEqual([
        book.ql_id,
        true,
        pages.map((_, i) => i + 1),
      ]);
      for (const page of pages) {
        const zones = children(page, 'zones');
        expect([page.ql_id, typeof page.image, zones.length > 0]).toEqual([page.ql_id, 'string', true]);
        expect(new Set(zones.map((zone) => zone.number)).size).toBe(zones.length);
      }
    }
  });

  test('zones do what the reader knows; a zone that plays names its clip by the clip file name', () => {
    const zones = list('leafling').flatMap((book) =>
      children(book, 'pages').flatMap((page) => children(page, 'zones')),
    );
    const wrong = zones.filter((zone) => {
      if (!ACTIONS.includes(String(zone.action))) return true;
      const plays = ['AUTO_PLAY', 'CLIP', 'CLIP_TURN'].includes(String(zone.action));
      if (!plays) return zone.clip_url !== null;
      const file = /\/([^/?]+)\?/.exec(String(zone.clip_url))?.[1];
      return !file || zone.clip_name !== file;
    });
    expect(wrong.map((zone) => zone.ql_id)).toEqual([]);
  });

  test('every page has at most one clip that plays on arrival', () => {
    const pages = list('leafling').flatMap((book) => children(book, 'pages'));
    const wrong = pages.filter(
      (page) => children(page, 'zones').filter((zone) => zone.action === 'AUTO_PLAY').length > 1,
    );
    expect(wrong.map((page) => page.ql_id)).toEqual([]);
  });
});

describeIf('glimreel')('videos', () => {
  test("scenes are numbered from 1 and follow one another from the start to the film's end", () => {
    for (const video of list('glimreel')) {
      const scenes = children(video, 'scenes');
      expect([video.ql_id, scenes.map((scene) => scene.chapter)]).toEqual([
        video.ql_id,
        scenes.map((_, i) => i + 1),
      ]);
      expect([video.ql_id, scenes[0]?.timeIn, scenes[scenes.length - 1]?.timeOut]).toEqual([
        video.ql_id,
        0,
        video.durationSeconds,
      ]);
      scenes
        .slice(1)
        .forEach((scene, i) => expect([scene.ql_id, scene.timeIn]).toEqual([scene.ql_id, scenes[i].timeOut]));
    }
  });

  test('appearances lie within the film and name products of the shop', () => {
    const products = ids(list('products'));
    for (const video of list('glimreel')) {
      for (const appearance of children(video, 'appearances')) {
        const within =
          Number(appearance.timeIn) >= 0 &&
          Number(appearance.timeIn) <= Number(appearance.timeOut) &&
          Number(appearance.timeOut) <= Number(video.durationSeconds);
        const product = appearance.product === null || products.has(String(appearance.product));
        expect([appearance.ql_id, within, product]).toEqual([appearance.ql_id, true, true]);
      }
    }
  });
});

describeIf('shopping_lists')('shopping lists', () => {
  test('every list is offered by a shopping routine, and routines offer only lists that exist', () => {
    const lists = ids(list('shopping_lists'));
    const shoppingRoutines = children(routineTypes.find((type) => type.ql_id === 'rty32') ?? {}, 'routines');
    const offered = new Set(
      shoppingRoutines.flatMap((routine) => (routine.shopping_lists as string[] | undefined) ?? []),
    );
    expect([...lists].filter((id) => !offered.has(id))).toEqual([]);
    const named = routines.flatMap((routine) => (routine.shopping_lists as string[] | undefined) ?? []);
    expect(named.filter((id) => !lists.has(id))).toEqual([]);
  });
});

describe('thoughts, concerts and routines', () => {
  test('a text nugget has its text and a picture nugget its picture', () => {
    const wrong = list('td_thought').filter((thought) =>
      thought.content_type === 'TEXT'
        ? !thought.thought_text
        : thought.content_type === 'IMAGE'
          ? !thought.thought_image
          : true,
    );
    expect(wrong.map((thought) => thought.ql_id)).toEqual([]);
  });

  test('every bathtime concert names a sub-area and three albums', () => {
    for (const concert of list('bt_concerts')) {
      expect(subAreaIds.has(String(concert.grix_sub_area))).toBe(true);
      expect(
        [concert.concert_1, concert.concert_2, concert.concert_3].every(
          (id) => typeof id === 'string' && id !== '',
        ),
      ).toBe(true);
    }
  });

  test('every routine that a first-run welcome shows has its welcome texts and picture', () => {
    const welcomes = [
      'rou81',
      'rou60',
      'rou84',
      'rou21',
      'rou76',
      'rou52',
      'rou53',
      'rou70',
      'rou102',
      'rou59',
      'rou29',
    ];
    const more = [
      'rou28',
      'rou27',
      'rou45',
      'rou47',
      'rou46',
      'rou61',
      'rou15',
      'rou13',
      'rou75',
      'rou63',
      'rou12',
    ];
    const teacher = ['rou95', 'rou103', 'rou104', 'rou105'];
    const byId = new Map(routines.map((routine) => [routine.ql_id, routine]));
    const incomplete = [...welcomes, ...more, ...teacher].filter((id) => {
      const routine = byId.get(id);
      return (
        !routine?.first_run_title ||
        !routine.first_run_subtitle ||
        !routine.first_run_text ||
        !routine.first_run_image
      );
    });
    expect(incomplete).toEqual([]);
  });

  test('every routine has a name and an about text, and every tab an icon', () => {
    expect(
      routines
        .filter((routine) => !routine.name || typeof routine.about_text !== 'string')
        .map((r) => r.ql_id),
    ).toEqual([]);
    expect(
      list('tabs')
        .filter((tab) => typeof tab.icon !== 'string')
        .map((tab) => tab.ql_id),
    ).toEqual([]);
  });
});

describe('quick-tour documents', () => {
  test.each(['onboarding', 'sproutery'])(
    '"%s" has panels with a picture, a heading, a text and an id',
    (name) => {
      const panels = (documents[name]?.data as SeedEntry | undefined)?.panels as SeedEntry[] | undefined;
      expect(panels?.length).toBeGreaterThan(1);
      for (const panel of panels ?? []) {
        expect(Object.keys(panel).sort()).toEqual(['image', 'ql_id', 'text1', 'text2']);
        expect([panel.text1, panel.text2].every((text) => typeof text === 'string' && text.length > 0)).toBe(
          true,
        );
      }
    },
  );
});

describe('media', () => {
  const MEDIA_URL = /^https:\/\/content\.hatchwell\.invalid\/media\/v(\d+)\/([^/?]+)\?(\d+)$/;
  const addresses: string[] = [];
  const collect = (value: unknown) => {
    if (typeof value === 'string' && value.startsWith('http')) addresses.push(value);
    else if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object') Object.values(value).forEach(collect);
  };
  collect(seed.data);
  collect(documents);

  test('every address is on the content host, with its version path and a numeric stamp', () => {
    expect(addresses.length).toBeGreaterThan(0);
    expect(SEED_MEDIA_HOST).toBe('https://content.hatchwell.invalid');
    expect(addresses.filter((address) => !MEDIA_URL.test(address))).toEqual([]);
  });

  test('one file name stands for one file: never two versions of a name', () => {
    const versions = new Map<string, Set<string>>();
    for (const address of addresses) {
      const [, version, name] = MEDIA_URL.exec(address) ?? [];
      if (name) versions.set(name, new Set([...(versions.get(name) ?? []), version]));
    }
    expect([...versions].filter(([, found]) => found.size > 1).map(([name]) => name)).toEqual([]);
  });

  test('the stand-in content host has every file the seed names', () => {
    const missing = [...new Set(addresses)]
      .map((address) => MEDIA_URL.exec(address))
      .filter((match): match is RegExpExecArray => match !== null)
      .filter(
        ([, version, name]) =>
          !existsSync(path.join(mediaDir, `v${version}`, name)) && !existsSync(path.join(mediaDir, name)),
      )
      .map(([, version, name]) => `v${version}/${name}`);
    expect(missing).toEqual([]);
  });
});
