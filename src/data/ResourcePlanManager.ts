import { memoize } from '@/core/utils/wrappers';
import type { Results } from '@/data/store';
import { log } from '@/platform/log';

import { ContentManager } from './ContentManager';
import type { DataManagerContext } from './DataManagerContext';
import { areaOfPlanSubject, GrixSubArea, subAreaListing, type GrixArea } from './records/Grix';
import { PlanActivity, ResourcePlan, StorytimePlan } from './records/ResourcePlan';

/** The ages of the storytime or bedtime books of one page. */
export interface AgeRange {
  age_range_low: number;
  age_range_high: number | null;
}

/** A plan as the favourites list and the taxonomy search show it. */
export interface PlanEntry<P extends StorytimePlan | ResourcePlan = StorytimePlan | ResourcePlan> {
  title: string;
  object: P;
  age_range_low: number | null;
  age_range_high: number | null;
  /** Favourites only: the activity that was marked. */
  activity_ql_id?: string;
}

/** The two record types whose plans hold activities, by the name favourites are asked with. */
const PLAN_TYPES = { StorytimePlan, ResourcePlan } as const;
export type PlanTypeName = keyof typeof PLAN_TYPES;

/** "pps17" sorts as 17; a subject id without a number goes after the numbered ones. */
function subjectNumber(plan: ResourcePlan): number {
  const number = Number.parseInt(plan.subject_id.slice(3), 10);
  return Number.isNaN(number) ? Number.POSITIVE_INFINITY : number;
}

/** Sorted by age; equal ones keep their order. */
function byLowAge<E extends { age_range_low: number | null }>(entries: E[]): E[] {
  return entries.sort((a, b) => (a.age_range_low ?? 0) - (b.age_range_low ?? 0));
}

/**
 * Resource, storytime and bedtime plans: the Library's plan pages (age ranges, books per range,
 * resource plans per month), favourites and taxonomy searches, the plan of a daily-plan item, and
 * the population's sub-area links of plan activities.
 */
export class ResourcePlanManager extends ContentManager {
  readonly CARD_TYPE_STORYTIME = 'STORYTIME';
  readonly CARD_TYPE_BEDTIME = 'BEDTIME';
  /** The storytime card of a book of the family's own. */
  readonly BRING_YOUR_OWN_BOOKS_ID = 'bcc67';

  // Computed once for the run: the plan pages are built from them and must keep their pages.
  readonly getStorytimePlanMonthRanges: () => AgeRange[];
  readonly getBedtimePlanMonthRanges: () => AgeRange[];
  /** The number of resource-plan months; a 0 is counted again on the next call. */
  readonly getResourcePlanCount: () => number;
  readonly getStorytimePlansByMonthRanges: () => Results<StorytimePlan>[];
  readonly getBedtimePlansByMonthRanges: () => Results<StorytimePlan>[];
  /** Per month index from 0, its resource plans. The age does not change the answer. */
  readonly getResourcePlansForAge: (age: number) => ResourcePlan[][];

  constructor(dataManager: DataManagerContext) {
    super(dataManager);
    this.getStorytimePlanMonthRanges = memoize(() =>
      this.getStorytimePlanDistinctMonthRanges(this.CARD_TYPE_STORYTIME),
    );
    this.getBedtimePlanMonthRanges = memoize(() =>
      this.getStorytimePlanDistinctMonthRanges(this.CARD_TYPE_BEDTIME),
    );
    this.getResourcePlanCount = memoize(() => {
      const highest = this.database()
        .objects(PlanActivity)
        .where('resource_plans.age_range_low', '>=', 0)
        .max('age_range_high');
      return typeof highest === 'number' ? highest : 0;
    });
    this.getStorytimePlansByMonthRanges = memoize(() =>
      this.plansByMonthRanges(this.getStorytimePlanMonthRanges(), this.CARD_TYPE_STORYTIME),
    );
    this.getBedtimePlansByMonthRanges = memoize(() =>
      this.plansByMonthRanges(this.getBedtimePlanMonthRanges(), this.CARD_TYPE_BEDTIME),
    );
    this.getResourcePlansForAge = memoize((age: number) =>
      Array.from({ length: this.getResourcePlanCount() }, (_, month) =>
        this.getResourcePlansForMonth(age, month),
      ),
    );
  }

  isBringYourOwnBookActivity(id: string | null | undefined): boolean {
    return id === this.BRING_YOUR_OWN_BOOKS_ID;
  }

  /**
   * The age ranges of the activities that cards of this type hold: one per distinct low age, the
   * first in store order, ascending. An activity without a low age belongs to no page.
   */
  getStorytimePlanDistinctMonthRanges(cardType: string): AgeRange[] {
    return this.database()
      .objects(PlanActivity)
      .where('storytime_plans.card_type', '==', cardType)
      .where('age_range_low', '!=', null)
      .distinct('age_range_low')
      .sorted('age_range_low')
      .map((activity) => ({
        age_range_low: activity.age_range_low!,
        age_range_high: activity.age_range_high,
      }));
  }

  private plansByMonthRanges(ranges: AgeRange[], cardType: string): Results<StorytimePlan>[] {
    log.debug('calculated month ranges ' + JSON.stringify(ranges));
    return ranges.map((range) => this.getStorytimePlansForMonthRange(range.age_range_low, cardType));
  }

  /** Cards of the type with an activity for children from this month on, by title. */
  getStorytimePlansForMonthRange(lowMonth: number, cardType: string): Results<StorytimePlan> {
    return this.database()
      .objects(StorytimePlan)
      .where('card_type', '==', cardType)
      .where('activities.age_range_low', '==', lowMonth)
      .sorted('title');
  }

