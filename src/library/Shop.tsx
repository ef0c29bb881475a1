/*
 * Shows a store page in an embedded web view with a spinner over it until loading ends. The
 * address is checked once, in the constructor, and both the web view and the spinner depend on the
 * result. A refused or absent address leaves just the header and the app's name, which goes back
 * when pressed.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppName } from '@/core/Utils';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { log } from '@/platform/log';
import { webPage } from '@/platform/webView';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

import { isOpenableContentAddress } from './contentAddress';

export interface ShopParams {
  /** The product's store address. */
  url?: string;
}

/** Space under the page's end, above the bottom inset, so the tab bar never covers it. */
export const PAGE_BOTTOM_INSET = 90;

interface ShopState {
  /**
   * Starts true and turns false at the first load end; nothing here sets it back.
   */
  loading: boolean;
}

/** A web store page inside the app, under the app's name; only web addresses from content load. */
export class Shop extends React.Component<ScreenProps<ShopParams>, ShopState> {
  override state: ShopState = { loading: true };
  /**
   * The accepted address, or null. It is fixed for the life of the screen, so changed route params
   * do not load another page.
   */
  private readonly address: string | null;

  constructor(props: ScreenProps<ShopParams>) {
    super(props);
    const url = props.route.params?.url;
    this.address = isOpenableContentAddress(url) ? url : null;
    // An absent or empty address is passed over silently. The message leaves out the refused
    // address itself.
    if (url && !this.address) log.info('store page refused: not a web address');
  }

  private goBack = (): void => this.props.navigation.goBack();

  private onLoaded = (): void => this.setState({ loading: false });

  override render(): React.ReactNode {
    return (
      <SafeAreaInsetsContext.Consumer>
        {(insets) => {
          // The insets are null when no provider sits above the screen, hence the fallback to 0.
          const top = insets?.top ?? 0;
          const bottom = insets?.bottom ?? 0;
          // The name is placed after the header so that it draws on top of it. A bottom inset of
          // 34 gives the page 90 + 34 = 124. The spinner's `pointerEvents="none"` lets touches
          // through to the page while it loads.
          return (
            <View style={styles.screen} testID="screen-Shop">
              <ScreenHeader navigation={this.props.navigation} divider={false} />
              <Pressable
                accessibilityRole="button"
                onPress={this.goBack}
                style={[styles.name, { top: top + 11 }]}
                testID="shop-name"
              >
                <AppText style={styles.nameText}>{AppName}</AppText>
              </Pressable>
              {this.address ? (
                <webPage.WebPageView
                  testID="shop-page"
                  source={this.address}
                  bottomInset={PAGE_BOTTOM_INSET + bottom}
                  onLoadEnd={this.onLoaded}
                  style={styles.page}
                />
              ) : null}
              {this.address && this.state.loading ? (
                <View pointerEvents="none" style={styles.spinner}>
                  <ActivityIndicator size="large" color={Colors.mediumGrey} testID="shop-loading" />
                </View>
              ) : null}
            </View>
          );
        }}
      </SafeAreaInsetsContext.Consumer>
    );
  }
}

/**
 * The name's `top` is missing here because it depends on the inset and is added in `render`; the
 * spinner is stretched over the whole screen to centre its indicator.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  name: { position: 'absolute', left: 66 },
  nameText: { ...TextStyles.gothamRoundedBold, fontSize: 24, color: Colors.black },
  page: { flex: 1, marginTop: 20 },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
