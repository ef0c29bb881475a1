import { PlaceholderScreen } from '@/app/PlaceholderScreen';

/** Stand-in for the child detail until it is built. */
export class ChildView extends PlaceholderScreen {}
