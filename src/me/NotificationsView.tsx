import { PlaceholderScreen } from '@/app/PlaceholderScreen';

/** Stand-in for the notifications settings until it is built. */
export class NotificationsView extends PlaceholderScreen {}
