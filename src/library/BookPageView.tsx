import React from 'react';
import { Animated, type GestureResponderEvent, Platform, StyleSheet, View } from 'react-native';

import { AudioManager } from '@/audio/AudioManager';
import { EventBus } from '@/core/EventBus';
import { throttled } from '@/core/Utils';
import type { Page, Zone } from '@/data/records/Book';
import { appState } from '@/platform/appState';
import type { AppStateName } from '@/platform/appState.types';
import { video } from '@/platform/video';
import { windowSize } from '@/platform/windowSize';
import type { VideoViewHandle } from '@/platform/video.types';
import { StoredImage } from '@/ui/StoredImage';

import { VideoPlayIcon } from './LibraryIcons';
import {
  initialOrientationImageState,
  type OrientationImageState,
  OrientationImageView,
} from './OrientationImageView';

/** What a page asks of the reader. */
export type PageAction = 'HOME' | 'REMOVE' | 'CLIP_TURN' | undefined;

/** Releases closer together than this act once. */
export const TAP_THROTTLE_MS = 200;

/**
 * The zone under a tap at (x, y) on a picture drawn w by h: the upper 77 % is a grid of three
 * columns and two rows (zones 4 to 9), the bottom strip a corner at each end (2 and 3) about four
 * thirds of its height wide, and the middle between them (10).
 */
export function zoneForTap(x: number, y: number, w: number, h: number): number {
  const top = Math.floor(0.77 * h);
  const half = Math.floor(top / 2);
  const x1 = Math.floor(0.33 * w);
  const x2 = Math.floor(0.67 * w);
  const corner = Math.floor((4 / 3) * (h - top));
  const inRange = (value: number, low: number, high: number) => value >= low && value < high;
  const grid: [number, number, number, number, number, number][] = [
    [4, 0, x1, 0, half, 0],
    [5, x1, x2, 0, half, 0],
    [6, x2, w, 0, half, 0],
    [7, 0, x1, half, top, 0],
    [8, x1, x2, half, top, 0],
    [9, x2, w, half, top, 0],
    [2, 0, corner, top, h, 0],
    [3, w - corner, w, top, h, 0],
  ];
  for (const [zone, left, right, upper, lower] of grid) {
    if (inRange(x, left, right) && inRange(y, upper, lower)) return zone;
  }
  return 10;
}

/** The page's zone for a zone number: the grid falls back on zone 1, the bottom strip has no default. */
export function zoneOfPage(page: Page, number: number): Zone | null {
  const zone = page.getZone(number);
  if (zone || number === 2 || number === 3 || number === 10) return zone;
  return page.getZone(1);
}

export interface BookPageViewProps {
  page: Page;
  index: number;
  onPagePress: (action?: PageAction) => void;
  width: number;
}

interface BookPageViewState extends OrientationImageState {
  audioPlayback: boolean;
  hasVideo: boolean;
  videoPaused: boolean;
}

function localSource(address: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(address) ? address : `file://${address}`;
}

/** One page of a picture book: its picture with touch zones, and a video where the page has one. */
export class BookPageView extends OrientationImageView<BookPageViewProps, BookPageViewState> {
  private readonly player = React.createRef<VideoViewHandle>();
  private stopAppState: (() => void) | undefined;

  constructor(props: BookPageViewProps) {
    super(props);
    this.state = {
      ...initialOrientationImageState(),
      audioPlayback: false,
      hasVideo: props.page.hasVideo(),
      videoPaused: true,
    };
  }

  override getImage(): string | undefined {
    return this.props.page.getImage();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    EventBus.on('page-scroll-started', this.cancelPlayback);
    EventBus.on('page-scroll-end', this.onPageScrollEnd);
    this.stopAppState = appState.subscribe(this.onAppState);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    EventBus.off('page-scroll-started', this.cancelPlayback);
    EventBus.off('page-scroll-end', this.onPageScrollEnd);
    this.stopAppState?.();
  }

  private onAppState = (state: AppStateName): void => {
    if (state === 'background') this.cancelPlayback();
  };

  private onPageScrollEnd = ({ index }: { index: number }): void => {
    if (index !== this.props.index) return;
    const zone = this.props.page.autoPlayZone();
    if (zone) this.playClip(zone);
  };

