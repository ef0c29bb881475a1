import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { waitUntil } from '../../../test/dataManagerHarness';
import { album, book, deck, pictureContent, songs, video } from '../../../test/fixtures/libraryContent';
import { setUpLibraryHost } from '../../../test/libraryHost';
import type { Model } from '@/data/store';
import type { MediaEntry, StaleMediaHost } from './MediaObject';
import type { Product } from './Product';
import type { Thought } from './Thought';

const host = setUpLibraryHost();

type StaleCheck = (entry: MediaEntry, stored: Model, dataManager: StaleMediaHost) => void;

/** Each record type with media, the values to store it with and the media fields its stale check compares. */
function staleChecks(url: string): { type: string; values: Record<string, unknown>; fields: string[] }[] {
  const theDeck = deck(url) as { words: { cards: Record<string, unknown>[] }[] } & Record<string, unknown>;
  const theBook = book(url) as { pages: Record<string, unknown>[] } & Record<string, unknown>;
  const { words, ...deckValues } = theDeck;
  const { cards, ...wordValues } = words[1];
  const { pages, ...bookValues } = theBook;
  const { zones, ...pageValues } = pages[0];
  void zones;
  return [
    { type: 'WordSet', values: deckValues, fields: ['cover_art'] },
    { type: 'Word', values: wordValues, fields: ['browser_image'] },
    { type: 'Card', values: cards[0], fields: ['content', 'audio'] },
    { type: 'Book', values: bookValues, fields: ['cover_art'] },
    { type: 'Page', values: pageValues, fields: ['image'] },
    { type: 'Album', values: album(url), fields: ['cover_art', 'cover_banner'] },
    {
      type: 'Song',
      values: { ...songs(url)[0], composer_portrait: `${url}/library/clara-wren.jpg` },
      fields: ['audio_file', 'composer_portrait'],
    },
    { type: 'Video', values: video(url), fields: ['mediaURL', 'cover_art', 'cover_banner'] },
    { type: 'Product', values: pictureContent(url).Product, fields: ['image'] },
    { type: 'Thought', values: pictureContent(url).Thought, fields: ['thought_image'] },
  ];
}

describe('stale media', () => {
  test.each(
    staleChecks('https://media.hatchwell.example').map((row) => [row.type, row.fields.join(', '), row]),
  )('%s compares %s', (_type, _fields, { type, values, fields }) => {
    const dataManager = host.dataManager();
    const database = host.database();
    const files = Object.fromEntries(fields.map((field) => [`${field}File`, `old-${field}.png`]));
    const stored = () => database.objectForPrimaryKey<Model>(type, String(values.ql_id))!;
    const fileFields = () =>
      Object.fromEntries(fields.map((field) => [`${field}File`, (stored() as never)[`${field}File`]]));
    dataManager.writeObjectUpdates(() => database.create(type, { ...values, ...files }));
    const classOf = stored().constructor as unknown as Record<string, StaleCheck | undefined>;
    const check = (classOf.checkForStaleImages ?? classOf.checkForStaleMedia)!;

    // The same addresses keep every file.
    dataManager.writeObjectUpdates(() => check({ ...values }, stored(), dataManager));
    expect(fileFields()).toEqual(files);

    for (const field of fields) {
      dataManager.writeObjectUpdates(() => {
        database.create(type, { ql_id: values.ql_id, ...files }, 'modified');
        check({ ...values, [field]: `${String(values[field])}?v=2` }, stored(), dataManager);
      });
      expect(fileFields()).toEqual({ ...files, [`${field}File`]: null });
    }
  });

  test('a new address of a downloaded video deletes the old download once the update is stored', async () => {
    const dataManager = host.dataManager();
    const database = host.database();
    const values = video(host.standIn().url);
    writeFileSync(path.join(host.documents(), 'med310.mp4'), 'the downloaded video');
    dataManager.writeObjectUpdates(() => database.create('Video', { ...values, mediaURLFile: 'med310.mp4' }));
    const stored = database.objectForPrimaryKey<Model & { mediaURLFile: string | null }>('Video', 'med310')!;
    const check = (stored.constructor as unknown as { checkForStaleMedia: StaleCheck }).checkForStaleMedia;

    dataManager.writeObjectUpdates(() => {
      check({ ...values, mediaURL: `${host.standIn().url}/library/day-with-pip-2.mp4` }, stored, dataManager);
      expect(existsSync(path.join(host.documents(), 'med310.mp4'))).toBe(true);
    });
    expect(stored.mediaURLFile).toBeNull();
    await waitUntil(() => !existsSync(path.join(host.documents(), 'med310.mp4')), 'the old download to go');
  });
});

describe('pictures that screens show once they are local', () => {
  test.each([
    {
      type: 'Thought',
      file: 'sunrise.jpg',
      show: (r: unknown, cb: (p: string) => void) => (r as Thought).getThoughtImage(cb),
    },
    {
      type: 'Product',
      file: 'wooden-blocks.png',
      show: (r: unknown, cb: (p: string) => void) => (r as Product).getImage(cb),
    },
  ])('a $type answers the address first and calls back with the local path', async ({ type, file, show }) => {
    const url = host.standIn().url;
    const values = pictureContent(url)[type as 'Thought' | 'Product'];
    host.dataManager().writeObjectUpdates(() => host.database().create(type, values));
    const record = host.database().objectForPrimaryKey(type, String(values.ql_id));
    const local = `file://${host.documents()}/${file}`;
    const paths: string[] = [];

    expect(show(record, (p) => paths.push(p))).toBe(`${url}/library/${file}`);
    expect(paths).toEqual([]);
    await waitUntil(() => paths.length > 0, 'the picture');
    expect(paths).toEqual([local]);

    // Now local: answered at once, the callback too.
    expect(show(record, (p) => paths.push(p))).toBe(local);
    expect(paths).toEqual([local, local]);
  });
});
