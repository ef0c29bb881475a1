import type { Share, ShareRequest } from './share.types';

/**
 * Browsers: the Web Share API with the file where the browser can share files, otherwise a download
 * of it. The path is an address the page can fetch (a blob: or same-origin address).
 */
async function loadFile(request: ShareRequest): Promise<File> {
  const response = await fetch(request.path);
  if (!response.ok) throw new Error(`Could not read the file to share (${response.status})`);
  const blob = await response.blob();
  const name = request.fileName ?? request.path.split('/').pop() ?? 'file';
  return new File([blob], name, { type: request.mimeType });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click has started the download; the address is no longer needed once it has been read.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const share: Share = {
  isAvailable: () => typeof document !== 'undefined',
  async shareFile(request) {
    const file = await loadFile(request);
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (nav?.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: request.subject ?? request.dialogTitle });
        return 'shared';
      } catch (error) {
        if ((error as { name?: string })?.name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    download(file);
    return 'shared';
  },
};
