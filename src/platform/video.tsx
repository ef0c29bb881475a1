import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fileAddress } from './fileAddress';
import { log } from './log';
import type { Video, VideoViewHandle, VideoViewProps } from './video.types';

/** Browsers: an HTML5 video element inside a view that takes the caller's layout. */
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
  const element = useRef<HTMLVideoElement | null>(null);
  // A stored video plays from an object address made from its file.
  const [address, setAddress] = useState<string | undefined>(() =>
    fileAddress.needsResolving(source) ? fileAddress.known(source) : source,
  );
  useEffect(() => {
    if (!fileAddress.needsResolving(source)) {
      setAddress(source);
      return;
    }
    let current = true;
    fileAddress.resolve(source).then(
      (resolved) => current && setAddress(resolved),
      (error: unknown) => log.info('the stored video could not be opened ' + String(error)),
    );
    return () => {
      current = false;
    };
  }, [source]);

  useEffect(() => {
    const node = element.current;
    if (!node) return;
    if (paused) node.pause();
    // A browser may refuse to start sound without a gesture; the video then simply stays paused.
    else
      node.play().catch((error: unknown) => log.info('the browser did not start the video ' + String(error)));
  }, [paused, address]);

  useImperativeHandle(
    ref,
    () => ({
      seekTo(seconds: number) {
        if (element.current) element.current.currentTime = seconds;
      },
    }),
    [],
  );

  return (
    <View style={[styles.box, style]} testID={testID}>
      <video
        ref={element}
        src={address}
        playsInline
        preload="metadata"
        controls={nativeControls}
        onEnded={() => onEnd?.()}
        onLoadedMetadata={(event) => onLoad?.(event.currentTarget.duration)}
        onPlay={() => onPlayingChange?.(true)}
        onPause={() => onPlayingChange?.(false)}
        style={{ width: '100%', height: '100%', objectFit: contentFit, backgroundColor: 'black' }}
      />
    </View>
  );
});

export const video: Video = {
  isAvailable: () => typeof document !== 'undefined',
  VideoView,
};

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
