import type { Share, ShareOutcome, ShareRequest } from './share.types';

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

async function webShare(data: ShareData): Promise<ShareOutcome | undefined> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (!nav?.canShare?.(data)) return undefined;
  try {
    await nav.share(data);
    return 'shared';
  } catch (error) {
    if ((error as { name?: string })?.name === 'AbortError') return 'dismissed';
    throw error;
  }
}

export const share: Share = {
  isAvailable: () => typeof document !== 'undefined',
  async shareFile(request) {
    const file = await loadFile(request);
    const shared = await webShare({
      files: [file],
      title: request.subject ?? request.dialogTitle,
      text: request.message,
    });
    if (shared) return shared;
    download(file);
    return 'shared';
  },
  async shareText(request) {
    const shared = await webShare({
      text: request.message,
      url: request.url,
      title: request.subject ?? request.dialogTitle,
    });
    if (shared) return shared;
    // Without a share sheet the text goes out by mail, the one sheet every browser can open.
    const body = [request.message, request.url].filter(Boolean).join('\n\n');
    const subject = request.subject ?? '';
    window.location.href = `mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
    return 'shared';
  },
};
