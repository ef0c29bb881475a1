import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stand-in for removing a caregiver until it is built. */
export class ParentDeactivateView extends PlaceholderScreen {}
