import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export interface ShopParams {
  /** The product's store address. */
  url?: string;
}

/** Stand-in for the in-app store page until it is built. */
export class Shop extends PlaceholderScreen<ShopParams> {}
