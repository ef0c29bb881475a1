import React from 'react';
import { Animated, StyleSheet } from 'react-native';

export interface FadeMaskProps {
  color: string;
  durationMs: number;
  /** Once the mask has gone. */
  onFaded?: () => void;
}

/** A cover in `color` over its parent that fades away once, letting touches through. */
export class FadeMask extends React.Component<FadeMaskProps> {
  private readonly opacity = new Animated.Value(1);

  override componentDidMount(): void {
    Animated.timing(this.opacity, {
      toValue: 0,
      duration: this.props.durationMs,
      useNativeDriver: false,
    }).start(() => this.props.onFaded?.());
  }

  override render(): React.ReactNode {
    return (
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: this.props.color, opacity: this.opacity }]}
      />
    );
  }
}
