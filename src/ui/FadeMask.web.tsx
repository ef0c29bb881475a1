import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { FadeMaskProps } from './FadeMask';

export type { FadeMaskProps } from './FadeMask';

/**
 * The browser's own animation fades the mask, so it keeps going while the page's script is busy:
 * the launch starts its data behind the mask, and the database's calls block the page until done.
 */
export class FadeMask extends React.Component<FadeMaskProps> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    this.timer = setTimeout(() => this.props.onFaded?.(), this.props.durationMs);
  }

  override componentWillUnmount(): void {
    clearTimeout(this.timer);
  }

  override render(): React.ReactNode {
    const { color, durationMs } = this.props;
    return (
      <View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          styles.fade,
          { backgroundColor: color, animationDuration: `${durationMs}ms` } as ViewStyle,
        ]}
      />
    );
  }
}

const styles = StyleSheet.create({
  // Keyframes go only through StyleSheet.create on the web.
  fade: {
    animationKeyframes: [{ '0%': { opacity: 1 }, '100%': { opacity: 0 } }],
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'forwards',
  } as ViewStyle,
});
