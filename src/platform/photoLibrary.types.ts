/** How the photo library is told to keep a file. */
export type PhotoLibraryKind = 'photo' | 'video';

export interface PhotoLibrarySave {
  /** A local file: a `file://` address or a plain path. */
  path: string;
  /** The album to save into; made when the library has none of that name. */
  album: string;
  kind: PhotoLibraryKind;
}

/** The device's photo library, which the app only adds to. */
export interface PhotoLibrary {
  /** False where the app cannot save into a photo library; callers then hide what saves. */
  isAvailable(): boolean;
  /**
   * Whether `saveToAlbum` can take this path as it stands: a phone needs a file on the device (an
   * address still to be downloaded is not one), a browser any address the page can fetch.
   */
  canSave(path: string): boolean;
  /** Saves one file into the album; resolves once it is saved, rejects when it was not. */
  saveToAlbum(request: PhotoLibrarySave): Promise<void>;
}
