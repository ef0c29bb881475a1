import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoViewProps {
  /** A local file (a plain path or a "file://" address) or a web address. */
  source: string;
  /** Whether the video stands still; it plays while false. */
  paused: boolean;
  /** Called once each time the video reaches its end. */
  onEnd?: () => void;
  /** Called once the video has loaded, with its length in seconds. */
  onLoad?: (durationSeconds: number) => void;
  /** Called when playback starts or stops, also through the player's own controls. */
  onPlayingChange?: (playing: boolean) => void;
  /** The player's own controls (scrubber, play and pause) over the picture. */
  nativeControls?: boolean;
  /** How the picture fills the view; "contain" letterboxes it. */
  contentFit?: 'contain' | 'cover';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What a caller can do to a shown video besides pausing and playing it. */
export interface VideoViewHandle {
  /** Moves the play position to `seconds` from the start. */
  seekTo(seconds: number): void;
}

/** The video player: a view that plays one video. */
export interface Video {
  /** False where no video can be played; callers then hide what would show one. */
  isAvailable(): boolean;
  VideoView: React.ComponentType<VideoViewProps & React.RefAttributes<VideoViewHandle>>;
}
