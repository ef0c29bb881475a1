import type { PhotoLibrary } from './photoLibrary.types';

/**
 * Browsers have no photo library: each file is downloaded instead, under its own name in a folder
 * named after the album where the browser keeps the name's path, and the browser decides where it
 * goes. The path is an address the page can fetch.
 */
export const photoLibrary: PhotoLibrary = {
  isAvailable: () => typeof document !== 'undefined',
  // The page has no files of its own: what it shows, it fetched, and it can fetch it again.
  canSave: (path) => /^(https?:|blob:|data:|\/(?!\/))/.test(path),
  async saveToAlbum({ path, album }) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Could not read the file to save (${response.status})`);
    const blob = await response.blob();
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = `${album} - ${path.split('/').pop() ?? 'photo'}`;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The click has started the download; the address is not needed once the file has been read.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};
