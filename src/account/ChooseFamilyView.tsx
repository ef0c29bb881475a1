import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stand-in for the family choice until it is built. */
export class ChooseFamilyView extends PlaceholderScreen {}
