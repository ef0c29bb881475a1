import { File, Paths } from 'expo-file-system';
import { Album, Asset, requestPermissionsAsync } from 'expo-media-library';

import type { PhotoLibrary, PhotoLibraryKind } from './photoLibrary.types';

function fileUrl(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

const VIDEO = /\.(mov|mp4|m4v)$/i;
const PHOTO = /\.(jpe?g|png|heic|heif|gif|webp)$/i;

/** Whether the file's name already tells the library what it is. */
function namesKind(path: string, kind: PhotoLibraryKind): boolean {
  return kind === 'video' ? VIDEO.test(path) : PHOTO.test(path);
}

/**
 * The library tells a photo from a video by the file's extension: a file named otherwise is saved
 * through a temporary copy that carries the kind's extension.
 */
function withKindName(path: string, kind: PhotoLibraryKind): { uri: string; copy?: File } {
  if (namesKind(path, kind)) return { uri: fileUrl(path) };
  const name = `${path.split('/').pop() ?? 'media'}.${kind === 'video' ? 'mp4' : 'jpg'}`;
  const copy = new File(Paths.cache, name);
  if (copy.exists) copy.delete();
  new File(fileUrl(path)).copy(copy);
  return { uri: copy.uri, copy };
}

/** Phones: expo-media-library. The album is looked up by name for every save and made with the first file. */
export const photoLibrary: PhotoLibrary = {
  isAvailable: () => true,
  canSave: (path) => /^(file:\/\/|\/)/.test(path),
  async saveToAlbum({ path, album, kind }) {
    const permission = await requestPermissionsAsync(true);
    if (!permission.granted) throw new Error('No permission to save into the photo library');
    const { uri, copy } = withKindName(path, kind);
    try {
      const existing = await Album.get(album);
      if (existing) {
        await Asset.create(uri, existing);
        return;
      }
      const asset = await Asset.create(uri);
      await Album.create(album, [asset], false);
    } finally {
      if (copy?.exists) copy.delete();
    }
  },
};
