import type { FileAddress } from './fileAddress.types';

/** Phone body: images, videos and sounds load "file://" paths as they are. */
export const fileAddress: FileAddress = {
  needsResolving: () => false,
  known: () => undefined,
  resolve: async (uri) => uri,
};
