import { Routes } from './Routes';
import { PlaceholderScreen } from './PlaceholderScreen';

/**
 * Stand-in for the launch screen: it opens the main app as soon as it is shown, without opening
 * the database or filling the current-child context. Replaced by the real launch screen.
 */
export class Loading extends PlaceholderScreen {
  override componentDidMount(): void {
    this.props.navigation.navigate(Routes.App);
  }
}
