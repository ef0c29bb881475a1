import { pathForFile } from '@/core/utils/files';
import type { Database, List, ModelSchema } from '@/data/store';
import { log } from '@/platform/log';
import { isPlainName } from '@/platform/safePath';

import { isContentFolderName } from '../contentNames';
import type { IdValue } from './IdValue';
import { type MediaEntry, MediaObject, type StaleMediaHost } from './MediaObject';

/** A music album; its archive unpacks into the documents folder named by its `ql_id`. */
export class Album extends MediaObject {
  static override schema: ModelSchema = {
    name: 'Album',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      object_type: { type: 'string', default: 'Album' },
      title: 'string',
      short_title: 'string?',
      caption: 'string?',
      displayOrder: 'int',
      cover_art: 'string',
      cover_artFile: 'string?',
      cover_banner: 'string',
      cover_bannerFile: 'string?',
      fileSizeMB: 'int',
      pp_subjects: 'string[]',
      grix_dimension: 'string?',
      grix_sub_areas: { type: 'list', objectType: 'IdValue' },
      artist: 'string',
      shuffle: 'bool',
      songs: 'string[]',
      zipfile_url: 'string',
      zipfile_downloaded: { type: 'bool', default: false },
      zipfile_name: 'string',
      zipfile_refreshed: 'string',
    },
  };
  ql_id!: string;
  object_type!: string;
  title!: string;
  short_title!: string | null;
  caption!: string | null;
  displayOrder!: number;
  cover_art!: string;
  cover_artFile!: string | null;
  cover_banner!: string;
  cover_bannerFile!: string | null;
  fileSizeMB!: number;
  pp_subjects!: List<string>;
  grix_dimension!: string | null;
  grix_sub_areas!: List<IdValue>;
  artist!: string;
  shuffle!: boolean;
  /** Song ids in album order. */
  songs!: List<string>;
  zipfile_url!: string;
  zipfile_downloaded!: boolean;
  zipfile_name!: string;
  zipfile_refreshed!: string;

  getCoverArt(): string | undefined {
    return this.mediaForField('cover_art');
  }

  getCoverBanner(): string | undefined {
    return this.mediaForField('cover_banner');
  }

  /**
   * The documents folder that the album's archive unpacks into: the album's id, when that is a
   * content folder name. An id from content that is empty, names a path (a "..", a separator) or
   * one of the app's own files or folders (the database, the sleep sounds) names no folder, so
   * nothing is unpacked into, played from or deleted with the folder it would reach.
   */
  folderName(): string | null {
    if (isContentFolderName(this.ql_id)) return this.ql_id;
    log.warn(`album id "${this.ql_id}" is no content folder name`);
    return null;
  }

  /** Inside the content update's write, before `entry` is stored: releases files whose address changed. */
  static checkForStaleImages(
    entry: MediaEntry | null | undefined,
    stored: Album | null | undefined,
    dataManager: StaleMediaHost,
  ): void {
    MediaObject.checkStaleMedia(entry, stored, dataManager, 'cover_art', 'cover_banner');
  }
}

export class Song extends MediaObject {
  static override schema: ModelSchema = {
    name: 'Song',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      title_short: 'string',
      title_full: 'string',
      composer_name: 'string',
      composer_portrait: 'string?',
      composer_portraitFile: 'string?',
      audio_file: 'string',
      audio_fileFile: 'string?',
      audio_file_name: 'string',
      notes: 'string',
      albums: { type: 'list', objectType: 'IdValue' },
    },
  };
  ql_id!: string;
  title_short!: string;
  title_full!: string;
  composer_name!: string;
  composer_portrait!: string | null;
  composer_portraitFile!: string | null;
  audio_file!: string;
  audio_fileFile!: string | null;
  /** The song's file inside the unpacked album folder. */
  audio_file_name!: string;
  notes!: string;
  albums!: List<IdValue>;

  /**
   * Where the song plays from: its file in the album's folder once the album's archive is
   * unpacked, else its address, streamed (nothing is cached). A file name from content that is no
   * plain name is never looked for in the folder.
   */
  getAudioFile(album: Album): string {
    if (album.zipfile_downloaded) {
      const folder = album.folderName();
      if (folder !== null && isPlainName(this.audio_file_name)) {
        return pathForFile(`${folder}/${this.audio_file_name}`);
      }
      if (folder !== null) log.warn(`song ${this.ql_id} has no plain file name; it is streamed`);
    }
    return this.audio_file;
  }

  getComposerPortrait(): string | undefined {
    return this.mediaForField('composer_portrait');
  }

  /** Inside the content update's write, before `entry` is stored: releases files whose address changed. */
  static checkForStaleImages(
    entry: MediaEntry | null | undefined,
    stored: Song | null | undefined,
    dataManager: StaleMediaHost,
  ): void {
    MediaObject.checkStaleMedia(entry, stored, dataManager, 'audio_file', 'composer_portrait');
  }
}

/** A song's place in its album's order, with that order. */
export interface SongIndex {
  /** A position in `songs`; -1 when there is none. */
  index: number;
  songs: Song[];
}

/** The songs linked to the album, in the album's order; linked songs the album does not list come last. */
export function sortedSongs(database: Database, album: Album): Song[] {
  const order = new Map<string, number>();
  album.songs.forEach((id, position) => {
    if (!order.has(id)) order.set(id, position);
  });
  const place = (song: Song) => order.get(song.ql_id) ?? Number.MAX_SAFE_INTEGER;
  return database
    .objects(Song)
    .where('albums.value', '==', album.ql_id)
    .toArray()
    .sort((a, b) => place(a) - place(b));
}

export function songIndex(database: Database, album: Album, song: Song): SongIndex {
  const songs = sortedSongs(database, album);
  return { index: songs.findIndex((candidate) => candidate.ql_id === song.ql_id), songs };
}

/** The song after this one, the first after the last; the first for a song not in the album. */
export function nextSongIndex(database: Database, album: Album, song: Song): SongIndex {
  const { index, songs } = songIndex(database, album, song);
  if (songs.length === 0) return { index: -1, songs };
  return { index: index + 1 < songs.length ? index + 1 : 0, songs };
}

/** The song before this one, the last before the first; the last for a song not in the album. */
export function prevSongIndex(database: Database, album: Album, song: Song): SongIndex {
  const { index, songs } = songIndex(database, album, song);
  return { index: index > 0 ? index - 1 : songs.length - 1, songs };
}
