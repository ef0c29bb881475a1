import React from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { log } from '@/platform/log';
import { orientation } from '@/platform/orientation';
import { loadFonts } from '@/ui/Fonts';
import { OptionSheetHost } from '@/ui/OptionSheetHost';
import { fontsInUse } from '@/ui/TextStyles';

import { type AppContent, loadAppContent } from './loadAppContent';

export interface AppRootProps {
  /** The install campaign, a launch property of the native host. */
  campaignName?: string;
}

interface AppRootState {
  content: AppContent | undefined;
}

/**
 * The fonts and the content, both asked for as soon as this module loads so that they arrive while
 * the rest of the app is still being set up. Texts drawn before their families are registered
 * would show in the system face, so the navigators wait for the fonts.
 */
const fontsLoading = loadFonts(fontsInUse).catch((error: unknown) => {
  log.info('fonts could not be loaded ' + String(error));
});
/** The content, once loaded and the fonts are in: what a root created later shows at once. */
let ready: AppContent | undefined;
let contentLoading: Promise<AppContent> | undefined;

function whenContentReady(): Promise<AppContent> {
  contentLoading ??= Promise.all([loadAppContent(), fontsLoading]).then(
    ([content]) => {
      ready = content;
      return content;
    },
    (error: unknown) => {
      // A root created later tries again.
      contentLoading = undefined;
      throw error;
    },
  );
  return contentLoading;
}
whenContentReady().catch(() => {});

/** The top of the interface: current-child context, safe areas, then the navigators. */
export class AppRoot extends React.Component<AppRootProps, AppRootState> {
  override state: AppRootState = { content: ready };
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    // Screens that rotate unlock it while they are focused.
    orientation.lockPortrait().catch((error: unknown) => {
      log.info('orientation lock failed ' + String(error));
    });
    if (!this.state.content) {
      whenContentReady().then(
        (content) => {
          if (this.mounted) this.setState({ content });
        },
        (error: unknown) => log.error('the app could not be loaded ' + String(error)),
      );
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  override render(): React.ReactNode {
    const { content } = this.state;
    // Until the content is in, an empty root of the same size holds the place.
    if (!content) return <View testID="app-root" style={styles.root} />;
    const { BabyProvider, NavigationRoot, MiniMusicPlayerHost } = content;
    return (
      <BabyProvider>
        {/* Known insets from the first frame on, instead of a blank frame while they are measured. */}
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <View testID="app-root" style={styles.root}>
            <NavigationRoot campaignName={this.props.campaignName} />
            <OptionSheetHost />
            <MiniMusicPlayerHost />
          </View>
        </SafeAreaProvider>
      </BabyProvider>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
