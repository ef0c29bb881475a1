import { PlaceholderScreen } from '@/app/PlaceholderScreen';

/** Stand-in for the milestone detail pages until it is built. */
export class MilestoneSlideView extends PlaceholderScreen {}
