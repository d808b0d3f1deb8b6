const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The authorization URL inside a QR text or a deep link.
 *
 * A text that never mentions `name` (exact letter case) is a plain authorization URL and comes
 * back as it is. Otherwise the value of the first `/name=` or `?name=` (any letter case) is
 * returned whole, its own `&` parameters included, up to a `#`; null when there is no such
 * parameter.
 */
export function extractAuthLink(text: string, name = 'link'): string | null {
  if (!text.includes(name)) return text;
  const match = new RegExp(`[/?]${escapeRegExp(name)}=([^#]*)`, 'i').exec(text);
  return match ? (match[1] as string) : null;
}
