import React from 'react';
import {
  Animated,
  BackHandler,
  Dimensions,
  type NativeEventSubscription,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { l } from '@/core/LocalizedStrings';
import type { Track } from '@/platform/audioTrackPlayer.types';
import { appState } from '@/platform/appState';
import { log } from '@/platform/log';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { ExpandableHtmlText } from '@/ui/ExpandableHtmlText';
import { PlayerControls } from '@/ui/PlayerControls';
import { TextStyles } from '@/ui/TextStyles';
import { VolumeSlider } from '@/ui/VolumeSlider';

import { AudioManager } from './AudioManager';
import { BarNextIcon, BarPauseIcon, BarPlayIcon, BarStopIcon, RadioIcon } from './MiniPlayerIcons';
import { StoredImage } from '@/ui/StoredImage';

export const REFRESH_MS = 500;
export const TOGGLE_MS = 300;
export const BAR_HEIGHT = 37;
export const BAR_WIDTH = 315;
/** The container after a collapse: the bar and room around it. */
export const COLLAPSED_CONTAINER_HEIGHT = 54;
const RING_SIZE = 130;
const TAB_BAR_CLEARANCE = 100;

export interface MiniMusicPlayerProps {
  insets: EdgeInsets;
  /** Called at every expand (false) and collapse (true). */
  updateMusicPlayerHeight: (collapsed: boolean) => void;
}

interface MiniMusicPlayerState {
  collapsed: boolean;
  height: number;
  albumTitle: string | null | undefined;
  songTitle: string | undefined;
  songArtist: string | undefined;
  songImageUrl: string;
  songNotes: string;
  isPlaying: boolean;
  progress: number;
}

/** The bar above the tab bar while an album plays; it opens into a full-screen player. */
export class MiniMusicPlayer extends React.Component<MiniMusicPlayerProps, MiniMusicPlayerState> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private mounted = false;
  private stopAppState: (() => void) | null = null;
  private backHandler: NativeEventSubscription | null = null;
  readonly containerHeight = new Animated.Value(BAR_HEIGHT);
  readonly containerBottom: Animated.Value;
  readonly barOpacity = new Animated.Value(1);
  readonly barHeight = new Animated.Value(BAR_HEIGHT);
  readonly expandedOpacity = new Animated.Value(0);

  constructor(props: MiniMusicPlayerProps) {
    super(props);
    this.containerBottom = new Animated.Value(props.insets.bottom + TAB_BAR_CLEARANCE);
    this.state = {
      collapsed: true,
      height: Dimensions.get('window').height,
      albumTitle: undefined,
      songTitle: undefined,
      songArtist: undefined,
      songImageUrl: '',
      songNotes: ' ',
      isPlaying: true,
      progress: 0,
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.setTrackInfo()
      .then(() => this.startTimer())
      .catch((error: unknown) => log.info('the mini player could not start ' + String(error)));
    this.stopAppState = appState.subscribe((state) => {
      if (state === 'active') this.startTimer();
      else this.stopTimer();
    });
    this.backHandler = BackHandler.addEventListener('hardwareBackPress', this.onBack);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopAppState?.();
    this.stopTimer();
    this.backHandler?.remove();
  }

  private onBack = (): boolean => {
    if (this.state.collapsed) return false;
    this.toggleCollapsed();
    return true;
  };

  async setTrackInfo(): Promise<void> {
    const song = (await AudioManager.getSong()) as Track | string | null | undefined;
    const isPlaying = AudioManager.getIsPlaying() === true;
    const album = AudioManager.getAlbum();
    const progress = (await AudioManager.getProgress()) ?? 0;
    if (!this.mounted) return;
    const track = typeof song === 'object' && song ? song : null;
    this.setState({
      albumTitle: album?.short_title,
      songTitle: track?.title,
      songArtist: track?.artist,
      songImageUrl: track?.imageUrl ?? '',
      songNotes: track?.notes ?? ' ',
      isPlaying,
      progress,
    });
  }

  private refresh = (): void => {
    this.setTrackInfo().catch((error: unknown) =>
      log.info('refreshing the mini player failed ' + String(error)),
    );
  };

  startTimer(): void {
    if (this.timer !== null || AudioManager.getIsPlaying() !== true) return;
    this.timer = setInterval(this.refresh, REFRESH_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Whether the refresh timer runs. */
  hasTimer(): boolean {
    return this.timer !== null;
  }

  playPause = (): void => {
    if (AudioManager.getIsPlaying() === true) {
      AudioManager.pause();
    } else {
      AudioManager.play();
      this.startTimer();
    }
  };

  stopNext = (): void => {
    if (AudioManager.getIsPlaying() === true) {
      AudioManager.forward().catch((error: unknown) => log.info('next track failed ' + String(error)));
    } else {
      this.stopTimer();
      AudioManager.stop();
    }
  };

  toggleCollapsed = (): void => {
    const { insets, updateMusicPlayerHeight } = this.props;
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: TOGGLE_MS, useNativeDriver: false });
    if (this.state.collapsed) {
      updateMusicPlayerHeight(false);
      this.setState({ collapsed: false });
      Animated.parallel([
        timing(this.barOpacity, 0),
        timing(this.barHeight, 0),
        timing(this.expandedOpacity, 1),
        timing(this.containerHeight, this.state.height),
        timing(this.containerBottom, 0),
      ]).start();
    } else {
      updateMusicPlayerHeight(true);
      Animated.parallel([
        timing(this.barOpacity, 1),
        timing(this.barHeight, BAR_HEIGHT),
        timing(this.expandedOpacity, 0),
        timing(this.containerHeight, COLLAPSED_CONTAINER_HEIGHT),
        timing(this.containerBottom, insets.bottom + TAB_BAR_CLEARANCE),
      ]).start(() => {
        if (this.mounted) this.setState({ collapsed: true });
      });
    }
  };

  private renderBar(): React.ReactElement {
    const { isPlaying, songTitle } = this.state;
    return (
      <Animated.View
        testID="mini-player-bar"
        style={[styles.bar, { opacity: this.barOpacity, height: this.barHeight }]}
      >
        <View style={styles.radio}>
          <RadioIcon />
        </View>
        <Pressable testID="mini-player-title" onPress={this.toggleCollapsed} style={styles.barTitleBox}>
          <AppText numberOfLines={1} style={styles.barTitle}>
            {songTitle ?? ''}
          </AppText>
        </Pressable>
        <Pressable
          testID="mini-player-play-pause"
          role="button"
          aria-label={isPlaying ? 'pause' : 'play'}
          onPress={this.playPause}
          style={styles.barButton}
        >
          {isPlaying ? <BarPauseIcon /> : <BarPlayIcon />}
        </Pressable>
        <Pressable
          testID="mini-player-stop-next"
          role="button"
          aria-label={isPlaying ? 'next' : 'stop'}
          onPress={this.stopNext}
          style={styles.barButton}
        >
          {isPlaying ? <BarNextIcon /> : <BarStopIcon />}
        </Pressable>
      </Animated.View>
    );
  }

  private renderExpanded(): React.ReactElement | null {
    const { insets } = this.props;
    const { albumTitle, songTitle, songArtist, songImageUrl, songNotes, isPlaying, progress, height } =
      this.state;
    const width = Dimensions.get('window').width;
    return (
      <Animated.View
        testID="mini-player-expanded"
        pointerEvents={this.state.collapsed ? 'none' : 'auto'}
        style={[styles.expanded, { opacity: this.expandedOpacity, height }]}
      >
        <View style={[styles.header, { height: Math.max(60, insets.top + 44), paddingTop: insets.top }]}>
          <Pressable testID="mini-player-close" onPress={this.toggleCollapsed} style={styles.headerSide}>
            <AppText style={styles.close}>{l('Close')}</AppText>
          </Pressable>
          <View style={styles.headerMiddle}>
            <AppText numberOfLines={1} style={styles.albumTitle}>
              {albumTitle ?? ''}
            </AppText>
          </View>
          <View style={styles.headerSide} />
        </View>
        <ScrollView contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + 40 }]}>
          <View style={styles.picture}>
            {songImageUrl ? (
              <StoredImage
                testID="mini-player-picture"
                source={{ uri: songImageUrl }}
                style={styles.picture}
              />
            ) : null}
          </View>
          <ExpandableHtmlText html={songNotes} width={width - 60} style={styles.notes} />
          <PlayerControls
            progressCircleSize={RING_SIZE}
            progress={progress}
            playing={isPlaying}
            onTogglePlay={this.playPause}
            showRewind
            onRewindPress={() => void AudioManager.rewind()}
            showForward
            onForwardPress={() => void AudioManager.forward()}
            style={styles.controls}
          />
          <AppText style={styles.songText}>{`${songTitle ?? ''}\n${l('by ')}${songArtist ?? ''}`}</AppText>
          <VolumeSlider style={styles.volume} />
        </ScrollView>
      </Animated.View>
    );
  }

  override render(): React.ReactNode {
    const { collapsed } = this.state;
    return (
      <Animated.View
        testID="mini-player"
        style={[
          styles.container,
          {
            height: this.containerHeight,
            bottom: this.containerBottom,
            backgroundColor: collapsed ? 'transparent' : Colors.white,
            zIndex: collapsed ? 0 : 999,
          },
        ]}
      >
        {this.renderExpanded()}
        {this.renderBar()}
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  container: { position: 'absolute', left: 0, right: 0, alignItems: 'center', overflow: 'hidden' },
  bar: {
    width: BAR_WIDTH,
    borderRadius: 10,
    backgroundColor: Colors.orange,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  radio: { width: 44, alignItems: 'center' },
  barTitleBox: { flex: 1, maxWidth: 180 },
  barTitle: { ...TextStyles.gothamRoundedMedium, fontSize: 15, color: Colors.white },
  barButton: { width: 37, height: 37, alignItems: 'center', justifyContent: 'center' },
  expanded: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: Colors.white },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.paleGrey },
  headerSide: { width: '15%', alignItems: 'center' },
  headerMiddle: { width: '70%', alignItems: 'center' },
  close: { ...TextStyles.gothamRoundedMedium, fontSize: 16, color: Colors.orange },
  albumTitle: { ...TextStyles.gothamRoundedBold, fontSize: 17, color: Colors.black },
  column: { alignItems: 'center', paddingTop: 20 },
  picture: { width: 140, height: 160 },
  notes: { marginTop: 20 },
  controls: { marginTop: 20 },
  songText: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 18,
    lineHeight: 24,
    color: Colors.black,
    textAlign: 'center',
    marginTop: 20,
  },
  volume: { marginTop: 20, alignSelf: 'stretch', marginHorizontal: 30 },
});
