import type { Results } from '@/data/store';

import { ContentManager, FIRST_UNLISTED_MONTH, type MonthRange, type NoObjective } from './ContentManager';
import { subAreaListing, type GrixObjective, type GrixSubArea } from './records/Grix';
import { LearningGame } from './records/LearningGame';

/**
 * Learning games ("leg" ids), numbered from 101 and grouped by the month of age they start at: the
 * game pages, month lists and taxonomy searches of the Library, the Today and Diary items and
 * teacher suggestions, and the population's sub-area links.
 */
export class LearningGamesManager extends ContentManager {
  private games(): Results<LearningGame> {
    return this.database().objects(LearningGame);
  }

  /**
   * One entry per listed starting month, ascending, ending where the first game of that month in
   * store order ends. Computed anew on every call.
   */
  getLearningGameMonths(): MonthRange[] {
    return this.games()
      .where('age_range_low', '<', FIRST_UNLISTED_MONTH)
      .distinct('age_range_low')
      .sorted('age_range_low')
      .map((game) => ({ start: game.age_range_low, end: game.age_range_high }));
  }

  /**
   * The month page a child of this age opens at: the first range that holds the age; past every
   * range or between two, the last range that has begun; younger than all of them, the first.
   */
  getLearningGameMonthIndexForBabyAge(age: number): number {
    const months = this.getLearningGameMonths();
    const holding = months.findIndex(({ start, end }) => start <= age && age < end);
    if (holding !== -1) return holding;
    const begun = months.filter(({ start }) => start <= age).length;
    return Math.max(begun - 1, 0);
  }

  getLearningGamesByMonth(lowMonth: number): Results<LearningGame> {
    return this.games().where('age_range_low', '==', lowMonth).sorted('seq_num');
  }

  getLearningGameById(id: string | null | undefined): LearningGame | undefined {
    return this.database().objectForPrimaryKey(LearningGame, id);
  }

  getLearningGames(): Results<LearningGame> {
    return this.games().sorted('seq_num');
  }

  getObjectiveforLearningGame(game: Pick<LearningGame, 'grix_objective'>): GrixObjective | NoObjective {
    return this.objectiveNamed(game.grix_objective);
  }

  /** The first sub-area in store order whose games include this one. */
  getGrixSubAreaForLearningGame(gameId: string): GrixSubArea | undefined {
    return subAreaListing(this.database(), 'learning_games', gameId);
  }

  getLearningGamesForGrixSubArea(subAreaId: string): Results<LearningGame> {
    return this.games().where('grix_sub_area', '==', subAreaId).sorted('seq_num');
  }

  getLearningGamesForGrixObjective(objectiveId: string): Results<LearningGame> {
    return this.games().where('grix_objective', '==', objectiveId).sorted('seq_num');
  }
}
