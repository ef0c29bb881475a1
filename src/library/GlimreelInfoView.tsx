import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stand-in for the screen of one video until it is built. */
export class GlimreelInfoView extends PlaceholderScreen {}