  /** Resource plans with an activity of this month of life, by subject number. */
  getResourcePlansForMonth(age: number, month: number): ResourcePlan[] {
    void age;
    return this.database()
      .objects(ResourcePlan)
      .where('activities.month', '==', month)
      .toArray()
      .sort((a, b) => subjectNumber(a) - subjectNumber(b));
  }

  parentForResourcePlanActivity(activityId: string): ResourcePlan | undefined {
    return this.database().objects(ResourcePlan).where('activities.ql_id', '==', activityId).first();
  }

  parentForStorytimePlanActivity(activityId: string): StorytimePlan | undefined {
    return this.database().objects(StorytimePlan).where('activities.ql_id', '==', activityId).first();
  }

  getStorytimePlanById(id: string | null | undefined): StorytimePlan | undefined {
    return this.database().objectForPrimaryKey(StorytimePlan, id);
  }

  getPlanActivityById(id: string | null | undefined): PlanActivity | undefined {
    return this.database().objectForPrimaryKey(PlanActivity, id);
  }

  getStorytimeIndexForAge(age: number): number {
    return indexForAge(this.getStorytimePlanMonthRanges(), age);
  }

  /** The first month of a storytime page; nothing for an index outside the pages. */
  getStorytimeMonthForIndex(index: number): number | undefined {
    return this.getStorytimePlanMonthRanges()[index]?.age_range_low;
  }

  getBedtimeIndexForAge(age: number): number {
    return indexForAge(this.getBedtimePlanMonthRanges(), age);
  }

  /** The first month of a bedtime page; nothing for an index outside the pages. */
  getBedtimeMonthForIndex(index: number): number | undefined {
    return this.getBedtimePlanMonthRanges()[index]?.age_range_low;
  }

  /**
   * The marked activities as plan entries, youngest first: for each id, every activity with that id
   * in the first plan of the type that holds it. Ids no plan holds add nothing.
   */
  getFavoritesByActivityIds(type: PlanTypeName, activityIds: readonly string[]): PlanEntry[] {
    const plans = this.database().objects<StorytimePlan | ResourcePlan>(PLAN_TYPES[type]);
    const entries: PlanEntry[] = [];
    for (const id of activityIds) {
      const plan = plans.where('activities.ql_id', '==', id).first();
      if (!plan) continue;
      for (const activity of plan.activities) {
        if (activity.ql_id !== id) continue;
        entries.push({
          title: plan.title,
          object: plan,
          age_range_low: activity.age_range_low,
          age_range_high: activity.age_range_high,
          activity_ql_id: id,
        });
      }
    }
    return byLowAge(entries);
  }

  /** Resource plans with an activity under the sub-area, by the plan's own age range. */
  getResourcePlansForGrixSubArea(subAreaId: string): PlanEntry<ResourcePlan>[] {
    return this.database()
      .objects(ResourcePlan)
      .where('activities.grix_sub_area', '==', subAreaId)
      .sorted('age_range_low')
      .map((plan) => ({
        title: plan.title,
        object: plan,
        age_range_low: plan.age_range_low,
        age_range_high: plan.age_range_high,
      }));
  }

  /** Storytime cards with an activity under the sub-area, by card number, spanning all their ages. */
  getStorytimePlansForGrixSubArea(subAreaId: string): PlanEntry<StorytimePlan>[] {
    return this.database()
      .objects(StorytimePlan)
      .where('activities.grix_sub_area', '==', subAreaId)
      .sorted('card_number')
      .map((plan) => {
        const lows = plan.activities.flatMap(({ age_range_low: low }) => (low === null ? [] : [low]));
        const highs = plan.activities.flatMap(({ age_range_high: high }) => (high === null ? [] : [high]));
        return {
          title: plan.title,
          object: plan,
          age_range_low: lows.length > 0 ? Math.min(...lows) : null,
          age_range_high: highs.length > 0 ? Math.max(...highs) : null,
        };
      });
  }

  getGrixSubAreaForResourcePlanActivity(activityId: string): GrixSubArea | undefined {
    return subAreaListing(this.database(), 'resource_plan_activities', activityId);
  }

  getGrixSubAreaForStorytimePlanActivity(activityId: string): GrixSubArea | undefined {
    return subAreaListing(this.database(), 'storytime_plan_activities', activityId);
  }

  /** How many of the plans start with an activity of this month: the concepts new that month. */
  newConceptCount(plans: Iterable<ResourcePlan | StorytimePlan>, month: number): number {
    let count = 0;
    for (const plan of plans) if (plan.activities[0]?.month === month) count += 1;
    return count;
  }

  getGrixAreaForResourcePlanSubjectId(subjectId: string): GrixArea | undefined {
    return areaOfPlanSubject(this.database(), subjectId);
  }

  /** The area of the record's sub-area. */
  getGrixAreaForResourcePlan(record: { grix_sub_area: string | null | undefined }): GrixArea | undefined {
    return this.database().objectForPrimaryKey(GrixSubArea, record.grix_sub_area)?.grix_area[0];
  }
}

/** The first range holding the age; when none does, the last one. */
function indexForAge(ranges: readonly AgeRange[], age: number): number {
  const index = ranges.findIndex(
    (range) => range.age_range_low <= age && range.age_range_high !== null && age < range.age_range_high,
  );
  return index === -1 ? ranges.length - 1 : index;
}
