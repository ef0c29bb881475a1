import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stand-in for the Me tab's first screen until it is built. */
export class Me extends PlaceholderScreen {
  static override links = ['NotificationsView', 'WelcomeView'];
}
