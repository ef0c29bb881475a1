import { memoize } from '@/core/utils/wrappers';
import { freshHandle, type Results } from '@/data/store';
import type { EventManager } from '@/events/EventManager';

import { firstMonthOfBand, getMilestoneItemCountForAgeInMonths } from './ageBands';
import { ContentManager } from './ContentManager';
import type { DataManagerContext } from './DataManagerContext';
import type { Baby } from './records/Baby';
import { Milestone, MilestoneSubject } from './records/Milestone';

/** Milestones are bucketed by `age_range_low`, the first month of their band: months 0 to 59. */
const BUCKET_COUNT = 60;

/**
 * The milestone as the lists show it: another object for the same live record, which alone carries
 * its subject. The store keeps one object per record, so setting the subject on the record itself
 * would show it through every other query too.
 */
function withSubject(milestone: Milestone, subject: MilestoneSubject | undefined): Milestone {
  return new Proxy(freshHandle(milestone), {
    get: (handle, key) => (key === 'milestoneSubject' ? subject : Reflect.get(handle, key)),
    has: (handle, key) => key === 'milestoneSubject' || Reflect.has(handle, key),
  });
}

/**
 * The number of bands that start before month `month`, which is also the first band starting at or
 * after it: the bands up to and including the band of the month before.
 */
function bandsStartingBefore(month: number): number {
  return getMilestoneItemCountForAgeInMonths(month - 1);
}

/**
 * Milestones ("mil" ids) by order, by age band and by subject, for the milestone screens, strip,
 * reports and the Diary, and the ones a child has not reached yet since it was added to the app.
 */
export class MilestoneManager extends ContentManager {
  /**
   * How many bands hold milestones; set by the content step of each launch once the content is in.
   * Milestone pages open at no band past the last.
   */
  MILESTONE_COUNT: number | undefined = undefined;

  /** Every milestone by order, each with its subject. Kept for the run. */
  readonly getAllMilestones: () => Milestone[];

  /**
   * The bands that hold milestones, in ascending order of their first month; each band's milestones
   * by order, with their subjects. Kept for the run: the first call of a launch normally comes from
   * the content step, after the content is written.
   */
  readonly getMilestonesByMonth: () => Milestone[][];

  /** A subject's milestones by order, live; the query is kept per subject for the run. */
  readonly getMilestonesForSubjectId: (subjectId: string) => Results<Milestone>;

  private readonly events: Pick<EventManager, 'getMilestoneStatusForMonth'>;

  constructor(dataManager: DataManagerContext, events: Pick<EventManager, 'getMilestoneStatusForMonth'>) {
    super(dataManager);
    this.events = events;
    this.getAllMilestones = memoize(() => this.milestonesWithSubjects());
    this.getMilestonesByMonth = memoize(() => {
      const buckets: Milestone[][] = Array.from({ length: BUCKET_COUNT }, () => []);
      for (const milestone of this.milestonesWithSubjects()) {
        buckets[milestone.age_range_low]?.push(milestone);
      }
      return buckets.filter((bucket) => bucket.length > 0);
    });
    this.getMilestonesForSubjectId = memoize((subjectId: string) =>
      this.milestones().where('milestone_subject_ql_id', '==', subjectId),
    );
  }

  private milestones(): Results<Milestone> {
    return this.database().objects(Milestone).sorted('order');
  }

  private milestonesWithSubjects(): Milestone[] {
    const subjects = new Map(this.getMilestoneSubjects().map((subject) => [subject.ql_id, subject]));
    return this.milestones().map((milestone) =>
      withSubject(milestone, subjects.get(milestone.milestone_subject_ql_id)),
    );
  }

  /**
   * The milestones without a completion for the child in the bands that began at or after the day
   * the child was added and before month `month` (0 or absent: the child's age now), band by band
   * in band order. The band holding `month` counts when it began before it.
   */
  getIncompleteMilesones(baby: Baby, month?: number): Milestone[] {
    const until = month || baby.ageInMonths();
    const added = baby.ageInMonths(baby.creation_date);
    if (until <= added) return [];
    const bands = this.getMilestonesByMonth();
    const incomplete: Milestone[] = [];
    const last = Math.min(bandsStartingBefore(until), bands.length);
    for (let band = bandsStartingBefore(added); band < last; band++) {
      // Completions carry the month of age their band starts at, which from the quarter-year bands
      // on is no longer the band's position.
      const statuses = this.events.getMilestoneStatusForMonth(baby.key, firstMonthOfBand(band));
      const completed = new Set(statuses.map((event) => event.ql_id));
      incomplete.push(...bands[band].filter((milestone) => !completed.has(milestone.ql_id)));
    }
    return incomplete;
  }

  getMilestoneById(id: string | null | undefined): Milestone | undefined {
    return this.database().objectForPrimaryKey(Milestone, id);
  }

  getMilestoneSubjects(): Results<MilestoneSubject> {
    return this.database().objects(MilestoneSubject).sorted('order');
  }
}
