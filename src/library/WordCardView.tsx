/*
 * Draws one page of the word viewer: a text, a picture or a video, with a close button, a speaker
 * button when the card has audio, and a control bar for videos. The card's style picks the
 * content, and the base class supplies the picture size and the orientation callbacks that move
 * the buttons. For a video, the paused state drives both the player and the play symbol, while a
 * separate flag and an animated offset drive the bar. The carousel reaches its video cards through
 * the 'card-scroll-started' event, which pauses them and puts their bar away.
 */
import React from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { AudioManager } from '@/audio/AudioManager';
import { EventBus } from '@/core/EventBus';
import type { Card } from '@/data/records/WordSet';
import { log } from '@/platform/log';
import { windowSize } from '@/platform/windowSize';
import { video } from '@/platform/video';
import type { VideoViewHandle } from '@/platform/video.types';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { CloseCrossIcon } from '@/ui/Icons';
import { PlayerControls } from '@/ui/PlayerControls';
import { StoredImage } from '@/ui/StoredImage';
import { TextStyles } from '@/ui/TextStyles';
import { VolumeSlider } from '@/ui/VolumeSlider';

import type { DeviceOrientation } from './deviceOrientation';
import { SpeakerIcon, VideoPlayIcon } from './LibraryIcons';
import {
  initialOrientationImageState,
  type OrientationImageState,
  OrientationImageView,
} from './OrientationImageView';
import { OVERLAY_HIDE_MS, OVERLAY_SLIDE_MS } from './OverlayPagesScreen';

/** The video bar's own height, without the bottom inset. */
export const VIDEO_BAR_HEIGHT = 48;
/**
 * Distance of the speaker button from the bottom edge, smaller in landscape where height is short.
 */
const AUDIO_BOTTOM = { portrait: 59, landscape: 19 };
/**
 * Distance of the close button below the top inset, which render adds: with an inset of 47 the
 * button sits at 72 in portrait and at 55 in landscape.
 */
const CLOSE_TOP = { portrait: 25, landscape: 8 };

export interface WordCardViewProps {
  card: Card;
  /** The carousel's bar toggle. */
  onCardPress: () => void;
  /** Closes the viewer. */
  onClose: () => void;
  insets: EdgeInsets;
  width: number;
}

interface WordCardViewState extends OrientationImageState {
  /**
   * True from the start of the slide in until the end of the slide out, because the bar is only
   * rendered while this is set.
   */
  showVideoOverlay: boolean;
  paused: boolean;
  /**
   * Length in seconds as reported by the player, null until the clip has loaded.
   */
  videoDuration: number | null;
}

function localSource(address: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(address) ? address : `file://${address}`;
}

/** Whether a card's title splits into more than one word, and so may take two lines. */
export function titleLines(title: string): 1 | 2 {
  // Trimming comes first, since outer spaces would otherwise add empty parts: '  ball  ' gives one
  // part and so 1, 'Here is Mama.' gives three and so 2. An empty title gives 1.
  return title.trim().split(/\s+/).length > 1 ? 2 : 1;
}

