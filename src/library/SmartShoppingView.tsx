import { PlaceholderScreen } from '@/app/PlaceholderScreen';

/** Stand-in for the smart shopping page until it is built. */
export class SmartShoppingView extends PlaceholderScreen {}
