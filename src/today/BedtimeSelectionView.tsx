import { PlaceholderScreen } from '@/app/PlaceholderScreen';

/** Stand-in for the bath- and bedtime choice until it is built. */
export class BedtimeSelectionView extends PlaceholderScreen {}
