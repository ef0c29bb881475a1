import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stand-in for the taxonomy search lists until it is built. */
export class SearchGRIXMultiListView extends PlaceholderScreen {}
