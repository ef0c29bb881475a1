import { CenteredTextScreen } from './CenteredTextScreen';

/** An empty screen kept in the registry. */
export class Likes extends CenteredTextScreen {
  protected readonly text = 'Likes';
}
