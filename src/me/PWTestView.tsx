import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stand-in for the developer test view until it is built. */
export class PWTestView extends PlaceholderScreen {}
