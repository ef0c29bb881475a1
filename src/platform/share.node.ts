import { existsSync } from 'node:fs';

import type { Share, ShareOutcome, ShareRequest } from './share.types';

let available = true;
let nextOutcome: ShareOutcome | Error = 'shared';
const requests: ShareRequest[] = [];

function localPath(path: string): string {
  return path.startsWith('file://') ? decodeURIComponent(path.slice('file://'.length)) : path;
}

/** Node body: records every share; the file must exist, as a real share sheet needs it. */
export const share: Share = {
  isAvailable: () => available,
  async shareFile(request) {
    if (!available) throw new Error('No share sheet on this platform');
    if (!existsSync(localPath(request.path))) throw new Error(`No file to share at ${request.path}`);
    requests.push({ ...request });
    const outcome = nextOutcome;
    nextOutcome = 'shared';
    if (outcome instanceof Error) throw outcome;
    return outcome;
  },
};

/** Test aid: every share so far, oldest first. */
export function sharedFiles(): readonly ShareRequest[] {
  return requests;
}

/** Test aid: the next share ends with this outcome (or rejects with this error). */
export function setNextShareOutcome(outcome: ShareOutcome | Error): void {
  nextOutcome = outcome;
}

/** Test aid: makes the share sheet present or absent. */
export function setShareAvailable(value: boolean): void {
  available = value;
}

/** Test aid: forgets the recorded shares and restores the defaults. */
export function resetShare(): void {
  requests.length = 0;
  nextOutcome = 'shared';
  available = true;
}
