import type { PhotoLibrary, PhotoLibraryKind } from './photoLibrary.types';

let saves = 0;

/**
 * The name of a download: the file's own name when its address ends in one, else a number within
 * the album and an extension from the file's type. Pictures the page drew, and the family service's
 * attachments, have no name of their own in their address.
 */
function downloadName(path: string, album: string, kind: PhotoLibraryKind, type: string): string {
  let own = '';
  if (/^https?:|^\/(?!\/)/.test(path)) {
    own = new URL(path, window.location.href).pathname.split('/').pop() ?? '';
  }
  if (/^[^.]+.*\.[a-z0-9]{2,5}$/i.test(own)) return `${album} - ${decodeURIComponent(own)}`;
  const subtype = /^(image|video)\/([a-z0-9]+)/i.exec(type)?.[2]?.toLowerCase();
  const extension = subtype === 'jpeg' ? 'jpg' : subtype === 'quicktime' ? 'mov' : subtype;
  saves += 1;
  return `${album} - ${saves}.${extension ?? (kind === 'video' ? 'mp4' : 'jpg')}`;
}

/**
 * Browsers have no photo library: each file is downloaded instead, under a name that starts with
 * the album's, and the browser decides where it goes. The path is an address the page can fetch.
 */
export const photoLibrary: PhotoLibrary = {
  isAvailable: () => typeof document !== 'undefined',
  // The page has no files of its own: what it shows, it fetched, and it can fetch it again.
  canSave: (path) => /^(https?:|blob:|data:|\/(?!\/))/.test(path),
  async saveToAlbum({ path, album, kind }) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Could not read the file to save (${response.status})`);
    const blob = await response.blob();
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = downloadName(path, album, kind, blob.type);
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The click has started the download; the address is not needed once the file has been read.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};
