import { PlaceholderScreen } from '@/app/PlaceholderScreen';

/** Stand-in for the symptom log until it is built. */
export class SymptomLog extends PlaceholderScreen {}
