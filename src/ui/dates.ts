import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import duration from 'dayjs/plugin/duration';
import isToday from 'dayjs/plugin/isToday';
import isTomorrow from 'dayjs/plugin/isTomorrow';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/lv';
import ru from 'dayjs/locale/ru';

export { dayjs };
export type { ConfigType, Dayjs } from 'dayjs';

/**
 * Which words a span gets. A step with `d` measures the span in that unit; a step without one
 * reuses the last number. The first step whose limit `r` holds (or that has none) wins, and a
 * number of 1 or less falls back to the step before it: 90 minutes is "2 hours", 89 "an hour".
 */
const THRESHOLDS = [
  { l: 's', r: 1 },
  { l: 'm', r: 1 },
  { l: 'mm', r: 59, d: 'minute' },
  { l: 'h', r: 1 },
  { l: 'hh', r: 23, d: 'hour' },
  { l: 'd', r: 1 },
  { l: 'dd', r: 29, d: 'day' },
  { l: 'M', r: 1 },
  { l: 'MM', r: 11, d: 'month' },
  { l: 'y' },
  { l: 'yy', d: 'year' },
];

const roundHalfAwayFromZero = (n: number): number => Math.sign(n) * Math.round(Math.abs(n));

/** Sunday first, as the library counts weekdays. */
const RU_WEEKDAYS = [
  'Воскресенье',
  'Понедельник',
  'Вторник',
  'Среда',
  'Четверг',
  'Пятница',
  'Суббота',
];

// Plugins and locales are installed on import, so that every module that reads dates through
// this one gets the same configured library, also before the start sequence has run.
dayjs.extend(customParseFormat);
dayjs.extend(duration);
dayjs.extend(isToday);
dayjs.extend(isTomorrow);
dayjs.extend(relativeTime, { thresholds: THRESHOLDS, rounding: roundHalfAwayFromZero });
// a copy with capitalised weekdays replaces the stock Russian texts; months and the rest stay
dayjs.locale({ ...ru, weekdays: RU_WEEKDAYS }, undefined, true);

/** "ru-RU" → "ru"; a locale without a region is its own language. */
export function languageFromLocale(locale: string): string {
  const cut = locale.indexOf('-');
  return cut === -1 ? locale : locale.slice(0, cut);
}

/** Makes `language` the library's language; one it has no texts for keeps English. */
export function setupDates(language: string): void {
  const code = language.toLowerCase();
  dayjs.locale(Object.hasOwn(dayjs.Ls, code) ? code : 'en');
}

/**
 * The words for a span in the library's language, with no "in" or "ago": 45 minutes gives
 * "45 minutes", 89 minutes "an hour", 24 hours "a day".
 */
export function durationText(amount: number, unit: 'minutes' | 'hours'): string {
  if (!Number.isFinite(amount)) return '';
  // one anchor for both ends: the duration plugin's humanize() reads the clock twice, and the
  // millisecond between the reads turns an exact half (90 minutes) into the smaller word
  const start = dayjs();
  return start.add(Math.abs(amount), unit).from(start, true);
}
