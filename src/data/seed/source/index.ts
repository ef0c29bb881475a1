/**
 * Every authored seed module, in the order the build reads them. Several modules may add to the
 * same list; entries keep this order within a list. Add a new module here.
 */
import albums from './albums';
import bathtimeConcerts from './bathtimeConcerts';
import books from './books';
import brisklets from './brisklets';
import type { SeedSource } from './kit';
import learningGames from './learningGames';
import milestones from './milestones';
import { dailyPlans } from './plans';
import playtime from './playtime';
import products from './products';
import quickTours from './quickTours';
import resourcePlans from './resourcePlans';
import routines from './routines';
import shoppingLists from './shoppingLists';
import storytime from './storytime';
import taxonomy from './taxonomy';
import thoughts from './thoughts';
import tips from './tips';
import trackerTips from './trackerTips';
import videos from './videos';
import words from './words';

const contentSources: readonly SeedSource[] = [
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
  playtime,
  tips,
  storytime,
  resourcePlans,
  brisklets,
  learningGames,
  trackerTips,
];

/** The daily plans name content of all the others, so they are made from them. */
export const seedSources: readonly SeedSource[] = [...contentSources, dailyPlans(contentSources)];
