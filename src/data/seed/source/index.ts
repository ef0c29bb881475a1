/**
 * Every authored seed module, in the order the build reads them. Several modules may add to the
 * same list; entries keep this order within a list. Add a new module here.
 */
import albums from './albums';
import bathtimeConcerts from './bathtimeConcerts';
import books from './books';
import type { SeedSource } from './kit';
import milestones from './milestones';
import products from './products';
import quickTours from './quickTours';
import routines from './routines';
import shoppingLists from './shoppingLists';
import taxonomy from './taxonomy';
import thoughts from './thoughts';
import videos from './videos';
import words from './words';

export const seedSources: readonly SeedSource[] = [
  taxonomy,
  thoughts,
  bathtimeConcerts,
  milestones,
  routines,
  quickTours,
  products,
  shoppingLists,
  words,
  books,
  albums,
  videos,
];
