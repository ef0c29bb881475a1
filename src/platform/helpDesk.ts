import type { HelpDesk } from './helpDesk.types';

/** No help-desk service is built in here (browsers, and phones until one is added). */
export const helpDesk: HelpDesk = {
  isAvailable: () => false,
  async start() {
    throw new Error('No help-desk service on this platform');
  },
};
