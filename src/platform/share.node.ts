import { existsSync } from 'node:fs';

import type { Share, ShareOutcome, ShareRequest, ShareTextRequest } from './share.types';

let available = true;
let nextOutcome: ShareOutcome | Error = 'shared';
const requests: ShareRequest[] = [];
const texts: ShareTextRequest[] = [];

function takeOutcome(): ShareOutcome {
  const outcome = nextOutcome;
  nextOutcome = 'shared';
  if (outcome instanceof Error) throw outcome;
  return outcome;
}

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
    return takeOutcome();
  },
  async shareText(request) {
    if (!available) throw new Error('No share sheet on this platform');
    texts.push({ ...request });
    return takeOutcome();
  },
};

/** Test aid: every text share so far, oldest first. */
export function sharedTexts(): readonly ShareTextRequest[] {
  return texts;
}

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
  texts.length = 0;
  nextOutcome = 'shared';
  available = true;
}
