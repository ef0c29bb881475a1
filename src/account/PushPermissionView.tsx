import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stand-in for the push permission request until it is built. */
export class PushPermissionView extends PlaceholderScreen {}
