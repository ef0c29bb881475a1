import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React from 'react';

/**
 * A launch screen that opens the main app as soon as it is shown, without opening the database or
 * asking the service: for tests of the navigators and the root, which are not about the launch.
 * Use with `jest.mock('@/app/Loading', () => jest.requireActual('<path>/test/launchStandIn'))`.
 */
export class Loading extends React.Component<{ navigation: NavigationProp<ParamListBase> }> {
  override componentDidMount(): void {
    this.props.navigation.navigate('App');
  }

  override render(): React.ReactNode {
    return null;
  }
}
