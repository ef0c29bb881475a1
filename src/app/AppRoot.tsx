import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Minimal root until the navigators land. */
export class AppRoot extends React.Component {
  override render(): React.ReactNode {
    return (
      <View style={styles.root} testID="app-root">
        <Text style={styles.title}>Hatchwell</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 24 },
});
