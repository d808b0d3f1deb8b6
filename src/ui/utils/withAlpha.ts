/** About 19 % opacity as a hex alpha byte. */
const HEX_ALPHA = '30';

/**
 * A faint version of a theme colour: "#e8b729" → "#e8b72930", "12,34,56" → "rgba(12,34,56, 0.3)".
 */
export function withAlpha(colour: string): string {
  const text = colour.trim();
  if (text.includes(',')) return `rgba(${text}, 0.3)`;
  // "#abc" and "#abcd" would become invalid when cut and suffixed; widen them first
  if (/^#[0-9a-f]{3,4}$/i.test(text)) {
    const [r, g, b] = text.slice(1);
    return `#${r}${r}${g}${g}${b}${b}${HEX_ALPHA}`;
  }
  // "#rrggbb" stays whole; "#rrggbbaa" drops its own alpha
  return text.slice(0, 7) + HEX_ALPHA;
}
