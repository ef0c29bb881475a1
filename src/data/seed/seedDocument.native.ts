import type { SeedDocument } from './seedForm';

/**
 * The committed seed document. Phones carry the whole bundle on the device, so there is nothing to
 * fetch: the module is only evaluated on this first call (requires run where they stand).
 */
export async function importSeedDocument(): Promise<SeedDocument> {
  return require('./seed.json') as SeedDocument;
}
