import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { video } from '@/platform/video';
import type { VideoViewHandle } from '@/platform/video.types';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { ModalPresenter } from '@/ui/ModalPresenter';
import { RoundPauseIcon, RoundPlayIcon } from '@/ui/PlayerControls';
import { TextStyles } from '@/ui/TextStyles';

export interface MilestoneVideoModalProps {
  isVisible: boolean;
  mediaPath: string | null | undefined;
  onClose: () => void;
}

interface MilestoneVideoModalState {
  paused: boolean;
}

/**
 * The full-screen black layer in which a milestone's video plays: letterboxed, with the player's
 * own controls, playing as soon as it opens. "Done" closes it; the round button plays and pauses.
 * At its end the video stops at the start, ready to play again.
 */
export class MilestoneVideoModal extends React.Component<MilestoneVideoModalProps, MilestoneVideoModalState> {
  override state: MilestoneVideoModalState = { paused: false };
  private readonly player = React.createRef<VideoViewHandle>();

  override componentDidUpdate(previous: MilestoneVideoModalProps): void {
    // The player is made afresh at each opening and plays the video from its start at once.
    if (this.props.isVisible && !previous.isVisible && this.state.paused) this.setState({ paused: false });
  }

  private togglePlay = (): void => {
    this.setState(({ paused }) => ({ paused: !paused }));
  };

  private onEnd = (): void => {
    this.setState({ paused: true });
    this.player.current?.seekTo(0);
  };

  // The player's own controls pause and play too; the round button follows them.
  private onPlayingChange = (playing: boolean): void => {
    if (playing === this.state.paused) this.setState({ paused: !playing });
  };

  override render(): React.ReactNode {
    const { isVisible, mediaPath, onClose } = this.props;
    const { paused } = this.state;
    const playable = isVisible && !!mediaPath && video.isAvailable();
    const PlayPause = paused ? RoundPlayIcon : RoundPauseIcon;
    return (
      <ModalPresenter
        isVisible={isVisible}
        backdropOpacity={1}
        onBackButtonPress={onClose}
        testID="milestone-video"
      >
        <View style={styles.root}>
          {playable && (
            <video.VideoView
              ref={this.player}
              testID="milestone-video-player"
              source={mediaPath}
              paused={paused}
              nativeControls
              contentFit="contain"
              onEnd={this.onEnd}
              onPlayingChange={this.onPlayingChange}
              style={styles.video}
            />
          )}
          <Pressable testID="milestone-video-done" role="button" onPress={onClose} style={styles.done}>
            <AppText style={styles.doneText}>{l('Done')}</AppText>
          </Pressable>
          {playable && (
            <Pressable
              testID="milestone-video-play"
              role="button"
              aria-label={paused ? l('Play') : l('Pause')}
              onPress={this.togglePlay}
              style={styles.playPause}
            >
              <PlayPause width={60} height={60} />
            </Pressable>
          )}
        </View>
      </ModalPresenter>
    );
  }
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, backgroundColor: 'black' },
  video: { ...StyleSheet.absoluteFill },
  done: { position: 'absolute', top: 40, left: 20, padding: 10 },
  doneText: { ...TextStyles.gothamRoundedBold, fontSize: 16, color: Colors.white },
  playPause: { position: 'absolute', bottom: 40, alignSelf: 'center' },
});
