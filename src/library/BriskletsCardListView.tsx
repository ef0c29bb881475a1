import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stand-in for the Brisklet card list until it is built. */
export class BriskletsCardListView extends PlaceholderScreen {}
