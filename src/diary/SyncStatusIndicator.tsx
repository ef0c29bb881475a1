import React from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { EventBus } from '@/core/EventBus';
import { DataManager } from '@/data/DataManager';
import type { SyncState } from '@/events/uploadQueueState';
import { log } from '@/platform/log';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { SyncArrowIcon } from '@/ui/Icons';
import { TextStyles } from '@/ui/TextStyles';

import { SyncStatusModel, type SyncStatusSnapshot } from './SyncStatusModel';

/** The block's width, and so the full length of the upload bar. */
export const TRACK_WIDTH = 58;
const FADE_MS = 1000;

/** The fill of the media-upload bar for a progress from 0 to 1, in whole points. */
export function uploadBarWidth(progress: number): number {
  const clamped = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return Math.floor(TRACK_WIDTH * clamped);
}

function currentSyncState(): SyncState | undefined {
  if (!DataManager.getCozydataRealm()) return undefined;
  try {
    return DataManager.Event.getSyncState();
  } catch (error) {
    log.info('the upload queue summary could not be read ' + String(error));
    return undefined;
  }
}

/**
 * The Diary header's sync block: a down arrow that pulses while a page of the family's events is
 * downloading, the media upload's orange bar, and an up arrow that pulses while the upload queue
 * runs, with the number of events still waiting beside it.
 */
export class SyncStatusIndicator extends React.Component<object, SyncStatusSnapshot> {
  private readonly uploadOpacity = new Animated.Value(0);
  private readonly downloadOpacity = new Animated.Value(0);
  private readonly model = new SyncStatusModel(
    EventBus,
    {
      upload: (target, done) => this.fade(this.uploadOpacity, target, done),
      download: (target, done) => this.fade(this.downloadOpacity, target, done),
    },
    (snapshot) => this.setState(snapshot, () => this.model.uploadBarDrawn()),
  );

  override state: SyncStatusSnapshot = this.model.state;

  override componentDidMount(): void {
    this.model.attach(currentSyncState());
  }

  override componentWillUnmount(): void {
    this.model.detach();
    this.uploadOpacity.stopAnimation();
    this.downloadOpacity.stopAnimation();
  }

  private fade(value: Animated.Value, target: 0 | 1, done: () => void): void {
    Animated.timing(value, {
      toValue: target,
      duration: FADE_MS,
      easing: Easing.inOut(Easing.ease),
      // The browser has no native animation driver.
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      if (finished) done();
    });
  }

  override render(): React.ReactNode {
    const { queueSize, uploadProgress } = this.state;
    return (
      <View style={styles.block} testID="sync-status">
        <View style={styles.cell}>
          <Animated.View style={{ opacity: this.downloadOpacity }} testID="sync-download-arrow">
            <SyncArrowIcon direction="down" />
          </Animated.View>
        </View>
        <View style={styles.track}>
          <View style={[styles.fill, { width: uploadBarWidth(uploadProgress) }]} testID="sync-upload-bar" />
        </View>
        <View style={[styles.cell, styles.lowerCell]}>
          <Animated.View style={{ opacity: this.uploadOpacity }} testID="sync-upload-arrow">
            <SyncArrowIcon direction="up" />
          </Animated.View>
          {queueSize !== null && queueSize > 0 && (
            <AppText style={styles.count} testID="sync-queue-size">
              {String(queueSize)}
            </AppText>
          )}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  block: { width: TRACK_WIDTH, height: 65, marginLeft: 30 },
  cell: {
    width: TRACK_WIDTH,
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lowerCell: { paddingTop: 4 },
  track: {
    width: TRACK_WIDTH,
    height: 5,
    borderRadius: 1,
    backgroundColor: Colors.paleGrey,
    overflow: 'hidden',
  },
  fill: { height: 5, backgroundColor: Colors.orange },
  count: { ...TextStyles.gothamRoundedBold, fontSize: 20, color: Colors.mediumGrey, marginLeft: 4 },
});
