import { PlaceholderScreen } from '@/app/PlaceholderScreen';

/** Stand-in for the vaccination log until it is built. */
export class VaccinationLog extends PlaceholderScreen {}
