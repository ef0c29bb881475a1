import { PlaceholderScreen } from '@/app/PlaceholderScreen';

/** Stand-in for the event media viewer until it is built. */
export class AlbumMediaView extends PlaceholderScreen {}
