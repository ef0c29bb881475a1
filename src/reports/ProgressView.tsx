import { PlaceholderScreen } from '@/app/PlaceholderScreen';

/** Stand-in for the progress charts until it is built. */
export class ProgressView extends PlaceholderScreen {}
