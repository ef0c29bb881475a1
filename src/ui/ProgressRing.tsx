import React from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export interface ProgressRingProps {
  /** Outer diameter. */
  size: number;
  /** Thickness of the ring. */
  width: number;
  /** Percent, 0 to 100. */
  fill: number;
  tintColor: string;
  backgroundColor: string;
  /** Where the filled arc starts, clockwise from the top, in degrees. */
  rotation?: number;
  duration?: number;
  /** How each change moves; eases out when absent. */
  easing?: (value: number) => number;
  /** What the centre shows for the value the ring has reached so far. */
  children?: (fill: number) => React.ReactNode;
}

interface ProgressRingState {
  shown: number;
}

function clampPercent(value: number): number {
  return Math.min(100, Math.max(0, value));
}

/** A ring that fills clockwise and animates to each new value. */
export class ProgressRing extends React.Component<ProgressRingProps, ProgressRingState> {
  private readonly value: Animated.Value;
  private animation: Animated.CompositeAnimation | undefined;

  constructor(props: ProgressRingProps) {
    super(props);
    const start = clampPercent(props.fill);
    this.value = new Animated.Value(start);
    this.state = { shown: start };
    this.value.addListener(({ value }) => this.setState({ shown: value }));
  }

  override componentDidUpdate(previous: ProgressRingProps): void {
    if (previous.fill !== this.props.fill) {
      this.animation?.stop();
      this.animation = Animated.timing(this.value, {
        toValue: clampPercent(this.props.fill),
        duration: this.props.duration ?? 500,
        easing: this.props.easing ?? Easing.out(Easing.quad),
        // The listener redraws the arc, so the value has to stay on this thread.
        useNativeDriver: false,
      });
      this.animation.start();
    }
  }

  override componentWillUnmount(): void {
    this.animation?.stop();
    this.value.removeAllListeners();
  }

  override render(): React.ReactNode {
    const { size, width, tintColor, backgroundColor, rotation = 0, children } = this.props;
    const { shown } = this.state;
    const radius = (size - width) / 2;
    const circumference = 2 * Math.PI * radius;
    const centre = size / 2;
    return (
      <View
        style={{ width: size, height: size }}
        accessible
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(shown)}
      >
        <Svg width={size} height={size}>
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={backgroundColor}
            strokeWidth={width}
            fill="none"
          />
          {shown > 0 && (
            <Circle
              cx={centre}
              cy={centre}
              r={radius}
              stroke={tintColor}
              strokeWidth={width}
              fill="none"
              strokeDasharray={`${circumference} ${circumference}`}
              strokeDashoffset={circumference * (1 - shown / 100)}
              // An SVG circle starts at three o'clock; the ring starts at the top.
              transform={`rotate(${rotation - 90} ${centre} ${centre})`}
            />
          )}
        </Svg>
        <View style={styles.centre} pointerEvents="none">
          {children?.(shown)}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
