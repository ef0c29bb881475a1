import { PlaceholderScreen } from '@/app/PlaceholderScreen';

/** Stand-in for the Sproutery opt-in until it is built. */
export class SprouteryOptInView extends PlaceholderScreen {}
