import React from 'react';
import { StyleSheet, View } from 'react-native';

import { isWebPageAddress } from './webPageAddress';
import type { WebPage, WebPageViewProps } from './webView.types';

/**
 * Browsers: a sandboxed frame. Scripts and forms of the page run inside its own origin, but it can
 * never navigate the app's window, open the app's storage or reach the app through a bridge.
 */
function WebPageView({ source, bottomInset = 0, onLoadEnd, style, testID }: WebPageViewProps) {
  if (!isWebPageAddress(source)) return <View style={[styles.box, style]} testID={testID} />;
  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        src={source}
        title="page"
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
        referrerPolicy="no-referrer"
        onLoad={() => onLoadEnd?.()}
        style={{ border: 0, width: '100%', height: `calc(100% - ${bottomInset}px)` }}
      />
    </View>
  );
}

export const webPage: WebPage = {
  isAvailable: () => typeof document !== 'undefined',
  WebPageView,
};

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
