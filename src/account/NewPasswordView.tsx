import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stand-in for the new password until it is built. */
export class NewPasswordView extends PlaceholderScreen {}
