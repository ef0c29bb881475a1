import type { ModelSchema } from '@/data/store';

import { type MediaEntry, MediaObject, type StaleMediaHost } from './MediaObject';

/** The daily nugget: a text or a picture. */
export class Thought extends MediaObject {
  static readonly CONTENT_TYPE_TEXT = 'TEXT';
  static readonly CONTENT_TYPE_IMAGE = 'IMAGE';

  static override schema: ModelSchema = {
    name: 'Thought',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      seq_num: 'int',
      title: 'string',
      active: 'string',
      content_type: 'string',
      thought_text: 'string?',
      thought_author: 'string?',
      link: 'string?',
      thought_image: 'string?',
      thought_imageFile: 'string?',
    },
  };
  ql_id!: string;
  seq_num!: number;
  title!: string;
  active!: string;
  content_type!: string;
  thought_text!: string | null;
  thought_author!: string | null;
  link!: string | null;
  thought_image!: string | null;
  thought_imageFile!: string | null;

  /** The picture; `callback` gets its local path, at once when it is stored, else once it arrived. */
  getThoughtImage(callback?: (path: string) => void): string | undefined {
    return this.mediaForField('thought_image', callback);
  }

  /** Inside the content update's write, before `entry` is stored: releases files whose address changed. */
  static checkForStaleImages(
    entry: MediaEntry | null | undefined,
    stored: Thought | null | undefined,
    dataManager: StaleMediaHost,
  ): void {
    MediaObject.checkStaleMedia(entry, stored, dataManager, 'thought_image');
  }
}
