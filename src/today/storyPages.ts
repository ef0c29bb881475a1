import { DataManager } from '@/data/DataManager';
import type { StorytimePlan } from '@/data/records/ResourcePlan';
import type { Routine } from '@/data/records/Routine';
import type { WelcomeFlag } from '@/ui/WelcomeBase';

import type { StorytimeChoice } from './StorytimeChoiceModal';

/** The storytime card's pages, standing at the chosen story. */
export interface StoryPagesParams {
  resourcePlan: StorytimePlan;
  index: number;
  routine: Routine;
}

/**
 * The welcome to show first and the pages a chosen story of the day opens; what is missing from
 * the content where it cannot open.
 */
export function storyPagesFor(
  choice: StorytimeChoice,
  classicId: string | undefined,
  anyBookId: string | undefined,
): { flag: WelcomeFlag; params: StoryPagesParams } | { missing: string } {
  const own = choice === 'own';
  const id = own ? anyBookId : classicId;
  if (!id) return { missing: `the ${choice} story` };
  const resourcePlan = DataManager.ResourcePlan.parentForStorytimePlanActivity(id);
  if (!resourcePlan) return { missing: `the storytime card of ${id}` };
  const index = resourcePlan.getIndexForActivityId(id);
  if (index < 0) return { missing: `the story ${id} on its card` };
  const routine = DataManager.Routine.getStorytimePlanRoutine();
  if (!routine) return { missing: 'the storytime routine' };
  const flag: WelcomeFlag = own
    ? 'show_storytime_plan_own_book_welcome'
    : 'show_today_storytime_plan_welcome';
  return { flag, params: { resourcePlan, index, routine } };
}
