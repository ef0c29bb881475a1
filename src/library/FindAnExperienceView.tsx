import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stand-in for find an experience until it is built. */
export class FindAnExperienceView extends PlaceholderScreen {}
