import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stand-in for the curriculum alignment dialog until it is built. */
export class AlignmentWithTallowmereModal extends PlaceholderScreen {}
