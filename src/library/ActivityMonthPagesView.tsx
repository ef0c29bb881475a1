import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stand-in for the activity month pages until it is built. */
export class ActivityMonthPagesView extends PlaceholderScreen {}
