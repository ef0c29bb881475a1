/**
 * Every authored seed module, in the order the build reads them. Several modules may add to the
 * same list; entries keep this order within a list. Add a new module here.
 */
import type { SeedSource } from './kit';
import taxonomy from './taxonomy';

export const seedSources: readonly SeedSource[] = [taxonomy];
