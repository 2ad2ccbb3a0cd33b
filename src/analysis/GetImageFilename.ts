const count = (text: string, part: string) => text.split(part).length - 1;

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Whether the address is an Android content address that wraps another content address. */
export const wrapsContentAddress = (address: string) => count(address, 'content') >= 2;

/**
 * The inner content address of a wrapped one, e.g. ".../content%3A%2F%2Fmedia%2F...%2F42/ORIGINAL/NONE"
 * gives "content://media/.../42". Empty when there is no "/ORIGINAL" (or the escapes are broken).
 */
export function innerContentAddress(address: string): string {
  const decoded = decode(address.replace(/\+/g, ''));
  if (decoded === null) return '';
  const inner = decoded.slice(decoded.lastIndexOf('content')).replace('"', '');
  const end = inner.indexOf('/ORIGINAL');
  return end < 0 ? '' : inner.slice(0, end);
}

/** A file name derived from a photo address. */
export function GetImageFilename(address?: string | null): string {
  if (!address) return '';
  const path = wrapsContentAddress(address) ? innerContentAddress(address) : address;
  return path.slice(path.lastIndexOf('/') + 1);
}
