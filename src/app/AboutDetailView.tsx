import { PlaceholderScreen } from './PlaceholderScreen';

export interface AboutDetailViewParams {
  title?: string;
  /** HTML text. */
  text?: string;
  showSubTitle?: boolean;
}

/** Stand-in for the about page until it is built. */
export class AboutDetailView extends PlaceholderScreen<AboutDetailViewParams> {}
