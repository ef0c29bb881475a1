import type { StandInService } from './types';

export const REACHABLE_PATH = '/family/api/v2/reachable';

/** The family service's reachability test address: always 200; injected faults make it fail. */
export const reachableService: StandInService = {
  name: 'reachable',
  reset() {},
  handle(request) {
    if (request.path !== REACHABLE_PATH) return undefined;
    return { status: 200, body: { reachable: true } };
  },
};
