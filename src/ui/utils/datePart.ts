/** The date of a server date-time text: "2024-05-01T09:30:00" → "2024-05-01". */
export function datePart(text: string | null | undefined): string {
  const value = text ?? '';
  const cut = value.indexOf('T');
  return cut === -1 ? value : value.slice(0, cut);
}
