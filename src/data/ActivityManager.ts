import { memoize } from '@/core/utils/wrappers';
import type { Results } from '@/data/store';

import { ContentManager, FIRST_UNLISTED_MONTH, type MonthRange } from './ContentManager';
import type { DataManagerContext } from './DataManagerContext';
import { Activity } from './records/Activity';
import { subAreaListing, type GrixSubArea } from './records/Grix';

/**
 * Day numbers run from 1, a Monday. Saturdays and Sundays carry no activity, so positions in the
 * ascending activity list count weekdays only.
 */
function isWeekendDay(day: number): boolean {
  const weekday = ((day % 7) + 7) % 7;
  return weekday === 6 || weekday === 0;
}

/**
 * Playtime activities ("daa" ids): the activity pages, month lists and taxonomy searches of the
 * Library, the playtime items of Today and the Diary, and the population's sub-area links.
 */
export class ActivityManager extends ContentManager {
  /** How many activities are stored; a 0 is counted again on the next call. */
  readonly getActivityCount: () => number;

  /** One entry per listed month, ascending. Kept for the run, as the pager built from it is. */
  readonly getActivityMonths: () => MonthRange[];

  constructor(dataManager: DataManagerContext) {
    super(dataManager);
    this.getActivityCount = memoize(() => this.activities().length);
    this.getActivityMonths = memoize(() =>
      this.activities()
        .where('month', '<', FIRST_UNLISTED_MONTH)
        .distinct('month')
        .sorted('month')
        .map(({ month }) => ({ start: month, end: month + 1 })),
    );
  }

  private activities(): Results<Activity> {
    return this.database().objects(Activity);
  }

  getActivityById(id: string | null | undefined): Activity | undefined {
    return this.database().objectForPrimaryKey(Activity, id);
  }

  getActivitiesByMonth(month: number): Results<Activity> {
    return this.activities().where('month', '==', month).sorted('seq_num');
  }

  isWeekend(day: number): boolean {
    return isWeekendDay(day);
  }

  /**
   * The activity pages' position of a day: the number of weekdays before it. A Saturday shares the
   * position of the Friday before it, a Sunday that of the Monday after it.
   */
  indexForSequence(day: number): number {
    const index = day - 1 - 2 * Math.floor((day - 1) / 7);
    return isWeekendDay(day) ? index - 1 : index;
  }

  /** Activities up to the day, ascending; at a weekend, up to the coming Monday's. */
  getActivitiesByBabyAgeInDays(day: number): Results<Activity> {
    const last = isWeekendDay(day) ? day + 1 : day;
    return this.activities().where('seq_num', '<=', last).sorted('seq_num');
  }

  getTodaysActivity(day: number): Activity | undefined {
    return this.activities().where('seq_num', '==', day).first();
  }

  /** Activities of the day and after it, in store order. */
  getActivitiesStartingAtSequence(day: number): Results<Activity> {
    return this.activities().where('seq_num', '>=', day);
  }

  getActivitiesForGrixSubArea(subAreaId: string): Results<Activity> {
    return this.activities().where('grix_sub_area', '==', subAreaId).sorted('seq_num');
  }

  getActivitiesForGrixObjective(objectiveId: string): Results<Activity> {
    return this.activities().where('grix_objective', '==', objectiveId).sorted('seq_num');
  }

  /** The first sub-area in store order that lists the activity. */
  getGrixSubAreaForActivity(activityId: string): GrixSubArea | undefined {
    return subAreaListing(this.database(), 'da_activities', activityId);
  }

  getActivities(): Results<Activity> {
    return this.activities().sorted('seq_num');
  }
}
