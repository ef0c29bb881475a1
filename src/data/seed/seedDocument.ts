import type { SeedDocument } from './seedForm';

/**
 * The committed seed document. On web the bundler puts a dynamic import into a chunk of its own,
 * fetched only when a first start or a migration needs the seed, so the first screen never waits
 * for it.
 */
export async function importSeedDocument(): Promise<SeedDocument> {
  const module = (await import('./seed.json')) as unknown as { default: SeedDocument };
  return module.default;
}
