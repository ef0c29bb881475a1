import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stand-in for the sign-up congratulations until it is built. */
export class CongratulationsView extends PlaceholderScreen {}
