import { PlaceholderScreen } from '@/app/PlaceholderScreen';

/** Stand-in for the account stack's first screen until it is built. */
export class WelcomeView extends PlaceholderScreen {
  static override links = ['LoginView'];
}