/** One card of a word: its title, picture or video, with its sound and a close button. */
export class WordCardView extends OrientationImageView<WordCardViewProps, WordCardViewState> {
  readonly audioBottom = new Animated.Value(AUDIO_BOTTOM.portrait);
  readonly closeTop = new Animated.Value(CLOSE_TOP.portrait);
  /**
   * Offset of the video bar from the bottom edge: 0 when shown, minus its full height when hidden.
   * It is set in the constructor because it depends on the bottom inset.
   */
  readonly overlayBottom: Animated.Value;
  private readonly player = React.createRef<VideoViewHandle>();
  private videoBarTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: WordCardViewProps) {
    super(props);
    // Starts just out of sight below the edge: with a bottom inset of 34 the offset is -82.
    this.overlayBottom = new Animated.Value(-(VIDEO_BAR_HEIGHT + props.insets.bottom));
    this.state = {
      ...initialOrientationImageState(),
      showVideoOverlay: false,
      paused: true,
      videoDuration: null,
    };
  }

  override getImage(): string | undefined {
    // Only picture cards have an image to measure; the other styles give undefined.
    return this.props.card.style === 'IMAGE' ? this.props.card.getContent() : undefined;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The handler is an arrow property, so the same function reference is passed here and to
    // EventBus.off at unmount.
    if (this.props.card.style === 'VIDEO') EventBus.on('card-scroll-started', this.onCardScrollStarted);
  }

  override componentDidUpdate(previous: WordCardViewProps): void {
    const { card } = this.props;
    // Compares the card objects by identity, so a render with the same card does not measure the
    // picture again.
    if (previous.card !== card && card.style === 'IMAGE') this.calculateImageSize();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    EventBus.off('card-scroll-started', this.onCardScrollStarted);
    // Stops a pending automatic hide from firing on an unmounted card. Clearing an undefined timer
    // does nothing.
    clearTimeout(this.videoBarTimer);
  }

  override onInitialOrientation({
    isLandscape,
  }: {
    orientation: DeviceOrientation;
    isLandscape: boolean;
  }): void {
    // The animated values are created with their portrait numbers, so only landscape needs a
    // change. It is set without animation, as this is the starting position.
    if (!isLandscape) return;
    this.audioBottom.setValue(AUDIO_BOTTOM.landscape);
    this.closeTop.setValue(CLOSE_TOP.landscape);
  }

  override onOrientationChange(orientation: DeviceOrientation): void {
    // Every orientation other than the two landscape ones counts as portrait here.
    const landscape = orientation === 'LANDSCAPE-LEFT' || orientation === 'LANDSCAPE-RIGHT';
    // The values feed the layout properties top and bottom, which the native animation driver does
    // not support, so these run in JavaScript.
    const move = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: 200, easing: Easing.linear, useNativeDriver: false });
    Animated.parallel([
      move(this.audioBottom, landscape ? AUDIO_BOTTOM.landscape : AUDIO_BOTTOM.portrait),
      move(this.closeTop, landscape ? CLOSE_TOP.landscape : CLOSE_TOP.portrait),
    ]).start();
  }

  private onCardScrollStarted = (): void => {
    // The check matters because the call is a toggle: on a hidden bar it would bring the bar up as
    // the drag starts.
    if (this.state.showVideoOverlay) this.toggleVideoOverlay();
    this.setState({ paused: true });
  };

  /** Unlike the carousel's bar, a toggle during a slide is taken. */
  toggleVideoOverlay = (): void => {
    const hidden = -(VIDEO_BAR_HEIGHT + this.props.insets.bottom);
    const slide = (toValue: number) =>
      Animated.timing(this.overlayBottom, { toValue, duration: OVERLAY_SLIDE_MS, useNativeDriver: false });
    if (this.state.showVideoOverlay) {
      // The flag is cleared only when the slide ends, since clearing it first would remove the bar
      // before it could move. The end may come after unmount, hence the mounted check.
      slide(hidden).start(() => {
        if (this.mounted) this.setState({ showVideoOverlay: false });
      });
      return;
    }
    // The bar has to be rendered before it can be seen sliding in, so the flag is set first.
    this.setState({ showVideoOverlay: true });
    slide(0).start(() => {
      // The hide countdown begins when the slide in ends. A timer left from an earlier showing is
      // dropped, so that it cannot cut the new one short.
      clearTimeout(this.videoBarTimer);
      this.videoBarTimer = setTimeout(() => {
        // A tap may have hidden the bar in the meantime, and toggling then would show it again.
        if (this.mounted && this.state.showVideoOverlay) this.toggleVideoOverlay();
      }, OVERLAY_HIDE_MS);
    });
  };

  private playVideo = (): void => {
    // Other audio is stopped first so that it does not sound over the clip.
    AudioManager.stop();
    this.setState({ paused: false });
  };

  private seek(seconds: number): void {
    this.player.current?.seekTo(seconds);
    // A jump to the start leaves play or pause as it was, while a jump to any other position
    // pauses there.
    if (seconds !== 0) this.setState({ paused: true });
  }

  private videoEnded = (): void => {
    // Pausing brings back the play symbol, and the seek to 0 lets the next press play from the
    // start.
    this.setState({ paused: true });
    this.player.current?.seekTo(0);
  };

  private videoLoaded = (duration: number): void => {
    this.setState({ videoDuration: duration });
    if (Platform.OS === 'android') {
      // The seek to 0 comes last, so the clip is left at its start.
      this.player.current?.seekTo(1);
      this.player.current?.seekTo(0);
    }
  };

  private renderContent(): React.ReactNode {
    const { card, onCardPress } = this.props;
    switch (card.style) {
      case 'TEXT':
        // A single word is held to one line and shrinks to fit instead of breaking. The scale of
        // 0.2 lets the iOS size of 100 go down to 20.
        return (
          <Pressable
            testID="card-tap"
            style={[styles.fill, styles.white, styles.centre]}
            onPress={onCardPress}
          >
            <AppText
              style={styles.title}
              numberOfLines={titleLines(card.title)}
              adjustsFontSizeToFit
              minimumFontScale={0.2}
            >
              {card.title}
            </AppText>
          </Pressable>
        );
      case 'IMAGE': {
        const picture = card.getContent();
        return (
          <Pressable
            testID="card-tap"
            style={[styles.fill, styles.grey, styles.centre]}
            onPress={onCardPress}
          >
            {picture ? (
              <Animated.View style={{ width: this.imageDisplayWidth, height: this.imageDisplayHeight }}>
                <StoredImage
                  testID="card-picture"
                  source={{ uri: localSource(picture) }}
                  style={styles.fill}
                />
              </Animated.View>
            ) : null}
          </Pressable>
        );
      }
      case 'VIDEO': {
        const clip = card.getContent();
        const { VideoView } = video;
        // Later children lie on top: the transparent tap layer covers the player and takes its
        // touches, and the play symbol covers the tap layer so that it can be pressed.
        return (
          <View style={[styles.fill, styles.black]}>
            {clip && video.isAvailable() ? (
              <VideoView
                ref={this.player}
                testID="card-video"
                source={localSource(clip)}
                paused={this.state.paused}
                contentFit="contain"
                onEnd={this.videoEnded}
                onLoad={this.videoLoaded}
                style={styles.fill}
              />
            ) : null}
            <Pressable
              testID="card-tap"
              style={StyleSheet.absoluteFill}
              onPress={() => {
                // One tap works two bars: the carousel's word bar through the callback and this
                // card's own video bar.
                onCardPress();
                this.toggleVideoOverlay();
              }}
            />
            {this.state.paused ? (
              <Pressable testID="card-video-play" role="button" style={styles.play} onPress={this.playVideo}>
                <VideoPlayIcon width={65} height={65} />
              </Pressable>
            ) : null}
          </View>
        );
      }
      default:
        // An unknown style still yields a filler, so the page keeps its close button and, if it
        // has audio, its speaker.
        log.info('unknown card type ' + card.style);
        return <View style={styles.fill} />;
    }
  }

  private renderVideoBar(): React.ReactNode {
    if (this.props.card.style !== 'VIDEO' || !this.state.showVideoOverlay) return null;
    const { insets } = this.props;
    // The height includes the bottom inset, matching the hidden offset. Forward goes to 3 seconds
    // before the end, so a 20 second clip jumps to 17. With no known duration, or one of 3 seconds
    // or less, the target is 0 and the clip is not paused.
    return (
      <Animated.View
        testID="card-video-bar"
        style={[styles.videoBar, { height: VIDEO_BAR_HEIGHT + insets.bottom, bottom: this.overlayBottom }]}
      >
        <PlayerControls
          style={styles.controls}
          playing={!this.state.paused}
          onTogglePlay={() => this.setState((state) => ({ paused: !state.paused }))}
          showRewind
          onRewindPress={() => this.seek(0)}
          showForward
          onForwardPress={() => this.seek(Math.max(0, (this.state.videoDuration ?? 0) - 3))}
          buttonSpacing={50}
        />
        <View style={styles.volume}>
          <VolumeSlider theme="video" />
        </View>
      </Animated.View>
    );
  }

  override render(): React.ReactNode {
    const { card, insets, width, onClose } = this.props;
    const sound = card.getAudio();
    // Video cards have a black background, so their close cross is white.
    const dark = card.style === 'VIDEO';
    return (
      <View
        testID={`word-card-${card.ql_id}`}
        style={[
          styles.card,
          {
            width,
            height: windowSize.get().height,
            paddingTop: insets.top,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        {this.renderContent()}
        <Animated.View style={[styles.close, { top: Animated.add(this.closeTop, insets.top) }]}>
          <Pressable testID="card-close" role="button" aria-label="close" onPress={onClose}>
            <CloseCrossIcon width={50} height={50} color={dark ? Colors.white : Colors.black} />
          </Pressable>
        </Animated.View>
        {sound ? (
          <Animated.View style={[styles.sound, { bottom: this.audioBottom }]}>
            <Pressable testID="card-sound" role="button" onPress={() => AudioManager.playSound(sound)}>
              <SpeakerIcon width={42} height={38} />
            </Pressable>
          </Animated.View>
        ) : null}
        {this.renderVideoBar()}
      </View>
    );
  }
}

/**
 * The play symbol's top edge is at half height, and the margin of -32 moves it up by about half
 * its 65 to centre it.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  fill: { flex: 1, alignSelf: 'stretch' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  white: { backgroundColor: Colors.white },
  grey: { backgroundColor: Colors.paleGrey },
  black: { backgroundColor: 'black' },
  title: {
    ...TextStyles.gothamRoundedBold,
    fontSize: Platform.OS === 'ios' ? 100 : 60,
    color: Colors.black,
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  play: { position: 'absolute', alignSelf: 'center', top: '50%', marginTop: -32 },
  close: { position: 'absolute', right: 25, width: 50, height: 50 },
  sound: { position: 'absolute', alignSelf: 'center' },
  videoBar: { position: 'absolute', left: 0, right: 0, backgroundColor: 'rgba(60,60,60,0.9)' },
  controls: { marginTop: 13, alignSelf: 'center' },
  volume: { position: 'absolute', left: 14, bottom: 3, width: 90 },
});
