import { Config } from '@/core/config';

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * Whether an address that came with content may be opened in a page or played: an https address,
 * or one on the configured content host itself (the local stand-in serves plain http in
 * development). Never a script, data, file or app address, whatever the content says.
 */
export function isOpenableContentAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && url.origin === originOf(Config.sprouteryBaseUrl);
}
