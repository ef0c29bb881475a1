import { PlaceholderScreen } from './PlaceholderScreen';

export interface QuickTourViewParams {
  /** The quick-tour document: {data: {panels: [{image, text1, text2, ql_id}]}}. */
  tour?: object;
  showSkip?: boolean;
  onComplete?: () => void;
}

/** Stand-in for the quick tour until it is built. */
export class QuickTourView extends PlaceholderScreen<QuickTourViewParams> {}
