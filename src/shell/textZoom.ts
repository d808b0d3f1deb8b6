/** Root font size in px for a text zoom: 16 × zoom, to one decimal, halves up. */
export function rootFontSize(textZoom: number): number {
  const zoom = Number.isFinite(textZoom) && textZoom > 0 ? textZoom : 1;
  // Round the tenths with a little slack, so 16 × 1.15 = 18.399999… still reads 18.4.
  return Math.round(Math.round(16 * zoom * 10 * 1e6) / 1e6) / 10;
}
