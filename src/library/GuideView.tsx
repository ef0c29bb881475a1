import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export interface GuideViewParams {
  /** The document's address. */
  url?: string;
  /** The name it is shared under. */
  filename?: string;
  urlToShare?: string | null;
  title?: string;
}

/** Stand-in for the guide viewer until it is built. */
export class GuideView extends PlaceholderScreen<GuideViewParams> {}
