import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export interface EnterTokenViewParams {
  /** Continued by itself when not empty. */
  token?: string;
  onContinue?: (code: string) => Promise<void>;
  disableResendEmail?: boolean;
}

/** Stand-in for the verification code until it is built. */
export class EnterTokenView extends PlaceholderScreen<EnterTokenViewParams> {}
