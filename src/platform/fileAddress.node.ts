import type { FileAddress } from './fileAddress.types';

/** Node body: paths are addresses as they are. */
export const fileAddress: FileAddress = {
  needsResolving: () => false,
  known: () => undefined,
  resolve: async (uri) => uri,
};
