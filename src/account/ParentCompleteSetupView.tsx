import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stand-in for the caregiver set-up until it is built. */
export class ParentCompleteSetupView extends PlaceholderScreen {}
