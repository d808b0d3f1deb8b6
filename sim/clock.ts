// Date helpers of the simulator. Resort servers send local date-times without an offset
// ("2025-05-20T10:30:00"), so everything here works in the machine's local time.

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DDTHH:mm:ss" in local time. */
export function formatDateTime(d: Date): string {
  return `${formatDate(d)}T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** "YYYY-MM-DD" in local time. */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Minutes as the "HH:mm:ss" length of a schedule item. */
export function formatDuration(minutes: number): string {
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}:00`;
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The same clock time n calendar days later (stays right across a DST change). */
export function addDays(d: Date, n: number): Date {
  const r = new Date(d);
  r.setDate(r.getDate() + n);
  return r;
}

export function addMinutes(d: Date, n: number): Date {
  return new Date(d.getTime() + n * MINUTE);
}

/** Local day `offset` days from `base`, at h:m. */
export function dayAt(base: Date, offset: number, h: number, m = 0): Date {
  const day = addDays(startOfDay(base), offset);
  day.setHours(h, m, 0, 0);
  return day;
}

export function sameDay(a: Date, b: Date): boolean {
  return formatDate(a) === formatDate(b);
}

/** Whole calendar days from `a` to `b` (negative when b is earlier). */
export function daysBetween(a: Date, b: Date): number {
  const ms = startOfDay(b).getTime() - startOfDay(a).getTime();
  return Math.round(ms / (24 * HOUR));
}

/** A date-time text as the app sends it back; null when it is not one. */
export function parseDateTime(text: unknown): Date | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text)) return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "YYYY-MM-DD" as local midnight; null for anything else, impossible dates included. */
export function parseDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return formatDate(d) === text ? d : null;
}

/** Today's moment of an "HH:mm:ss" deadline. */
export function deadlineOn(day: Date, hms: string): Date {
  const [h, m] = hms.split(':').map(Number);
  const d = startOfDay(day);
  d.setHours(h || 0, m || 0, 0, 0);
  return d;
}
