import { grixRoots } from '../../test/fixtures/grixTree';
import {
  albums,
  books,
  miniMinutes,
  products,
  scienceRoot,
  shoppingLists,
  tabs,
  videos,
  wordSets,
} from '../../test/fixtures/libraryLookups';
import { DataManagerClass } from './DataManager';

let dataManager: DataManagerClass;

const database = () => dataManager.cozydataRealm!;
const ids = (list: Iterable<{ ql_id: string }>) => Array.from(list, ({ ql_id }) => ql_id);

function store(type: string, entries: readonly Record<string, unknown>[]): void {
  dataManager.writeObjectUpdates(() => {
    for (const entry of entries) database().create(type, entry, 'modified');
  });
}

beforeEach(async () => {
  dataManager = new DataManagerClass();
  await dataManager.openRealm(true);
  store('Grix', [...grixRoots, scienceRoot]);
  store('Video', videos);
  store('Book', books);
  store('Album', albums);
  store('WordSet', wordSets);
  store('Product', products);
  store('ShoppingList', shoppingLists);
  store('MiniMinute', miniMinutes);
  store('Tab', tabs);
});

afterEach(async () => {
  await dataManager.close();
});

describe('taxonomy', () => {
  test('roots by order; objectives of every area by number, kept for the run', () => {
    expect(ids(dataManager.getGrixs())).toEqual(['oat3', 'oat1', 'oat2', 'oat4']);
    const objectives = dataManager.getGrixObjectives();
    expect(ids(objectives)).toEqual(['oob9', 'oob1', 'oob2', 'oob3']);

    store('Grix', [{ ...scienceRoot, grix_areas: [] }]);
    expect(dataManager.getGrixObjectives()).toBe(objectives);
  });

  test('dimensions by id and by a list of ids, in list order, unknown ids skipped', () => {
    expect(dataManager.getGrixDimensionById('grix3')?.dimension_text).toBe('Forms relationships with adults');
    expect(dataManager.getGrixDimensionById('grix404')).toBeUndefined();
    const list = [{ value: 'grix4' }, { value: 'grix404' }, { value: 'grix1' }];
    expect(ids(dataManager.getGrixDimensions(list))).toEqual(['grix4', 'grix1']);
  });

  test('the sub-areas that list a word set, in stored order', () => {
    expect(ids(dataManager.getGrixSubAreasForWordSet('wgr1'))).toEqual(['gsa2', 'gsa4']);
    expect(dataManager.getGrixSubAreasForWordSet('wgr2')).toEqual([]);
  });
});

describe('media of a sub-area', () => {
  test('videos, then books, then albums, then word sets, each kind in display order', () => {
    expect(ids(dataManager.getMediaForGrixSubArea('gsa4'))).toEqual([
      'med21',
      'med22',
      'med9',
      'med8',
      'med13',
      'wgr1',
      'wgr2',
    ]);
    expect(ids(dataManager.getMediaForGrixSubArea('gsa2'))).toEqual(['med21', 'med7', 'wgr1']);
  });

  test('each kind alone', () => {
    expect(ids(dataManager.getVideosForGrixSubArea('gsa2'))).toEqual(['med21']);
    expect(ids(dataManager.getBooksForGrixSubArea('gsa4'))).toEqual(['med9', 'med8']);
    expect(ids(dataManager.getAlbumsForGrixSubArea('gsa4'))).toEqual(['med13']);
    expect(ids(dataManager.getWordSetsForGrixSubArea('gsa4'))).toEqual(['wgr1', 'wgr2']);
  });

  test('a sub-area without content has no media', () => {
    expect(dataManager.getMediaForGrixSubArea('gsa3')).toEqual([]);
    expect(dataManager.getMediaForGrixSubArea('gsa404')).toEqual([]);
  });
});

describe('library lists and lookups', () => {
  test('every kind in display order', () => {
    expect(ids(dataManager.getVideos())).toEqual(['med21', 'med22']);
    expect(ids(dataManager.getBooks())).toEqual(['med9', 'med8', 'med7']);
    expect(ids(dataManager.getAlbums())).toEqual(['med13']);
    expect(ids(dataManager.getWordSets())).toEqual(['wgr1', 'wgr2']);
  });

  test('records by id, nothing for an unknown id', () => {
    expect(dataManager.getVideoById('med22')?.title).toBe('Splash and sing');
    expect(dataManager.getBookById('med7')?.title).toBe('Goodnight, little moon');
    expect(dataManager.getAlbumById('med13')?.artist).toBe('The Little Band');
    expect(dataManager.getWordSetById('wgr2')?.name).toBe('At the farm');
    expect(dataManager.getWordById('wgr2w2')?.word_text).toBe('hen');
    expect(dataManager.getSongById('son404')).toBeUndefined();
    expect(dataManager.getBookById(undefined)).toBeUndefined();
  });

  test('products in the order asked, unknown ids skipped', () => {
    expect(ids(dataManager.getProducts(['pro2', 'pro404', 'pro1']))).toEqual(['pro2', 'pro1']);
  });

  test('shopping lists by month, a list without a month first, unknown ids skipped', () => {
    expect(ids(dataManager.getShoppingLists(['shl3', 'shl404', 'shl2', 'shl1']))).toEqual([
      'shl1',
      'shl2',
      'shl3',
    ]);
  });

  test('the tracker tip of a kind and week', () => {
    expect(dataManager.getMiniMinute('DIAPER', 2)?.title).toBe('Changing colours');
    expect(dataManager.getMiniMinute('FEEDING', 1)?.ql_id).toBe('mmn2');
    expect(dataManager.getMiniMinute('FEEDING', 2)).toBeUndefined();
  });

  test('content tabs by order, and the experiences tab', () => {
    expect(ids(dataManager.getTabs())).toEqual(['tab1', 'tab3']);
    expect(dataManager.getExperiencesTab()?.name).toBe('Experiences');
  });
});

describe('age bands through the data manager', () => {
  test('the band operations answer as the age-band module does', () => {
    expect(dataManager.getIndexForMonth(40)).toBe(37);
    expect(dataManager.getMilestoneItemCountForAgeInMonths(40)).toBe(38);
    expect(dataManager.displayMonthIndexAsQuarter(37)).toBe(true);
    expect(dataManager.getMonthInfoForIndex(37).rangeDisplay).toBe('Month 39 to 41');
    expect(dataManager.getAllMonthInfo()).toHaveLength(44);
  });
});
