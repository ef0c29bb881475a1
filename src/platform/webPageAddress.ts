/** Whether a web view may load the address: web pages only, never a script, file or app scheme. */
export function isWebPageAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
