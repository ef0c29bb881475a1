import Slider from '@react-native-community/slider';
import React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { systemVolume } from '@/platform/audio';
import { log, reasonOf } from '@/platform/log';

import { Colors } from './Colors';
import type { IconProps } from './Picture';

export interface VolumeSliderProps {
  /** "video": a plain slider for the video player; otherwise the row with the volume pictures. */
  theme?: 'video';
  style?: StyleProp<ViewStyle>;
  /** The track left of the thumb; "video" theme only. */
  minimumTrackTintColor?: string;
  /** The track right of the thumb; "video" theme only. */
  maximumTrackTintColor?: string;
}

interface VolumeSliderState {
  volume: number;
}

function SpeakerIcon({
  width = 24,
  height = 24,
  color = Colors.darkGrey,
  loud,
}: IconProps & { loud: boolean }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path d="M3 9 H7 L12 5 V19 L7 15 H3 Z" fill={color} />
      {loud && (
        <Path
          d="M15 9 Q17 12 15 15 M17.5 6.5 Q21.5 12 17.5 17.5"
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          fill="none"
        />
      )}
    </Svg>
  );
}

/** A slider bound to the output volume; it follows the volume keys while it is shown. */
export class VolumeSlider extends React.Component<VolumeSliderProps, VolumeSliderState> {
  override state: VolumeSliderState = { volume: 0 };
  private unsubscribe: (() => void) | undefined;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    systemVolume
      .get()
      .then((volume) => this.mounted && this.setState({ volume }))
      .catch((reason: unknown) => log.info('volume could not be read ' + reasonOf(reason)));
    this.unsubscribe = systemVolume.subscribe((volume) => this.setState({ volume }));
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.unsubscribe?.();
  }

  private onValueChange = (volume: number): void => {
    this.setState({ volume });
    systemVolume
      .set(volume)
      .catch((reason: unknown) => log.info('volume could not be set ' + reasonOf(reason)));
  };

  override render(): React.ReactNode {
    const {
      theme,
      style,
      minimumTrackTintColor = Colors.white,
      maximumTrackTintColor = Colors.black,
    } = this.props;
    const slider = (sliderStyle: StyleProp<ViewStyle>, minimum: string, maximum: string) => (
      <Slider
        testID="volume-slider"
        style={sliderStyle}
        value={this.state.volume}
        minimumValue={0}
        maximumValue={1}
        minimumTrackTintColor={minimum}
        maximumTrackTintColor={maximum}
        thumbTintColor={theme === 'video' ? Colors.white : Colors.orange}
        onValueChange={this.onValueChange}
      />
    );
    if (theme === 'video') return slider(style, minimumTrackTintColor, maximumTrackTintColor);
    return (
      <View style={[styles.row, style]} testID="volume-row">
        <View style={styles.picture}>
          <SpeakerIcon loud />
        </View>
        {slider(styles.slider, Colors.orange, Colors.paleGrey)}
        <View style={styles.picture}>
          <SpeakerIcon loud={false} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: {
    width: 325,
    marginHorizontal: 15,
    marginBottom: 46,
    flexDirection: 'row',
    alignItems: 'center',
  },
  picture: { flex: 1, alignItems: 'center' },
  slider: { flex: 6, marginHorizontal: 10, height: 40 },
});
