/**
 * Makes every media file the built-in seed names, into the stand-in content host's static folder
 * (test/standin/media), from the built seed itself: `src/data/seed/media.json` lists the files and
 * the entries that use them, and each file is drawn, spoken, played or filmed from what its entry
 * says (a product's picture shows its name, a word card says its word, an album archive holds its
 * songs). Files that exist are kept, so a run only adds what new content names.
 *
 *   npm run seed && npx tsx scripts/media/makeMedia.ts [--force] [--check]
 *
 * --force makes every file again; --check makes nothing and fails when a file is missing.
 * Needs Debian's ffmpeg, espeak-ng and imagemagick; CI never runs it, it serves the committed files.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { strToU8, zipSync } from 'fflate';

import { CONTENT_LIST_KEYS, type SeedDocument, type SeedEntry } from '../../src/data/seed/seedForm';
import { BOOK_MEDIA_TEXT } from '../../src/data/seed/source/books';
import { SCENE_SECONDS, VIDEO_MEDIA_TEXT } from '../../src/data/seed/source/videos';
import { makeFilm } from './film';
import { GUIDE_TEXT } from './guides';
import { writeGuide } from './pdf';
import { drawPicture, type PictureRequest } from './pictures';
import { SLEEP_ARCHIVE, SOUNDSCAPES_ARCHIVE, makeSleepPack } from './sleepPack';
import { chime, tune, writeMp3, writeSpeech } from './sound';

const repository = join(__dirname, '..', '..');
const seedDir = join(repository, 'src', 'data', 'seed');
const MEDIA_DIR = join(repository, 'test', 'standin', 'media');

interface MediaReference {
  path: string;
  name: string;
  version: number;
  usedBy: string[];
}

/** Where a file is used: the entry (with the entries around it, innermost last) and the member. */
interface Use {
  listKey: string;
  chain: SeedEntry[];
  field: string;
}

const seed = JSON.parse(readFileSync(join(seedDir, 'seed.json'), 'utf8')) as SeedDocument;
const documents = JSON.parse(readFileSync(join(seedDir, 'contentDocuments.json'), 'utf8')) as Record<
  string,
  SeedEntry
>;
const references = JSON.parse(readFileSync(join(seedDir, 'media.json'), 'utf8')) as MediaReference[];

const PLACE = new RegExp(`^.*? (${[...CONTENT_LIST_KEYS, 'document'].join('|')}) (.*)$`);

/** Finds the entry a use names: "<module> <list> <id>.<member> <id>.<member> … <id>.<field>". */
function resolve(usedBy: string): Use | undefined {
  const place = PLACE.exec(usedBy);
  if (!place) return undefined;
  let steps = place[2].split(' ');
  let entries: SeedEntry[];
  if (place[1] === 'document') {
    const document = documents[steps[0]];
    if (!document) return undefined;
    entries = [document];
    steps = steps.slice(1);
  } else {
    entries = seed.data[place[1] as keyof SeedDocument['data']] ?? [];
  }
  const chain: SeedEntry[] = [];
  for (const [index, step] of steps.entries()) {
    const dot = step.indexOf('.');
    const id = step.slice(0, dot);
    const member = step.slice(dot + 1);
    const entry =
      id === '?' && entries.length === 1 ? entries[0] : entries.find((candidate) => candidate.ql_id === id);
    if (!entry) return undefined;
    chain.push(entry);
    if (index === steps.length - 1) return { listKey: place[1], chain, field: member };
    const value = entry[member];
    if (Array.isArray(value)) entries = value as SeedEntry[];
    else if (value && typeof value === 'object') entries = [value];
    else return undefined;
  }
  return undefined;
}

const LABEL_MEMBERS = [
  'word_text',
  'short_title',
  'title_short',
  'title',
  'name',
  'header',
  'text1',
  'scene',
];

