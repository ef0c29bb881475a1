import type { HelpDesk, HelpDeskSettings } from './helpDesk.types';

let available = false;
const started: HelpDeskSettings[] = [];

/** Node body, driven by tests. */
export const helpDesk: HelpDesk = {
  isAvailable: () => available,
  async start(settings) {
    if (!available) throw new Error('No help-desk service on this platform');
    started.push(settings);
  },
};

/** Test aid: makes the service present or absent. */
export function setHelpDeskAvailable(value: boolean): void {
  available = value;
}

/** Test aid: the settings of every start so far. */
export function helpDeskStarts(): readonly HelpDeskSettings[] {
  return started;
}
