import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stand-in for the notices until it is built. */
export class MeNoticesView extends PlaceholderScreen {}
