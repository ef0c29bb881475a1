import { PlaceholderScreen } from '@/app/PlaceholderScreen';

/** Stand-in for the memory book until it is built. */
export class MemoryBook extends PlaceholderScreen {}
