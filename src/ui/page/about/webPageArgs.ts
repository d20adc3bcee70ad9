export interface WebPageArgs {
  title: string;
  /** The address to show; "" when the caller gave none the frame may load. */
  url: string;
}

/**
 * The route arguments of the web page: a list of two texts, title then address. Only web addresses
 * (and paths of the app's own origin) are loaded; anything else, such as a javascript: or file:
 * address, leaves the frame empty.
 */
export function readWebPageArgs(args: unknown): WebPageArgs {
  const list = Array.isArray(args) ? args : [];
  const title = typeof list[0] === 'string' ? list[0] : '';
  const raw = typeof list[1] === 'string' ? list[1].trim() : '';
  return { title, url: isLoadable(raw) ? raw : '' };
}

function isLoadable(address: string): boolean {
  if (address.startsWith('/') && !address.startsWith('//')) return true;
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
