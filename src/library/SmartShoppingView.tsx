import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stand-in for the smart shopping page until it is built. */
export class SmartShoppingView extends PlaceholderScreen {}
