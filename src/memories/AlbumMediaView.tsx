import React from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AudioManager } from '@/audio/AudioManager';
import { l } from '@/core/LocalizedStrings';
import { AppName } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import type { Event } from '@/data/records/Event';
import { log, reasonOf } from '@/platform/log';
import { orientation } from '@/platform/orientation';
import { share } from '@/platform/share';
import { video } from '@/platform/video';
import type { VideoViewHandle } from '@/platform/video.types';
import { Colors } from '@/ui/Colors';
import { BackArrowIcon, ShareIcon } from '@/ui/Icons';
import { MessageModal, type MessageAnswer } from '@/ui/MessageModal';
import type { IconProps } from '@/ui/Picture';
import { RoundPlayIcon } from '@/ui/PlayerControls';
import { useInsets } from '@/ui/SafeArea';

import { MediaOptionsModal } from './MediaOptionsModal';
import {
  canChangeMedia,
  deleteEventMedia,
  type MediaMode,
  mediaModeOf,
  mimeTypeForName,
  shareMimeType,
} from './mediaOptions';
import { StoredImage } from '@/ui/StoredImage';

/** The overlays hide by themselves this long after they were shown. */
export const OVERLAY_HIDE_MS = 10_000;
export const FADE_MS = 200;
/** Between closing the options and opening the confirmation, and between closing and replacing. */
export const OPTION_ACTION_DELAY_MS = 500;
const TOP_BAR_HEIGHT = 60;

/** What a caller hands the viewer: by route parameters, or as properties of the embedded form. */
export interface AlbumMediaParams {
  event?: Event | null;
  /** A video shown when no event is given. */
  url?: string | null;
  /** Passed by callers; the viewer does not read it. */
  child?: Baby | null;
  /** Called after the media was deleted. */
  didDeleteMedia?: () => void;
  /** When given, the options offer "Replace media"; called after the viewer closed. */
  onMilestonePress?: () => void;
}

export interface AlbumMediaViewProps {
  navigation?: { goBack(): void };
  route?: { key?: string; name?: string; params?: Readonly<AlbumMediaParams> };
  /** The embedded form's inputs. */
  event?: Event | null;
  videoUrl?: string | null;
  child?: Baby | null;
  didDeleteMedia?: () => void;
  onMilestonePress?: () => void;
  /** Closes the embedded form; without it the viewer leaves the navigation stack. */
  onDismiss?: () => void;
}

interface Inputs {
  event: Event | null;
  videoUrl: string | null;
  didDeleteMedia?: () => void;
  onMilestonePress?: () => void;
  onDismiss?: () => void;
}

interface AlbumMediaViewState {
  overlaysVisible: boolean;
  paused: boolean;
  showOptions: boolean;
  showConfirm: boolean;
}

function EllipsisIcon({ width = 28, height = 28, color = Colors.white }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 28 28">
      <Circle cx={5} cy={14} r={2.6} fill={color} />
      <Circle cx={14} cy={14} r={2.6} fill={color} />
      <Circle cx={23} cy={14} r={2.6} fill={color} />
    </Svg>
  );
}

interface TopBarProps {
  opacity: Animated.Value;
  visible: boolean;
  onBack: () => void;
  /** The right-hand button: the options of an event, or sharing a plain video address. */
  right: { kind: 'options' | 'share'; onPress: () => void } | null;
}

/** The fading bar at the top safe-area inset: back on the left, options or share on the right. */
function TopBar({ opacity, visible, onBack, right }: TopBarProps): React.ReactElement {
  const insets = useInsets();
  return (
    <Animated.View
      testID="media-top-bar"
      pointerEvents={visible ? 'box-none' : 'none'}
      style={[styles.topBar, { top: insets.top, opacity }]}
    >
      <Pressable
        testID="media-back"
        role="button"
        aria-label={l('Back')}
        onPress={onBack}
        style={styles.barButton}
      >
        <BackArrowIcon width={26} height={26} color={Colors.white} />
      </Pressable>
      {right && (
        <Pressable
          testID={right.kind === 'options' ? 'media-options-button' : 'media-share-address'}
          role="button"
          aria-label={right.kind === 'options' ? l('Options') : l('Share')}
          onPress={right.onPress}
          style={styles.barButton}
        >
          {right.kind === 'options' ? (
            <EllipsisIcon />
          ) : (
            <ShareIcon width={26} height={26} color={Colors.white} />
          )}
        </Pressable>
      )}
    </Animated.View>
  );
}

