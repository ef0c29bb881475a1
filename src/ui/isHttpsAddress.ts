/**
 * Whether an address that came with content may be opened: only https ones are, so content can
 * never lead a tap to a script, a local file or another app's scheme.
 */
export function isHttpsAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}
