import { CenteredTextScreen } from './CenteredTextScreen';

/** An empty screen kept in the registry. */
export class Profile extends CenteredTextScreen {
  protected readonly text = 'Profile';
}
