/*
 * Draws a thin bar and a round dot whose colour follows the app's reachability. The first colour
 * is read from `hasNetworkImmediate()` when the component is created. From mounting until
 * unmounting, each 'network' event on the `EventBus` overwrites that state and so recolours the
 * dot.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { EventBus } from '@/core/EventBus';
import { hasNetworkImmediate, type NetworkChange } from '@/core/Utils';
import { Colors } from '@/ui/Colors';

interface NetworkStatusDotState {
  connected: boolean;
}

/** The header's short divider bar with a dot beside it: green while the internet is reachable. */
export class NetworkStatusDot extends React.Component<object, NetworkStatusDotState> {
  // Before the first reachability check nothing is known, which shows as offline.
  override state: NetworkStatusDotState = { connected: hasNetworkImmediate() === true };

  override componentDidMount(): void {
    EventBus.on('network', this.onNetworkChange);
  }

  override componentWillUnmount(): void {
    EventBus.off('network', this.onNetworkChange);
  }

  /**
   * Being an arrow field, this is one function per instance, already bound to it. The `off` at
   * unmount can therefore name exactly the listener that `on` added.
   */
  onNetworkChange = ({ connected }: NetworkChange): void => {
    this.setState({ connected });
  };

  override render(): React.ReactNode {
    const { connected } = this.state;
    return (
      <View style={styles.row} testID="network-status">
        <View style={styles.bar} />
        <View
          testID={connected ? 'network-dot-online' : 'network-dot-offline'}
          style={[styles.dot, { backgroundColor: connected ? Colors.greenGraph : Colors.red }]}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginLeft: 30, marginVertical: 30 },
  bar: { width: 58, height: 5, backgroundColor: Colors.paleGrey },
  dot: { width: 8, height: 8, borderRadius: 4, marginLeft: 4 },
});
