import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stand-in for the notifications settings until it is built. */
export class NotificationsView extends PlaceholderScreen {}
