import { memoize } from '@/core/utils/wrappers';
import type { Database, Model, ModelType, Results } from '@/data/store';

import { Album, Song } from './records/Album';
import { Book } from './records/Book';
import {
  Grix,
  GrixArea,
  GrixDimension,
  type GrixObjective,
  type GrixSubArea,
  subAreasListingWordSet,
} from './records/Grix';
import type { IdValue } from './records/IdValue';
import { MiniMinute } from './records/MiniMinute';
import { Product, ShoppingList } from './records/Product';
import { Tab } from './records/Routine';
import { Video } from './records/Video';
import { Word, WordSet } from './records/WordSet';

/** The content tab of the experiences. */
const EXPERIENCES_TAB_ID = 'tab3';

/** The media listed under a taxonomy sub-area, of every kind. */
export type SubAreaMedia = Video | Book | Album | WordSet;

/**
 * The data manager's read-only answers about content that has no domain manager of its own: the
 * taxonomy, the media of a sub-area, word sets, books, albums, songs, videos, products,
 * shopping lists, content tabs and the tracker tips. The data manager answers them through here.
 */
export class ContentLookups {
  /** Every objective of every area (areas by order), by number. Kept for the run. */
  readonly getGrixObjectives: () => GrixObjective[];

  /** The open database; fails before the launch screen has opened it, so no memo keeps a miss. */
  private readonly database: () => Database;

  constructor(database: () => Database) {
    this.database = database;
    this.getGrixObjectives = memoize(() =>
      this.all(GrixArea)
        .sorted('order')
        .toArray()
        .flatMap((area) => [...area.grix_objectives])
        .sort((a, b) => a.number - b.number),
    );
  }

  private all<T extends Model>(type: ModelType<T>): Results<T> {
    return this.database().objects(type);
  }

  private byId<T extends Model>(type: ModelType<T>, id: string | null | undefined): T | undefined {
    return this.database().objectForPrimaryKey(type, id);
  }

  /** The records of these ids, in list order; ids without a record are skipped. */
  private byIds<T extends Model>(type: ModelType<T>, ids: Iterable<string>): T[] {
    const found: T[] = [];
    for (const id of ids) {
      const record = this.byId(type, id);
      if (record) found.push(record);
    }
    return found;
  }

  private listedUnder<T extends Model>(type: ModelType<T>, subAreaId: string, order: string): Results<T> {
    return this.all(type).where('grix_sub_areas.value', '==', subAreaId).sorted(order);
  }

  // Taxonomy.

  getGrixs(): Results<Grix> {
    return this.all(Grix).sorted('order');
  }

  getGrixDimensionById(id: string | null | undefined): GrixDimension | undefined {
    return this.byId(GrixDimension, id);
  }

  getGrixDimensions(ids: Iterable<Pick<IdValue, 'value'>>): GrixDimension[] {
    return this.byIds(
      GrixDimension,
      Array.from(ids, ({ value }) => value),
    );
  }

  getGrixSubAreasForWordSet(wordSetId: string): GrixSubArea[] {
    return subAreasListingWordSet(this.database(), wordSetId);
  }

  /** Videos, then books, then albums, then word sets. */
  getMediaForGrixSubArea(subAreaId: string): SubAreaMedia[] {
    return [
      ...this.getVideosForGrixSubArea(subAreaId),
      ...this.getBooksForGrixSubArea(subAreaId),
      ...this.getAlbumsForGrixSubArea(subAreaId),
      ...this.getWordSetsForGrixSubArea(subAreaId),
    ];
  }

  getVideosForGrixSubArea(subAreaId: string): Results<Video> {
    return this.listedUnder(Video, subAreaId, 'displayOrder');
  }

  getBooksForGrixSubArea(subAreaId: string): Results<Book> {
    return this.listedUnder(Book, subAreaId, 'displayOrder');
  }

  getAlbumsForGrixSubArea(subAreaId: string): Results<Album> {
    return this.listedUnder(Album, subAreaId, 'displayOrder');
  }

  getWordSetsForGrixSubArea(subAreaId: string): Results<WordSet> {
    return this.listedUnder(WordSet, subAreaId, 'display_order');
  }

  // Words and books.

  getWordSets(): Results<WordSet> {
    return this.all(WordSet).sorted('display_order');
  }

  getWordSetById(id: string | null | undefined): WordSet | undefined {
    return this.byId(WordSet, id);
  }

  getWordById(id: string | null | undefined): Word | undefined {
    return this.byId(Word, id);
  }

  getBookById(id: string | null | undefined): Book | undefined {
    return this.byId(Book, id);
  }

  getBooks(): Results<Book> {
    return this.all(Book).sorted('displayOrder');
  }

  // Albums, songs and videos.

  getAlbums(): Results<Album> {
    return this.all(Album).sorted('displayOrder');
  }

  getVideos(): Results<Video> {
    return this.all(Video).sorted('displayOrder');
  }

  getAlbumById(id: string | null | undefined): Album | undefined {
    return this.byId(Album, id);
  }

  getSongById(id: string | null | undefined): Song | undefined {
    return this.byId(Song, id);
  }

  getVideoById(id: string | null | undefined): Video | undefined {
    return this.byId(Video, id);
  }

  // Products, shopping lists, tabs and tracker tips.

  getProducts(ids: Iterable<string>): Product[] {
    return this.byIds(Product, ids);
  }

  /** By month; a list without a month counts as month 0. */
  getShoppingLists(ids: Iterable<string>): ShoppingList[] {
    return this.byIds(ShoppingList, ids).sort((a, b) => (a.month ?? 0) - (b.month ?? 0));
  }

  getMiniMinute(type: string, week: number): MiniMinute | undefined {
    return this.all(MiniMinute).where('mm_type', '==', type).where('week', '==', week).first();
  }

  getTabs(): Results<Tab> {
    return this.all(Tab).sorted('order');
  }

  getExperiencesTab(): Tab | undefined {
    return this.byId(Tab, EXPERIENCES_TAB_ID);
  }
}
