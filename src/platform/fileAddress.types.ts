/**
 * Local files as addresses the screen can load. Phones load a "file://" path as it is; a browser
 * cannot, so its body makes an object address from the stored file.
 */
export interface FileAddress {
  /** Whether this address names a stored file that must be turned into another address first. */
  needsResolving(uri: string): boolean;
  /** The address made for it before, to draw at once; undefined when none was made yet. */
  known(uri: string): string | undefined;
  /** The address to load; fails when nothing is stored there. */
  resolve(uri: string): Promise<string>;
}
