/**
 * Every authored seed module, in the order the build reads them. Several modules may add to the
 * same list; entries keep this order within a list. Add a new module here.
 */
import bathtimeConcerts from './bathtimeConcerts';
import type { SeedSource } from './kit';
import milestones from './milestones';
import quickTours from './quickTours';
import routines from './routines';
import taxonomy from './taxonomy';
import thoughts from './thoughts';

export const seedSources: readonly SeedSource[] = [
  taxonomy,
  thoughts,
  bathtimeConcerts,
  milestones,
  routines,
  quickTours,
];
