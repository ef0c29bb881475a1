import type { List, ModelSchema } from '@/data/store';

import { type MediaEntry, MediaObject, type StaleMediaHost } from './MediaObject';

export class Product extends MediaObject {
  static override schema: ModelSchema = {
    name: 'Product',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      name: 'string',
      concept: 'string?',
      objectId: 'string?',
      showToyInMarlbin: 'bool',
      ageNotice: 'string?',
      buyText: 'string?',
      marlbinToyId: 'int',
      imageURL: 'string?',
      linkToStore: 'string?',
      status: 'string',
      image: 'string?',
      imageFile: 'string?',
      maker: 'string?',
      author: 'string?',
      description: 'string?',
    },
  };
  ql_id!: string;
  name!: string;
  concept!: string | null;
  objectId!: string | null;
  showToyInMarlbin!: boolean;
  ageNotice!: string | null;
  buyText!: string | null;
  marlbinToyId!: number;
  imageURL!: string | null;
  linkToStore!: string | null;
  status!: string;
  image!: string | null;
  imageFile!: string | null;
  maker!: string | null;
  author!: string | null;
  description!: string | null;

  /** The picture; `callback` gets its local path, at once when it is stored, else once it arrived. */
  getImage(callback?: (path: string) => void): string | undefined {
    return this.mediaForField('image', callback);
  }

  /** Inside the content update's write, before `entry` is stored: releases files whose address changed. */
  static checkForStaleImages(
    entry: MediaEntry | null | undefined,
    stored: Product | null | undefined,
    dataManager: StaleMediaHost,
  ): void {
    MediaObject.checkStaleMedia(entry, stored, dataManager, 'image');
  }
}

export class ShoppingList extends MediaObject {
  static override schema: ModelSchema = {
    name: 'ShoppingList',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      month: 'int?',
      list_type: 'string',
      products: 'string[]',
    },
  };
  ql_id!: string;
  /** First month of age the list is for. */
  month!: number | null;
  list_type!: string;
  products!: List<string>;
}
