import { PlaceholderScreen } from '@/app/PlaceholderScreen';

/** Stand-in for the experience lists until it is built. */
export class ExperienceMultiListView extends PlaceholderScreen {}