/**
 * One photo or video full screen: an entry's media (a faces or growth photo, a milestone report's
 * photo or video) or a video given by its address. A fading top bar leads back and to the media's
 * options: share, and for an entry the caregiver may change, delete and (where the caller offers
 * it) replace. The screen may rotate while the viewer is open.
 */
export class AlbumMediaView extends React.Component<AlbumMediaViewProps, AlbumMediaViewState> {
  private readonly inputs: Inputs;
  private readonly mode: MediaMode;
  private readonly opacity = new Animated.Value(1);
  private readonly player = React.createRef<VideoViewHandle>();
  private fading = false;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private confirmTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;
  private closed = false;

  constructor(props: AlbumMediaViewProps) {
    super(props);
    const params = props.route?.params ?? {};
    // Read once: later changes of the caller's inputs are not followed.
    this.inputs = {
      event: props.event ?? params.event ?? null,
      videoUrl: props.videoUrl ?? params.url ?? null,
      didDeleteMedia: props.didDeleteMedia ?? params.didDeleteMedia,
      onMilestonePress: props.onMilestonePress ?? params.onMilestonePress,
      onDismiss: props.onDismiss,
    };
    this.mode = mediaModeOf(this.inputs.event, this.inputs.videoUrl);
    this.state = { overlaysVisible: true, paused: true, showOptions: false, showConfirm: false };
  }

  override componentDidMount(): void {
    this.mounted = true;
    AudioManager.stop();
    orientation
      .unlockAll()
      .catch((error: unknown) => log.info('could not unlock the orientation ' + reasonOf(error)));
    this.startHideTimer();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.restorePortrait();
    clearTimeout(this.hideTimer);
    clearTimeout(this.confirmTimer);
    this.opacity.stopAnimation();
  }

  private restorePortrait(): void {
    if (this.closed) return;
    this.closed = true;
    orientation
      .lockPortrait()
      .catch((error: unknown) => log.info('could not lock portrait ' + reasonOf(error)));
  }

