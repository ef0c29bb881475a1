import React from 'react';
import { Animated, Easing, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { log } from '@/platform/log';

import { AppText } from './AppText';
import { Colors } from './Colors';
import { TextStyles } from './TextStyles';

const TRACK_LEFT = 4;
const LOG_LEFT = 157.5;

export interface TrackLogButtonProps {
  /** Whether the selection may change. */
  enabled: boolean;
  /** True for TRACK, false for LOG. */
  trackSelected?: (track: boolean) => void;
  /** A change was asked for while changes were not allowed. */
  triedToUpdateButDisabled?: () => void;
  style?: StyleProp<ViewStyle>;
}

interface TrackLogButtonState {
  trackSelected: boolean;
}

/** The two-segment switch between tracking now and logging afterwards, at the top of a tracker panel. */
export class TrackLogButton extends React.Component<TrackLogButtonProps, TrackLogButtonState> {
  override state: TrackLogButtonState = { trackSelected: true };

  private readonly highlightLeft = new Animated.Value(TRACK_LEFT);
  /** As of the last drawing. */
  private enabled = this.props.enabled;

  /** Flips the selection. */
  switchTrackLog = (): void => {
    this.setTrackSelected(!this.state.trackSelected);
  };

  setTrackSelected = (track: boolean): void => {
    if (!this.enabled) {
      this.props.triedToUpdateButDisabled?.();
      return;
    }
    this.setState({ trackSelected: track });
    Animated.timing(this.highlightLeft, {
      toValue: track ? TRACK_LEFT : LOG_LEFT,
      duration: 200,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
    this.props.trackSelected?.(track);
  };

  override render(): React.ReactNode {
    this.enabled = this.props.enabled;
    log.debug('enabled = ' + this.props.enabled);
    const track = this.state.trackSelected;
    return (
      <View style={[styles.box, this.props.style]} testID="track-log-button">
        <Animated.View
          testID="track-log-highlight"
          style={[styles.highlight, { left: this.highlightLeft }]}
        />
        <View style={styles.row}>
          <Pressable
            role="button"
            aria-selected={track}
            style={styles.segment}
            onPress={() => this.setTrackSelected(true)}
          >
            <AppText style={[styles.label, { color: track ? Colors.white : Colors.black }]}>
              {l('TRACK')}
            </AppText>
          </Pressable>
          <Pressable
            role="button"
            aria-selected={!track}
            style={styles.segment}
            onPress={() => this.setTrackSelected(false)}
          >
            <AppText style={[styles.label, { color: track ? Colors.black : Colors.white }]}>
              {l('LOG')}
            </AppText>
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { width: 315, height: 60, borderRadius: 10, backgroundColor: Colors.white },
  highlight: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    width: '48%',
    borderRadius: 10,
    backgroundColor: Colors.purple,
  },
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly' },
  segment: { flex: 1, alignItems: 'center' },
  label: { ...TextStyles.gothamRoundedMedium, fontSize: 14, lineHeight: 20, marginTop: 18 },
});
