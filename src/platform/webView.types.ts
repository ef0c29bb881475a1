import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageViewProps {
  /** The page's address; only http(s) addresses are ever loaded. */
  source: string;
  /** Space kept free under the page's end, in points (a tab bar lies over it). */
  bottomInset?: number;
  /** Called once the page has finished loading (or failed to). */
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A web page shown inside a screen: no script of ours is put into it, it has no channel to the
 * app and no access to the device's files, and it never leaves the web for another scheme.
 */
export interface WebPage {
  /** False where no page can be shown; callers then show nothing in its place. */
  isAvailable(): boolean;
  WebPageView: React.ComponentType<WebPageViewProps>;
}
