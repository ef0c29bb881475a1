import type { Zip } from './types';

/** Web body: with no app file system there is no archive to open. */
export const zip: Zip = {
  isAvailable: () => false,
  unzip: () => Promise.reject(new Error('Unpacking archives is not available in the browser.')),
};
