import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stand-in for the experience lists until it is built. */
export class ExperienceMultiListView extends PlaceholderScreen {}
