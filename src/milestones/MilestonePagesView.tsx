import { PlaceholderScreen } from '@/app/PlaceholderScreen';

/** Stand-in for the monthly milestone pages until it is built. */
export class MilestonePagesView extends PlaceholderScreen {}
