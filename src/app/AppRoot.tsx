import React from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { BabyProvider } from '@/core/BabyContext';
import { orientation } from '@/platform/orientation';
import { loadFonts } from '@/ui/Fonts';

import { NavigationRoot } from './NavigationRoot';
import { log } from '@/core/log';

export interface AppRootProps {
  /** The install campaign, a launch property of the native host. */
  campaignName?: string;
}

interface AppRootState {
  fontsReady: boolean;
}

/** The top of the interface: current-child context, safe areas, then the navigators. */
export class AppRoot extends React.Component<AppRootProps, AppRootState> {
  override state: AppRootState = { fontsReady: false };

  override componentDidMount(): void {
    // Screens that rotate unlock it while they are focused.
    orientation.lockPortrait().catch((error: unknown) => {
      log.info('orientation lock failed ' + String(error));
    });
    // Texts drawn before their families are registered would show in the system face.
    loadFonts()
      .catch((error: unknown) => log.info('fonts could not be loaded ' + String(error)))
      .finally(() => this.setState({ fontsReady: true }));
  }

  override render(): React.ReactNode {
    return (
      <BabyProvider>
        {/* Known insets from the first frame on, instead of a blank frame while they are measured. */}
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <View testID="app-root" style={styles.root}>
            {this.state.fontsReady && <NavigationRoot campaignName={this.props.campaignName} />}
          </View>
        </SafeAreaProvider>
      </BabyProvider>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
