import type { Event } from '@/data/records/Event';
import type { Milestone } from '@/data/records/Milestone';

/**
 * The milestones of `milestones` that the child has reported, each counted once however many
 * completed statuses name it (two caregivers may report one milestone).
 */
export function reportedMilestoneIds(
  milestones: readonly Pick<Milestone, 'ql_id'>[],
  statuses: Iterable<Pick<Event, 'ql_id' | 'completed'>>,
): Set<string> {
  const wanted = new Set(milestones.map((milestone) => milestone.ql_id));
  const reported = new Set<string>();
  for (const status of statuses) {
    if (status.completed && status.ql_id && wanted.has(status.ql_id)) reported.add(status.ql_id);
  }
  return reported;
}