function plain(text: string): string {
  return text
    .replace(/<[^>]+>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&[lr]squo;/g, '’')
    .replace(/&[lr]dquo;/g, '"')
    .replace(/&mdash;/g, '—')
    .replace(/&hellip;/g, '…')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

/** What the entry is called, looking outwards from the innermost entry. */
function labelOf(use: Use | undefined, name: string): string {
  for (const entry of [...(use?.chain ?? [])].reverse()) {
    for (const member of LABEL_MEMBERS) {
      const value = entry[member];
      if (typeof value === 'string' && value.trim() !== '') return plain(value.replace(/\r\n/g, ' '));
    }
  }
  return name.replace(/\.[a-z0-9]+$/, '').replace(/[-_]+/g, ' ');
}

/** Size and kind of a picture by the member that holds it. */
function pictureFor(use: Use | undefined, label: string): PictureRequest {
  const field = use?.field ?? '';
  const inner = use?.chain[use.chain.length - 1];
  if (field === 'icon_no_background') return { label, width: 128, height: 128, transparent: true };
  if (field === 'icon') return { label, width: 128, height: 128 };
  if (field === 'panel_icon') return { label, width: 192, height: 192 };
  if (field === 'cover_banner' || field === 'banner') return { label, width: 512, height: 200 };
  if (field === 'first_run_image' || field === 'thought_image') return { label, width: 384, height: 256 };
  if (use?.listKey === 'document') return { label, width: 300, height: 400 };
  if (use?.listKey === 'leafling' && field === 'image') return { label, width: 480, height: 320 };
  if (field === 'composer_portrait' && inner)
    return { label: String(inner.composer_name), width: 160, height: 160 };
  if (use?.listKey === 'babblit' && inner?.style === 'IMAGE') {
    const word = use.chain[use.chain.length - 2];
    return { label: String(word?.word_text ?? label), caption: String(inner.title), width: 320, height: 320 };
  }
  return { label, width: 256, height: 256 };
}

function makeAudio(name: string, use: Use | undefined, label: string, output: string): void {
  const inner = use?.chain[use.chain.length - 1];
  const spoken = BOOK_MEDIA_TEXT[name]?.speech;
  if (use?.listKey === 'songs') writeMp3(tune(`${label} ${name}`, 2.5), output);
  else if (spoken) writeSpeech(spoken, output);
  else if (use?.listKey === 'babblit' && inner && typeof inner.title === 'string')
    writeSpeech(inner.title, output);
  else writeMp3(chime(name), output);
}

function makeVideo(name: string, use: Use | undefined, label: string, output: string): void {
  const film = VIDEO_MEDIA_TEXT[name];
  const page = BOOK_MEDIA_TEXT[name];
  if (film?.scenes) makeFilm({ title: film.label, scenes: film.scenes, sceneSeconds: SCENE_SECONDS }, output);
  else if (page) makeFilm({ title: page.title ?? page.label, scenes: [page.label], sceneSeconds: 2 }, output);
  else if (use?.listKey === 'babblit')
    makeFilm({ title: label, scenes: [`${label}!`], sceneSeconds: 2 }, output);
  else makeFilm({ title: label, scenes: [label, 'Hatchwell'], sceneSeconds: 1.5 }, output);
}

function makeGuide(name: string, use: Use | undefined, label: string, output: string): void {
  const routine = use?.chain[use.chain.length - 1];
  const title = typeof routine?.header === 'string' && routine.header ? routine.header : label;
  const about = typeof routine?.about_text === 'string' ? plain(routine.about_text) : '';
  const colour =
    typeof routine?.panel_color === 'string' ? `#${routine.panel_color.replace(/^#/, '')}` : '#5B8E7D';
  writeGuide(
    {
      title,
      paragraphs: GUIDE_TEXT[name] ?? [about],
      colour: /^#[0-9a-fA-F]{6}$/.test(colour) ? colour : '#5B8E7D',
    },
    output,
  );
}

const byName = new Map(references.map((reference) => [reference.name, reference]));

function ensure(name: string, force: boolean): string {
  const output = join(MEDIA_DIR, name);
  if (!force && existsSync(output)) return output;
  const reference = byName.get(name);
  const use = reference?.usedBy.map(resolve).find((found) => found !== undefined);
  const label = BOOK_MEDIA_TEXT[name]?.label ?? VIDEO_MEDIA_TEXT[name]?.label ?? labelOf(use, name);
  const extension = name.slice(name.lastIndexOf('.') + 1);
  if (extension === 'png' || extension === 'jpg') drawPicture(pictureFor(use, label), output);
  else if (extension === 'mp3') makeAudio(name, use, label, output);
  else if (extension === 'mp4' || extension === 'm4v') makeVideo(name, use, label, output);
  else if (extension === 'pdf') makeGuide(name, use, label, output);
  else if (extension === 'zip') makeAlbumArchive(use, output);
  else throw new Error(`${name}: no way to make a .${extension} file`);
  return output;
}

/** The album's songs under their file names in the album folder, stored uncompressed (MP3 is). */
function makeAlbumArchive(use: Use | undefined, output: string): void {
  const album = use?.chain[0];
  if (!album || !Array.isArray(album.songs)) throw new Error(`${output}: not an album archive`);
  const songs = new Map((seed.data.songs ?? []).map((song) => [song.ql_id, song]));
  const files: Record<string, [Uint8Array, { level: 0; mtime: Date }]> = {};
  const mtime = new Date('2020-11-30T21:00:00Z');
  for (const id of album.songs as string[]) {
    const song = songs.get(id);
    if (!song) throw new Error(`${output}: the album names ${id}, which is no song`);
    const audio = String(song.audio_file).replace(/^.*\/([^/?]+)(\?.*)?$/, '$1');
    files[String(song.audio_file_name)] = [readFileSync(ensure(audio, false)), { level: 0, mtime }];
  }
  files['README.txt'] = [
    strToU8(`${plain(String(album.title))}\r\n${String(album.artist)}\r\n`),
    { level: 0, mtime },
  ];
  writeFileSync(output, zipSync(files));
}

function main(): void {
  const force = process.argv.includes('--force');
  const check = process.argv.includes('--check');
  mkdirSync(MEDIA_DIR, { recursive: true });
  const missing = references.filter((reference) => !existsSync(join(MEDIA_DIR, reference.name)));
  // The sleep-sound pack is named by the app's own sound lists, not by the seed.
  for (const name of [SLEEP_ARCHIVE, SOUNDSCAPES_ARCHIVE]) {
    if (!existsSync(join(MEDIA_DIR, name))) missing.push({ path: name, name, version: 1, usedBy: [] });
  }
  if (check) {
    for (const reference of missing) console.error(`missing: ${reference.name}`);
    process.exitCode = missing.length > 0 ? 1 : 0;
    return;
  }
  // Archives last: they pack the songs' own files, made first.
  const ordered = [...references].sort(
    (a, b) => Number(a.name.endsWith('.zip')) - Number(b.name.endsWith('.zip')),
  );
  let made = 0;
  for (const reference of ordered) {
    if (!force && existsSync(join(MEDIA_DIR, reference.name))) continue;
    ensure(reference.name, true);
    made += 1;
    if (made % 50 === 0) console.log(`${made} files made…`);
  }
  made += makeSleepPack(MEDIA_DIR, force);
  const named = new Set([
    ...references.map((reference) => reference.name),
    SLEEP_ARCHIVE,
    SOUNDSCAPES_ARCHIVE,
  ]);
  const files = readdirSync(MEDIA_DIR);
  const total = files.reduce((sum, file) => sum + statSync(join(MEDIA_DIR, file)).size, 0);
  const unnamed = files.filter((file) => !named.has(file));
  console.log(`${made} made; ${files.length} files, ${(total / 1024 / 1024).toFixed(2)} MB in ${MEDIA_DIR}`);
  if (unnamed.length > 0)
    console.log(`not named by the seed (test fixtures or old files): ${unnamed.join(', ')}`);
}

main();
