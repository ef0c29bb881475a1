import type { OptionButton } from './picker.types';

/** One request for the app-drawn option sheet: its choices and where the answer goes. */
export interface OptionSheetRequest {
  title: string;
  buttons: OptionButton[];
  tintColor: string;
  cancelTitle: string;
  answer: (name: string | null) => void;
}

type Host = (request: OptionSheetRequest) => void;

let host: Host | null = null;

/**
 * Where the system has no list sheet of its own (Android's alert holds three buttons), the app
 * draws one: its host registers here while it is mounted, and answers the function that leaves.
 */
export function registerOptionSheetHost(next: Host): () => void {
  host = next;
  return () => {
    if (host === next) host = null;
  };
}

/** Shows the choices through the mounted host; false when no host is mounted. */
export function presentOptionSheet(request: OptionSheetRequest): boolean {
  if (!host) return false;
  host(request);
  return true;
}
