import dayjs, { type ConfigType } from 'dayjs';

const PATTERN = 'DD.MM.YYYY';

/**
 * "01.05.2024 — 14.05.2024". A missing (undefined) date reads as today, as the date library
 * does; null or unreadable text gives null.
 */
export function formatStayRange(from: ConfigType, to: ConfigType): string | null {
  const start = dayjs(from);
  const end = dayjs(to);
  if (!start.isValid() || !end.isValid()) return null;
  return `${start.format(PATTERN)} — ${end.format(PATTERN)}`;
}
