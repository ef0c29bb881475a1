import React from 'react';
import { View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { isWebPageAddress } from './webPageAddress';
import type { WebPage, WebPageViewProps } from './webView.types';

/** A page may only lead to further web pages; any other scheme (an app, a file, a script) is refused. */
function allowed(request: WebViewNavigation): boolean {
  return isWebPageAddress(request.url) && !request.url.toLowerCase().startsWith('http:');
}

/** Phones: the system web view, with file access, script injection and the message bridge off. */
function WebPageView({ source, bottomInset = 0, onLoadEnd, style, testID }: WebPageViewProps) {
  if (!isWebPageAddress(source)) return <View style={style} testID={testID} />;
  return (
    <WebView
      testID={testID}
      style={style}
      source={{ uri: source }}
      originWhitelist={['https://*', 'http://*']}
      onShouldStartLoadWithRequest={(request) => request.url === source || allowed(request)}
      onLoadEnd={() => onLoadEnd?.()}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      mixedContentMode="never"
      showsVerticalScrollIndicator={false}
      contentInset={{ bottom: bottomInset }}
    />
  );
}

export const webPage: WebPage = {
  isAvailable: () => true,
  WebPageView,
};
