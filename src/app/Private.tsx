import { CenteredTextScreen } from './CenteredTextScreen';

/** An empty screen kept in the registry. */
export class Private extends CenteredTextScreen {
  protected readonly text = 'Private';
}
