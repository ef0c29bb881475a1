import { PlaceholderScreen } from '@/app/PlaceholderScreen';

/** Stand-in for the doctor-visits log until it is built. */
export class DoctorVisitsLog extends PlaceholderScreen {}