  private startHideTimer(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      if (this.mounted && this.state.overlaysVisible) this.toggleOverlays();
    }, OVERLAY_HIDE_MS);
  }

  /** Shows or hides the top bar; either way the video is left paused. Ignored while a fade runs. */
  toggleOverlays = (): void => {
    if (this.fading) return;
    this.fading = true;
    if (this.state.overlaysVisible) {
      Animated.timing(this.opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(() => {
        if (this.mounted) this.setState({ overlaysVisible: false, paused: true });
        this.fading = false;
      });
      return;
    }
    this.setState({ overlaysVisible: true, paused: true });
    Animated.timing(this.opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start(() => {
      if (this.mounted) this.startHideTimer();
      this.fading = false;
    });
  };

  private play = (): void => {
    this.setState({ paused: false });
  };

  private onVideoEnd = (): void => {
    this.setState({ paused: true });
    this.player.current?.seekTo(0);
  };

  /** Leaves the viewer: the embedded form through its host, the route by going back. */
  private close = (): void => {
    this.restorePortrait();
    if (this.inputs.onDismiss) this.inputs.onDismiss();
    else this.props.navigation?.goBack();
  };

  /** The entry shown, while it is still stored. */
  private liveEvent(): Event | null {
    const { event } = this.inputs;
    return event && event.isValid() ? event : null;
  }

  private mayChange(): boolean {
    return canChangeMedia(this.liveEvent(), DataManager.getParent());
  }

  onShare = (): void => {
    const event = this.liveEvent();
    const address = event ? event.getMedia() : (this.inputs.videoUrl ?? undefined);
    if (!address) {
      log.info('no media to share yet');
      return;
    }
    const heading = { subject: AppName, dialogTitle: AppName };
    // A film known only by its address on the web goes out as that address; a file on the device
    // goes out as the file.
    const shared =
      !event && /^https?:/i.test(address)
        ? share.shareText({ message: '', url: address, ...heading })
        : share.shareFile({
            path: address,
            mimeType: event ? shareMimeType(event) : (mimeTypeForName(address) ?? 'video/mp4'),
            ...heading,
          });
    // A sheet the person closed, or media that cannot be read yet, ends the share without a word.
    shared.catch((error: unknown) => log.info('sharing the media did not happen ' + reasonOf(error)));
  };

  private onDelete = (): void => {
    this.setState({ showOptions: false });
    clearTimeout(this.confirmTimer);
    this.confirmTimer = setTimeout(() => {
      if (this.mounted) this.setState({ showConfirm: true });
    }, OPTION_ACTION_DELAY_MS);
  };

  private onConfirm = (answer: MessageAnswer): void => {
    this.setState({ showConfirm: false });
    if (answer !== 'ok') return;
    const event = this.liveEvent();
    if (!event) return;
    let deleted = false;
    try {
      deleted = deleteEventMedia(DataManager.Event, event, DataManager.getParent());
    } catch (error) {
      log.error('deleting the media failed ' + reasonOf(error));
    }
    if (!deleted) return;
    this.inputs.didDeleteMedia?.();
    this.close();
  };

  private onReplace = (): void => {
    const replace = this.inputs.onMilestonePress;
    if (!replace) return;
    this.setState({ showOptions: false });
    this.close();
    // The caller's editor takes over once the viewer is gone, so this timer outlives it.
    setTimeout(replace, OPTION_ACTION_DELAY_MS);
  };

  private renderMedia(): React.ReactNode {
    const { event, videoUrl } = this.inputs;
    if (this.mode === 'image') {
      const uri = event?.getImage();
      return uri ? (
        <StoredImage testID="media-image" source={{ uri }} resizeMode="contain" style={styles.fill} />
      ) : null;
    }
    if (this.mode !== 'video' || !video.isAvailable()) return null;
    const source = event ? event.getMedia() : videoUrl;
    if (!source) return null;
    return (
      <video.VideoView
        ref={this.player}
        testID="media-video"
        source={source}
        paused={this.state.paused}
        onEnd={this.onVideoEnd}
        contentFit="contain"
        style={styles.fill}
      />
    );
  }

  override render(): React.ReactNode {
    const { overlaysVisible, paused, showOptions, showConfirm } = this.state;
    const { event, videoUrl } = this.inputs;
    const editable = this.mayChange();
    const canShare = share.isAvailable();
    const right: TopBarProps['right'] = event
      ? { kind: 'options', onPress: () => this.setState({ showOptions: true }) }
      : videoUrl && canShare
        ? { kind: 'share', onPress: this.onShare }
        : null;
    const showPlay = this.mode === 'video' && paused && video.isAvailable();
    return (
      <View testID="screen-AlbumMediaView" style={styles.root}>
        {this.renderMedia()}
        <Pressable
          testID="media-touch-layer"
          onPress={this.toggleOverlays}
          style={[styles.fill, styles.center]}
        >
          {showPlay && (
            <Pressable testID="media-play" role="button" aria-label={l('Play')} onPress={this.play}>
              <RoundPlayIcon width={80} height={80} />
            </Pressable>
          )}
        </Pressable>
        <TopBar opacity={this.opacity} visible={overlaysVisible} onBack={this.close} right={right} />
        {event && (
          <MediaOptionsModal
            isVisible={showOptions}
            onClose={() => this.setState({ showOptions: false })}
            onShare={canShare ? this.onShare : undefined}
            onDelete={editable ? this.onDelete : undefined}
            onMilestonePress={editable && this.inputs.onMilestonePress ? this.onReplace : undefined}
            noun={this.inputs.onMilestonePress ? 'media' : 'photo'}
          />
        )}
        <MessageModal
          isVisible={showConfirm}
          message={l('Are you sure?')}
          buttonText={l('Yes')}
          showX
          onDismiss={this.onConfirm}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'black' },
  fill: { ...StyleSheet.absoluteFill },
  center: { alignItems: 'center', justifyContent: 'center' },
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  barButton: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
});
