import React from 'react';
import { View } from 'react-native';

import { isWebPageAddress } from './webPageAddress';
import type { WebPage, WebPageViewProps } from './webView.types';

/** One page on screen as tests see it. */
export interface ShownPage {
  source: string;
  bottomInset: number;
  /** The page has finished loading. */
  finishLoading(): void;
}

const shown = new Set<ShownPage>();

/** Node body: no page; each view that would load one is listed for tests. */
class WebPageView extends React.Component<WebPageViewProps> {
  private readonly entry: ShownPage = {
    source: this.props.source,
    bottomInset: this.props.bottomInset ?? 0,
    finishLoading: () => this.props.onLoadEnd?.(),
  };

  override componentDidMount(): void {
    if (isWebPageAddress(this.props.source)) shown.add(this.entry);
  }

  override componentDidUpdate(): void {
    this.entry.source = this.props.source;
    this.entry.bottomInset = this.props.bottomInset ?? 0;
  }

  override componentWillUnmount(): void {
    shown.delete(this.entry);
  }

  override render(): React.ReactNode {
    return <View testID={this.props.testID ?? 'web-page'} />;
  }
}

export const webPage: WebPage = {
  isAvailable: () => true,
  WebPageView,
};

/** Test aid: the pages being shown now, in mounting order. */
export function shownPages(): ShownPage[] {
  return [...shown];
}
