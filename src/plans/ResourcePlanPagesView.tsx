import type { Routine } from '@/data/records/Routine';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export interface ResourcePlanPagesViewParams {
  routine?: Routine;
}

/** Stand-in for the plan pages until it is built. */
export class ResourcePlanPagesView extends PlaceholderScreen<ResourcePlanPagesViewParams> {}
