import type { Event } from '@/data/records/Event';
import type { Routine } from '@/data/records/Routine';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export interface ActivityPagesViewParams {
  /** The item opened first. */
  activity_ql_id?: string;
  routine?: Routine;
  /** Opens that completion in edit mode. */
  event?: Event;
}

/** Stand-in for the activity pages until it is built. */
export class ActivityPagesView extends PlaceholderScreen<ActivityPagesViewParams> {}
