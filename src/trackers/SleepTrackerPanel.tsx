import React from 'react';
import { StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { log } from '@/platform/log';
import { SleepSoundDownloadModal, sleepExists } from '@/sleep/SleepSoundDownloadModal';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { PillButton } from '@/ui/PillButton';
import { TextStyles } from '@/ui/TextStyles';

import type { TrackerPanel, TrackerPanelProps } from './trackerPanel';

/** How the sleep player is to run. */
export interface SleepPlayerRequest {
  playMusic: boolean;
  trackSleep: boolean;
}

export interface SleepTrackerPanelProps extends Partial<TrackerPanelProps> {
  /** Opens the sleep player; the tab bar shows it. */
  onRequestSleepPlayer?: (request: SleepPlayerRequest) => void;
}

interface SleepTrackerPanelState {
  showDownload: boolean;
}

const MODES: { label: string; testID: string; request: SleepPlayerRequest }[] = [
  { label: 'Track Time Only', testID: 'sleep-track-time', request: { playMusic: false, trackSleep: true } },
  {
    label: 'Track Time & Play Sounds',
    testID: 'sleep-track-and-play',
    request: { playMusic: true, trackSleep: true },
  },
  { label: 'Play Sounds Only', testID: 'sleep-play-only', request: { playMusic: true, trackSleep: false } },
];

/**
 * The sleep tracker's Track side: three ways to start the sleep player. The sound modes need the
 * sleep-sound pack, so they offer its download first when it is not on the device.
 */
export class SleepTrackerPanel
  extends React.Component<SleepTrackerPanelProps, SleepTrackerPanelState>
  implements TrackerPanel
{
  override state: SleepTrackerPanelState = { showDownload: false };
  private mounted = false;
  /** The sound mode waiting for the pack. */
  private waiting: SleepPlayerRequest | undefined;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /** The Track side starts the player, which saves for itself: the bar's Save has nothing to write. */
  save(): void {}

  private open(request: SleepPlayerRequest): void {
    this.props.onRequestSleepPlayer?.(request);
    this.props.onShowSleep?.(request.playMusic, request.trackSleep);
  }

  private choose = (request: SleepPlayerRequest): void => {
    if (!request.playMusic) {
      this.open(request);
      return;
    }
    sleepExists().then(
      (present) => {
        if (!this.mounted) return;
        if (present) {
          this.open(request);
        } else {
          this.waiting = request;
          this.setState({ showDownload: true });
        }
      },
      (error: unknown) => log.warn('the sleep sounds could not be looked for ' + String(error)),
    );
  };

  private downloadClosed = (downloaded: boolean): void => {
    this.setState({ showDownload: false });
    const request = this.waiting;
    this.waiting = undefined;
    if (downloaded && request) this.open(request);
  };

  override render(): React.ReactNode {
    return (
      <View style={styles.panel} testID="sleep-tracker-panel">
        <AppText style={styles.title}>{l('Sleep')}</AppText>
        {MODES.map((mode) => (
          <PillButton
            key={mode.testID}
            testID={mode.testID}
            width={280}
            height={60}
            backgroundColor={Colors.orange}
            onPress={() => this.choose(mode.request)}
            style={styles.button}
          >
            <AppText style={styles.buttonText}>{l(mode.label)}</AppText>
          </PillButton>
        ))}
        <SleepSoundDownloadModal isVisible={this.state.showDownload} onClose={this.downloadClosed} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // The control centre draws the panel's ground; the panel only lays out its choices.
  panel: { alignItems: 'center', paddingTop: 24, paddingBottom: 16 },
  title: { ...TextStyles.gothamRoundedBold, fontSize: 20, color: Colors.black, marginBottom: 12 },
  button: { marginTop: 12 },
  buttonText: { ...TextStyles.gothamRoundedBold, fontSize: 17, color: Colors.white, textAlign: 'center' },
});
