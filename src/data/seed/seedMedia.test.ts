/**
 * The media the seed names, fetched as the app fetches them: every address of the seed and the
 * quick tours, pointed at the stand-in's content host, answers a file of the kind its name says,
 * and each album archive holds exactly its songs under their file names.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { unzipSync } from 'fflate';

import { rawRequest, type RawReply } from '../../../test/standin/client';
import { startStandIn, type StandIn } from '../../../test/standin/server';

import { type SeedDocument, type SeedEntry, withMediaBase } from './seedForm';

const seedDir = __dirname;
const seed = JSON.parse(readFileSync(path.join(seedDir, 'seed.json'), 'utf8')) as SeedDocument;
const documents = JSON.parse(readFileSync(path.join(seedDir, 'contentDocuments.json'), 'utf8')) as Record<
  string,
  SeedEntry
>;

/** [content type, what the file's first bytes must be] by file ending. */
const KINDS: Record<string, [string, (bytes: Buffer) => boolean]> = {
  png: [
    'image/png',
    (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  ],
  jpg: ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  mp3: [
    'audio/mpeg',
    (b) => b.subarray(0, 3).toString('latin1') === 'ID3' || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0),
  ],
  mp4: ['video/mp4', (b) => b.subarray(4, 8).toString('latin1') === 'ftyp'],
  zip: ['application/zip', (b) => b.subarray(0, 4).equals(Buffer.from([0x50, 0x4b, 0x03, 0x04]))],
  pdf: ['application/pdf', (b) => b.subarray(0, 5).toString('latin1') === '%PDF-'],
};

function addresses(value: unknown, found: Set<string>): Set<string> {
  if (typeof value === 'string' && /^https?:\/\//.test(value)) found.add(value);
  else if (Array.isArray(value)) value.forEach((element) => addresses(element, found));
  else if (value && typeof value === 'object')
    Object.values(value).forEach((element) => addresses(element, found));
  return found;
}

describe('seed media on the content host', () => {
  let standIn: StandIn;
  const replies = new Map<string, RawReply>();

  beforeAll(async () => {
    standIn = await startStandIn();
    const all = [
      ...addresses([withMediaBase(seed.data, standIn.url), withMediaBase(documents, standIn.url)], new Set()),
    ];
    // a few requests at a time, as the media cache's downloads go
    for (let start = 0; start < all.length; start += 16) {
      await Promise.all(
        all.slice(start, start + 16).map(async (address) => {
          const url = new URL(address);
          replies.set(address, await rawRequest(standIn.url, `${url.pathname}${url.search}`));
        }),
      );
    }
  });
  afterAll(() => standIn.close());

  test('every address answers a file of the kind its name ends with', () => {
    expect(replies.size).toBeGreaterThan(0);
    const wrong = [...replies].flatMap(([address, reply]) => {
      const kind = KINDS[address.replace(/\?.*$/, '').split('.').pop() ?? ''];
      const problem = !kind
        ? 'no known kind'
        : reply.status !== 200
          ? `status ${reply.status}`
          : reply.headers['content-type'] !== kind[0]
            ? `type ${String(reply.headers['content-type'])}`
            : !kind[1](reply.body)
              ? 'not a file of its kind'
              : undefined;
      return problem ? [`${address}: ${problem}`] : [];
    });
    expect(wrong).toEqual([]);
  });

  test("each album archive holds the album's songs under their file names, the same audio as streamed", () => {
    const base = (address: string) => withMediaBase(address, standIn.url);
    const songs = new Map((seed.data.songs ?? []).map((song) => [song.ql_id, song]));
    const albums = seed.data.albums ?? [];
    expect(albums.length).toBeGreaterThan(0);
    for (const album of albums) {
      const archive = replies.get(base(String(album.zipfile_url)));
      const files = unzipSync(new Uint8Array(archive?.body ?? Buffer.alloc(0)));
      const albumSongs = (album.songs as string[]).map((id) => songs.get(id));
      const audio = Object.keys(files).filter((name) => name.endsWith('.mp3'));
      expect([album.ql_id, audio]).toEqual([album.ql_id, albumSongs.map((song) => song?.audio_file_name)]);
      for (const song of albumSongs) {
        const streamed = replies.get(base(String(song?.audio_file)))?.body;
        expect(Buffer.from(files[String(song?.audio_file_name)]).equals(streamed ?? Buffer.alloc(0))).toBe(
          true,
        );
      }
    }
  });
});
