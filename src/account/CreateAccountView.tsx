import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export interface CreateAccountViewParams {
  email?: string;
  firstName?: string;
  lastName?: string;
  /** "person": an invited caregiver. */
  accountType?: string;
  accountKey?: string;
}

/** Stand-in for account creation until it is built. */
export class CreateAccountView extends PlaceholderScreen<CreateAccountViewParams> {}