  playClip(zone: Zone): void {
    const clip = zone.getClip();
    if (!clip) return;
    this.setState({ audioPlayback: true });
    AudioManager.playSound(clip);
  }

  /** A drag of the pager or the app leaving the foreground ends what the page plays. */
  cancelPlayback = (): void => {
    if (this.state.audioPlayback) {
      this.setState({ audioPlayback: false });
      AudioManager.stopSound();
    } else if (this.state.hasVideo) {
      this.setState({ videoPaused: true });
      this.player.current?.seekTo(0);
    }
  };

  /**
   * Acts on the zone under a release on the picture (or the video over it). The picture answers the
   * touches on itself, so the position is read against it on every platform; a browser measures
   * a touch from the element that answers it, a phone from the element touched.
   */
  onTap(event: GestureResponderEvent): void {
    const { locationX, locationY } = event.nativeEvent;
    const { onPagePress, page } = this.props;
    const { width, height } = this.drawnSize();
    const zone = zoneOfPage(page, zoneForTap(locationX, locationY, width, height));
    if (!zone) {
      onPagePress();
      return;
    }
    switch (zone.action) {
      case 'HOME':
      case 'REMOVE':
        onPagePress(zone.action);
        return;
      case 'CLIP':
        if (this.state.hasVideo) this.setState({ videoPaused: false });
        else this.playClip(zone);
        return;
      case 'CLIP_TURN':
        this.playClip(zone);
        onPagePress('CLIP_TURN');
        return;
      default:
        return;
    }
  }

  /** One throttle for the picture and the page around it: a tap beside the picture toggles the bar. */
  private release = throttled(
    (event: GestureResponderEvent | null) => (event ? this.onTap(event) : this.props.onPagePress()),
    TAP_THROTTLE_MS,
  );

  private pictureRelease = (event: GestureResponderEvent): void => {
    this.release(event);
  };

  private pageRelease = (): void => {
    this.release(null);
  };

  private videoEnded = (): void => {
    this.setState({ videoPaused: true });
    this.player.current?.seekTo(0);
  };

  private videoLoaded = (): void => {
    if (Platform.OS !== 'android') return;
    this.player.current?.seekTo(1);
    this.player.current?.seekTo(0);
  };

  private renderVideo(): React.ReactNode {
    const { hasVideo, screenImageWidth, screenImageHeight, videoPaused } = this.state;
    const clip = this.props.page.getVideoClip();
    if (!hasVideo || !clip || !video.isAvailable() || !screenImageWidth) return null;
    const { VideoView } = video;
    // Over the upper part of the picture, where the picture itself lies centred on the page.
    return (
      <View
        pointerEvents="box-none"
        style={[
          styles.video,
          { left: 0, top: 0, width: screenImageWidth, height: Math.floor(0.77 * screenImageHeight) },
        ]}
      >
        <VideoView
          ref={this.player}
          testID="page-video"
          source={localSource(clip)}
          paused={videoPaused}
          contentFit="contain"
          onEnd={this.videoEnded}
          onLoad={this.videoLoaded}
          style={styles.fill}
        />
      </View>
    );
  }

  override render(): React.ReactNode {
    const { page, width } = this.props;
    const picture = page.getImage();
    return (
      <View
        testID={`book-page-${page.number}`}
        style={[styles.page, { width, height: windowSize.get().height }]}
        onStartShouldSetResponder={() => true}
        onResponderRelease={this.pageRelease}
      >
        <Animated.View
          testID="page-picture"
          style={{ width: this.imageDisplayWidth, height: this.imageDisplayHeight }}
          onStartShouldSetResponder={() => true}
          onResponderRelease={this.pictureRelease}
        >
          {picture ? <StoredImage source={{ uri: localSource(picture) }} style={styles.fill} /> : null}
          {this.renderVideo()}
        </Animated.View>
        {this.state.hasVideo && this.state.videoPaused ? (
          <View pointerEvents="none" style={styles.play}>
            <VideoPlayIcon width={65} height={65} />
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1, alignSelf: 'stretch' },
  video: { position: 'absolute' },
  play: { position: 'absolute', alignSelf: 'center', top: '50%', marginTop: -32 },
});
