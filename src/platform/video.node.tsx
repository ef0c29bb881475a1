import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { Video, VideoViewHandle, VideoViewProps } from './video.types';

/** One video on screen as tests see it. */
export interface ShownVideo {
  source: string;
  paused: boolean;
  nativeControls: boolean;
  /** Every position sought to, oldest first. */
  seeks: number[];
  /** The video plays to its end. */
  finish(): void;
  /** The video has loaded and is this many seconds long. */
  load(durationSeconds: number): void;
}

let available = true;
const shown = new Set<ShownVideo>();

/** Node body: no picture; each mounted view is listed for tests, which play it to its end. */
const VideoView = forwardRef<VideoViewHandle, VideoViewProps>(function VideoView(
  { source, paused, onEnd, onLoad, nativeControls = false, testID },
  ref,
) {
  const end = useRef(onEnd);
  end.current = onEnd;
  const loaded = useRef(onLoad);
  loaded.current = onLoad;
  const entry = useRef<ShownVideo | null>(null);
  entry.current ??= {
    source,
    paused,
    nativeControls,
    seeks: [],
    finish: () => end.current?.(),
    load: (seconds) => loaded.current?.(seconds),
  };
  Object.assign(entry.current, { source, paused, nativeControls });

  useEffect(() => {
    const mine = entry.current!;
    shown.add(mine);
    return () => {
      shown.delete(mine);
    };
  }, []);

  useImperativeHandle(ref, () => ({ seekTo: (seconds: number) => entry.current!.seeks.push(seconds) }), []);

  return <View testID={testID ?? 'video-view'} />;
});

export const video: Video = {
  isAvailable: () => available,
  VideoView,
};

/** Test aid: the videos mounted now, in mounting order. */
export function shownVideos(): ShownVideo[] {
  return [...shown];
}

/** Test aid: the only video on screen; fails when there is none or more than one. */
export function shownVideo(): ShownVideo {
  const list = shownVideos();
  if (list.length !== 1) throw new Error(`expected one video on screen, found ${list.length}`);
  return list[0];
}

/** Test aid: makes the video player present or absent. */
export function setVideoAvailable(value: boolean): void {
  available = value;
}
