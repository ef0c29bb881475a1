import { PlaceholderScreen } from '@/app/PlaceholderScreen';

/** Stand-in for the login until it is built. */
export class LoginView extends PlaceholderScreen {
  static override links = ['App'];
}
