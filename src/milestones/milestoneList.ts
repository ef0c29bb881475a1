import { subDays } from 'date-fns';

import { l } from '@/core/LocalizedStrings';
import { displayMonthIndexAsQuarter, getIndexForMonth } from '@/data/ageBands';
import type { Baby } from '@/data/records/Baby';
import type { Event } from '@/data/records/Event';
import type { Milestone } from '@/data/records/Milestone';

/** Reported milestones sink below the others once their report is a day old. */
const REPORTED_OFFSET = 1000;
/** "Watch for" shows in the first week after the month-day. */
const WATCH_FOR_DAYS = 8;

/** The latest completed status of each milestone among the statuses. */
export function latestStatuses(statuses: Iterable<Event>): Map<string, Event> {
  const latest = new Map<string, Event>();
  for (const status of statuses) {
    if (!status.completed || !status.ql_id) continue;
    const known = latest.get(status.ql_id);
    if (!known || (status.completed_timestamp ?? 0) > (known.completed_timestamp ?? 0))
      latest.set(status.ql_id, status);
  }
  return latest;
}

/** The milestone's place in its list: its order, moved down once its report is a day old. */
export function sortValueForMilesone(
  milestone: Milestone,
  statuses: ReadonlyMap<string, Event>,
  now: Date = new Date(),
): number {
  const status = statuses.get(milestone.ql_id);
  const dayAgo = subDays(now, 1).getTime();
  const old = !!status?.completed && (status.completed_timestamp ?? 0) < dayAgo;
  return milestone.order + (old ? REPORTED_OFFSET : 0);
}

/** The band's milestones in list order, as a new list: the shared band lists stay as they are. */
export function sortMileStones(
  milestones: readonly Milestone[],
  statuses: ReadonlyMap<string, Event>,
  now: Date = new Date(),
): Milestone[] {
  return [...milestones].sort(
    (a, b) => sortValueForMilesone(a, statuses, now) - sortValueForMilesone(b, statuses, now),
  );
}

/** "month", or "quarter" from the quarter-year bands on. */
export function periodWord(index: number): string {
  return displayMonthIndexAsQuarter(index) ? l('quarter') : l('month');
}

/** Whether the page is the band the child is in now. */
export function isCurrentBand(baby: Baby, index: number, now: Date = new Date()): boolean {
  return !!baby.birth_date && getIndexForMonth(baby.ageInMonths(now)) === index;
}

/** The first section's title. `reported` counts distinct milestones. */
export function firstSectionTitle(
  baby: Baby,
  band: readonly Milestone[],
  index: number,
  reported: number,
  now: Date = new Date(),
): string {
  if (reported > 0) return `${reported} of ${band.length} reported for this month`;
  const period = periodWord(index);
  if (isCurrentBand(baby, index, now) && baby.ageInMonthsAndDays(now).days < WATCH_FOR_DAYS) {
    const one = band.length === 1;
    return l(`Watch for ${one ? 'this' : 'these'} milestone${one ? '' : 's'} this `) + period;
  }
  return l(`No milestones reported for this ${period}`);
}

/** The age month of the band before the page's. */
export function previousBandMonth(month: number): number {
  return month > 36 ? month - 3 : month - 1;
}
