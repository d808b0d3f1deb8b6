/** The text after the last occurrence of the link's host name; empty when unusable. */
export function deepLinkRest(url: string): string {
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    return '';
  }
  if (!host) return '';
  const at = url.lastIndexOf(host);
  return at < 0 ? '' : url.slice(at + host.length);
}
