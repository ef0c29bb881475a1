import type { Video } from '@/data/records/Video';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export interface VideoPlayerViewParams {
  video?: Video;
  /** TYPE_VIEW_VIDEO_TOGETHER or TYPE_VIEW_VIDEO_INDEPENDENTLY. */
  viewing?: string;
}

/** Stand-in for the full-screen video player until it is built. */
export class VideoPlayerView extends PlaceholderScreen<VideoPlayerViewParams> {}
