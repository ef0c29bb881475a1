import { pathForFile } from '@/core/utils/files';
import { Model, type List, type ModelSchema } from '@/data/store';

import { type MediaEntry, MediaObject, type StaleMediaHost } from './MediaObject';

/** A named content unit of the daily plan and the Library ("rou" and a number). */
export class Routine extends MediaObject {
  static override schema: ModelSchema = {
    name: 'Routine',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      name: 'string',
      header: 'string?',
      order: 'int',
      icon: 'string?',
      iconFile: 'string?',
      image: 'string?',
      panel_icon: 'string?',
      panel_iconFile: 'string?',
      imageFile: 'string?',
      media: 'string?',
      mediaFile: 'string?',
      about_title: 'string',
      about_title_2: 'string?',
      about_text: 'string',
      display_which: 'string?',
      url: 'string?',
      products: 'string[]',
      shopping_lists: 'string[]',
      panel_color: 'string?',
      outline_color: 'string?',
      first_run_title: 'string?',
      first_run_subtitle: 'string?',
      first_run_text: 'string?',
      first_run_image: 'string?',
      first_run_imageFile: 'string?',
      icon_no_background: 'string?',
      icon_no_backgroundFile: 'string?',
    },
  };
  ql_id!: string;
  name!: string;
  header!: string | null;
  order!: number;
  icon!: string | null;
  iconFile!: string | null;
  image!: string | null;
  panel_icon!: string | null;
  panel_iconFile!: string | null;
  imageFile!: string | null;
  media!: string | null;
  mediaFile!: string | null;
  about_title!: string;
  about_title_2!: string | null;
  about_text!: string;
  display_which!: string | null;
  url!: string | null;
  products!: List<string>;
  shopping_lists!: List<string>;
  panel_color!: string | null;
  outline_color!: string | null;
  first_run_title!: string | null;
  first_run_subtitle!: string | null;
  first_run_text!: string | null;
  first_run_image!: string | null;
  first_run_imageFile!: string | null;
  icon_no_background!: string | null;
  icon_no_backgroundFile!: string | null;

  /** Inside the content update's write, before `entry` is stored: releases files whose address changed. */
  static checkForStaleImages(
    entry: MediaEntry | null | undefined,
    stored: Routine | null | undefined,
    dataManager: StaleMediaHost,
  ): void {
    MediaObject.checkStaleMedia(
      entry,
      stored,
      dataManager,
      'image',
      'icon',
      'panel_icon',
      'first_run_image',
      'icon_no_background',
    );
  }

  getIcon(): string | undefined {
    return this.mediaForField('icon');
  }

  getPanelIcon(): string | undefined {
    return this.mediaForField('panel_icon');
  }

  getImage(): string | undefined {
    return this.mediaForField('image');
  }

  getFirstRunImage(): string | undefined {
    return this.mediaForField('first_run_image');
  }

  getIconNoBackground(): string | undefined {
    return this.mediaForField('icon_no_background');
  }

  /** The name on one line: content breaks a long name once, with CR LF. */
  singleLineName(): string {
    return this.name.replace('\r\n', ' ');
  }
}

/** A group of routines ("rty" and a number); its routines keep the order of the incoming content. */
export class RoutineType extends Model {
  static override schema: ModelSchema = {
    name: 'RoutineType',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      name: 'string',
      order: 'int',
      routines: 'Routine[]',
    },
  };
  ql_id!: string;
  name!: string;
  order!: number;
  routines!: List<Routine>;
}

/** A content tab: routine types and their routines enter the store only through a tab. */
export class Tab extends Model {
  static override schema: ModelSchema = {
    name: 'Tab',
    primaryKey: 'ql_id',
    properties: {
      ql_id: 'string',
      name: 'string',
      order: 'int',
      icon: 'string',
      iconFile: 'string?',
      about_title: 'string',
      about_text: 'string',
      routine_types: 'RoutineType[]',
    },
  };
  ql_id!: string;
  name!: string;
  order!: number;
  icon!: string;
  iconFile!: string | null;
  about_title!: string;
  about_text!: string;
  routine_types!: List<RoutineType>;

  /** The local address of the cached icon; a tab never starts a download. */
  getIcon(): string | undefined {
    return this.iconFile ? pathForFile(this.iconFile) : undefined;
  }
}
