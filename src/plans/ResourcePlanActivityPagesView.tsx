import type { Event } from '@/data/records/Event';
import type { ResourcePlan } from '@/data/records/ResourcePlan';
import type { Routine } from '@/data/records/Routine';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export interface ResourcePlanActivityPagesViewParams {
  resourcePlan?: ResourcePlan;
  /** The activity opened first. */
  index?: number;
  routine?: Routine;
  /** Opens that completion in edit mode. */
  event?: Event;
}

/** Stand-in for the activities of one plan card until it is built. */
export class ResourcePlanActivityPagesView extends PlaceholderScreen<ResourcePlanActivityPagesViewParams> {}
