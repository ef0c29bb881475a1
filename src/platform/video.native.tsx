import { useVideoPlayer, VideoView as ExpoVideoView } from 'expo-video';
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';

import { withFileScheme } from './safePath';
import type { Video, VideoViewHandle, VideoViewProps } from './video.types';

/** expo-video takes addresses only: a plain path becomes a "file://" one. */
function addressOf(source: string): string {
  return source.startsWith('/') ? withFileScheme(source) : source;
}

/** Phones: expo-video's player and view. */
const VideoView = forwardRef<VideoViewHandle, VideoViewProps>(function VideoView(
  {
    source,
    paused,
    onEnd,
    onLoad,
    onPlayingChange,
    nativeControls = false,
    contentFit = 'contain',
    style,
    testID,
  },
  ref,
) {
  const player = useVideoPlayer(addressOf(source), (created) => {
    created.loop = false;
  });
  // The latest callbacks, so that a new function from the caller does not resubscribe.
  const callbacks = useRef({ onEnd, onLoad, onPlayingChange });
  callbacks.current = { onEnd, onLoad, onPlayingChange };

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);

  useEffect(() => {
    const ended = player.addListener('playToEnd', () => callbacks.current.onEnd?.());
    const playing = player.addListener('playingChange', ({ isPlaying }) =>
      callbacks.current.onPlayingChange?.(isPlaying),
    );
    const loaded = player.addListener('sourceLoad', ({ duration }) => callbacks.current.onLoad?.(duration));
    return () => {
      ended.remove();
      loaded.remove();
      playing.remove();
    };
  }, [player]);

  useImperativeHandle(
    ref,
    () => ({
      seekTo(seconds: number) {
        player.currentTime = seconds;
      },
    }),
    [player],
  );

  return (
    <ExpoVideoView
      player={player}
      nativeControls={nativeControls}
      contentFit={contentFit}
      style={style}
      testID={testID}
    />
  );
});

export const video: Video = {
  isAvailable: () => true,
  VideoView,
};
