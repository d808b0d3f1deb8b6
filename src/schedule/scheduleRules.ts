// What the schedule list and the schedule item screen show, as plain functions of the records.
// Server records may lack any field or carry it in the wrong type: every rule here ends in an
// empty value rather than an exception.
import type {
  DocumentRecord,
  Prescription,
  ScheduleItem as WireScheduleItem,
  SpecialistName,
} from '@/api/types';
import { errorText, hasError } from '@/api/transport';
import type { ExtraProcedureGroup, PreparedScheduleItem, TreatmentSheet } from '@/state/types';
import { dayjs, durationText, type ConfigType, type Dayjs } from '@/ui/dates';
import { deepClone, pickNearestItem } from '@/ui/utils';

/** A schedule item as the `schedule` getter hands it out. */
export type ScheduleEntry = PreparedScheduleItem & WireScheduleItem;

/** What the item screen shows: a schedule item, or a treatment-sheet entry as the fallback. */
export type ShownRecord = Partial<WireScheduleItem> & Partial<Prescription>;

type Translate = (key: string, args?: readonly unknown[]) => string;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A number, or decimal text; anything else (also empty text) is NaN. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** Compares ids by numeric value: 7 and "7" match, a missing id matches nothing. */
export function sameNumber(a: unknown, b: unknown): boolean {
  const x = toNumber(a);
  return Number.isFinite(x) && x === toNumber(b);
}

/** Text to show, or empty; numbers count as text, objects do not. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A time the date library can read, else null. */
function readTime(value: unknown): Dayjs | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const d = dayjs(value);
  return d.isValid() ? d : null;
}

// ---------------------------------------------------------------- duration words

const DURATION = /^\s*(\d+):(\d+)(?::\d+(?:\.\d+)?)?\s*$/;

/** Hours and minutes of an "HH:mm:ss" text; seconds are ignored. */
export function parseDuration(value: unknown): { hours: number; minutes: number } | null {
  if (typeof value !== 'string') return null;
  const m = DURATION.exec(value);
  if (!m) return null;
  return { hours: Number(m[1]), minutes: Number(m[2]) };
}

// The library words a single unit with an article ("an hour"); ahead of the number it goes.
const withoutArticle = (phrase: string): string => phrase.replace(/^an?\s+/i, '');

// Lists repeat a handful of durations hundreds of times: their words are worked out once each.
const durationMemo = new Map<string, string>();
const DURATION_MEMO_LIMIT = 500;

/** "2 hours 30 minutes", "1 hour", "45 minutes"; an unreadable or zero duration gives ''. */
export function durationWords(value: unknown): string {
  if (typeof value !== 'string') return '';
  const memoKey = `${dayjs.locale()}\u0000${value}`;
  const known = durationMemo.get(memoKey);
  if (known !== undefined) return known;
  const words = durationWordsOf(value);
  if (durationMemo.size >= DURATION_MEMO_LIMIT) durationMemo.clear();
  durationMemo.set(memoKey, words);
  return words;
}

function durationWordsOf(value: string): string {
  const parsed = parseDuration(value);
  if (!parsed) return '';
  const { hours, minutes } = parsed;
  const parts: string[] = [];
  if (hours > 0) {
    const phrase = durationText(hours, 'hours');
    parts.push(hours === 1 ? `1 ${withoutArticle(phrase)}` : phrase);
  }
  if (minutes > 0) {
    const phrase = durationText(minutes, 'minutes');
    parts.push(minutes === 1 ? `1 ${withoutArticle(phrase)}` : phrase);
  }
  return parts.join(' ');
}

// ---------------------------------------------------------------- payment line

export type PaymentKey = 'InProgram' | 'PaymentPossible' | 'Paid' | 'FreePaid';

export function paymentKey(
  item: Pick<WireScheduleItem, 'PaymentMethod' | 'IsFree' | 'HasPaidTreatmentActions'>,
): PaymentKey {
  const fromProgram = asText(item.PaymentMethod).toLowerCase() === 'fromprogram';
  const paidExtras = item.HasPaidTreatmentActions === true;
  if (fromProgram) return paidExtras ? 'PaymentPossible' : 'InProgram';
  if (item.IsFree !== true) return 'Paid';
  return paidExtras ? 'PaymentPossible' : 'FreePaid';
}

export interface PaymentLineOptions {
  demo: boolean;
  /** The facility's ShowTreatmentProgramInSchedule. */
  showProgramName: boolean;
  /** The list is the home screen's nearest item. */
  onHome: boolean;
}

export function paymentLine(
  item: WireScheduleItem,
  opts: PaymentLineOptions,
  t: Translate,
): string {
  if (opts.demo) return '';
  const program = asText(item.TreatmentProgramName);
  if (opts.showProgramName && program !== '' && !opts.onHome) return program;
  return t(paymentKey(item));
}

// ---------------------------------------------------------------- dates of a row

/** "Today", "Tomorrow", else "05 May" with a no-break space. */
function dayLabelOf(d: Dayjs, t: Translate, today: Dayjs): string {
  const day = d.startOf('day');
  if (day.isSame(today)) return t('Today');
  if (day.isSame(today.add(1, 'day'))) return t('Tomorrow');
  return d.format('DD\u00a0MMM');
}

/** The item guests go to next: the first in time order neither finished nor begun. */
export function nearestItem<T extends WireScheduleItem>(
  items: readonly T[],
  now: ConfigType = Date.now(),
): T | undefined {
  const present = dayjs(now);
  return items.find((item) => {
    if (item.IsFinished === true) return false;
    const d = readTime(item.DateTime);
    return d !== null && !d.isBefore(present);
  });
}

// ---------------------------------------------------------------- family badge and footer

export interface Badge {
  initial: string;
  name: string;
}

/** Another family member's item carries that member's initial and name. */
export function badgeOf(
  item: { PatientId?: unknown; PatientName?: unknown },
  currentPatientId: unknown,
  demo: boolean,
): Badge | null {
  if (demo || sameNumber(item.PatientId, currentPatientId)) return null;
  const name = asText(item.PatientName);
  return { initial: Array.from(name)[0] ?? '', name };
}

export function extraProceduresCount(groups: readonly ExtraProcedureGroup[] | unknown): number {
  if (!Array.isArray(groups)) return 0;
  return groups.reduce<number>(
    (n, g) => n + (isRecord(g) && Array.isArray(g.list) ? g.list.length : 0),
    0,
  );
}

export type ExtraCountKey =
  'OnePrescriptionsWithoutTime' | 'TwoPrescriptionsWithoutTime' | 'FivePrescriptionsWithoutTime';

export function extraCountKey(n: number): ExtraCountKey {
  if (n === 1) return 'OnePrescriptionsWithoutTime';
  if (n >= 2 && n <= 4) return 'TwoPrescriptionsWithoutTime';
  return 'FivePrescriptionsWithoutTime';
}

/** Text that holds no tag and no entity reads the same as text as it does as markup. */
export function hasMarkup(text: string): boolean {
  return text.includes('<') || text.includes('&');
}

/**
 * What server markup reads as without its formatting: "Massage <b>neck</b>" → "Massage neck".
 * A parsed document is inert: nothing in it runs or loads.
 */
export function plainText(text: string): string {
  if (!hasMarkup(text) || typeof DOMParser === 'undefined') return text;
  return new DOMParser().parseFromString(text, 'text/html').body.textContent ?? '';
}

// ---------------------------------------------------------------- one row of the list

/** What every row of one list shares. */
export interface RowContext {
  t: Translate;
  demo: boolean;
  /** PatientId of the current profile. */
  me: unknown;
  /** The facility's ShowTreatmentProgramInSchedule. */
  showProgramName: boolean;
  onHome: boolean;
  now: number;
}

export interface RowView {
  key: number;
  pid: string;
  href: string;
  time: string;
  /** Today, Tomorrow or the date; empty unless asked for. */
  day: string;
  dimmed: boolean;
  pastDay: boolean;
  name: string;
  nameIsMarkup: boolean;
  comment: string;
  commentIsMarkup: boolean;
  location: string;
  duration: string;
  suspended: boolean;
  payment: string;
  badge: Badge | null;
}

/** Everything a row shows, reading its start time once. */
export function rowView(item: ScheduleEntry, ctx: RowContext, withDay: boolean): RowView {
  const d = readTime(item.DateTime);
  const start = d ? d.valueOf() : Number.NaN;
  const today = dayjs(ctx.now).startOf('day');
  const name = asText(item.Name);
  const comment = asText(item.Comment);
  const pid = asText(item.PatientId);
  const key = item.arrayKey;
  return {
    key,
    pid,
    href: `/schedule-single/${key}${pid ? `?pid=${encodeURIComponent(pid)}` : ''}`,
    time: d ? d.format('HH:mm') : '',
    day: withDay && d ? dayLabelOf(d, ctx.t, today) : '',
    dimmed: item.IsFinished === true || start < ctx.now,
    // a calendar day before today is one that ends before today's midnight
    pastDay: start < today.valueOf(),
    name,
    nameIsMarkup: hasMarkup(name),
    comment,
    commentIsMarkup: hasMarkup(comment),
    location: asText(item.Location),
    duration: durationWords(item.Duration),
    suspended: item.IsSuspended === true,
    payment: paymentLine(
      item,
      { demo: ctx.demo, showProgramName: ctx.showProgramName, onHome: ctx.onHome },
      ctx.t,
    ),
    badge: badgeOf(item, ctx.me, ctx.demo),
  };
}

// ---------------------------------------------------------------- the item screen

export type ItemRoute = 'scheduleSingle' | 'medicinePrescriptions';

export interface FindCurrentInput {
  route: ItemRoute;
  id: unknown;
  pid: unknown;
  demo: boolean;
  schedule: readonly ScheduleEntry[];
  sheet: Pick<TreatmentSheet, 'ConsultationsAndProbes' | 'Procedures'>;
  now?: ConfigType;
}

const matchesId = (entry: unknown, id: unknown): boolean =>
  isRecord(entry) && (sameNumber(entry.PrescriptionId, id) || sameNumber(entry.AppointmentId, id));

/**
 * The record the item screen shows, as a copy: by `arrayKey` on the schedule route; on the
 * prescription route the visit of that prescription to show, else its treatment-sheet entry.
 */
export function findCurrent(input: FindCurrentInput): ShownRecord | null {
  const schedule = Array.isArray(input.schedule) ? input.schedule : [];
  if (input.route === 'scheduleSingle') {
    const item = schedule.find((it) => sameNumber(it.arrayKey, input.id));
    return item ? deepClone(item) : null;
  }
  const candidates = schedule.filter(
    (it) => (input.demo || sameNumber(it.PatientId, input.pid)) && matchesId(it, input.id),
  );
  const picked = pickNearestItem(candidates, input.now ?? Date.now());
  if (picked) return picked;
  for (const list of [input.sheet?.ConsultationsAndProbes, input.sheet?.Procedures]) {
    const entry = Array.isArray(list) ? list.find((e) => matchesId(e, input.id)) : undefined;
    if (entry) return deepClone(entry) as ShownRecord;
  }
  return null;
}

/** The procedure course by its `arrayKey` in the treatment sheet. */
export function currentProcedureOf(
  procedures: readonly Record<string, unknown>[] | unknown,
  isProcedure: boolean,
  procedureKey: number,
): Prescription | undefined {
  if (!isProcedure || !Array.isArray(procedures) || procedures.length === 0 || !(procedureKey > -1))
    return undefined;
  return procedures.find((p) => isRecord(p) && sameNumber(p.arrayKey, procedureKey)) as
    Prescription | undefined;
}

/** "procedureKey" of the route: a number, else -1. */
export function readProcedureKey(value: unknown): number {
  const n = toNumber(Array.isArray(value) ? value[0] : value);
  return Number.isFinite(n) ? n : -1;
}

export function consultationOf(
  consultations: readonly Record<string, unknown>[] | unknown,
  current: ShownRecord | null,
): Prescription | undefined {
  if (!current || !Array.isArray(consultations)) return undefined;
  return consultations.find(
    (c) => isRecord(c) && sameNumber(c.PrescriptionId, current.PrescriptionId),
  ) as Prescription | undefined;
}

export function hasPublishedResult(consultation: Prescription | undefined): boolean {
  return consultation?.PrescriptionStatus === 'Complete' && consultation.IsPublished === true;
}

export function documentOf(
  documents: readonly unknown[] | unknown,
  current: ShownRecord | null,
): DocumentRecord | undefined {
  if (!current || !Array.isArray(documents) || documents.length === 0) return undefined;
  return documents.find(
    (d) => isRecord(d) && isRecord(d.Key) && sameNumber(d.Key.Id, current.PrescriptionId),
  ) as DocumentRecord | undefined;
}

/** First, middle and last name, each followed by a space when the next one may follow. */
export function specialistName(specialist: SpecialistName | null | undefined | unknown): string {
  if (!isRecord(specialist)) return '';
  let text = '';
  const first = asText(specialist.FirstName);
  const middle = asText(specialist.MiddleName);
  const last = asText(specialist.LastName);
  if (first) text += `${first} `;
  if (middle) text += `${middle} `;
  if (last) text += last;
  return text;
}

/** Long names get the smaller font. */
export const LONG_SPECIALIST_NAME = 25;

export interface DateRow {
  label: string;
  value: string;
}

/** The weekday and date, then the start with the duration, or start to end for a free item. */
export function dateRow(record: ShownRecord): DateRow | null {
  const start = readTime(record.DateTime);
  if (!start) return null;
  const time = start.format('HH:mm');
  let value: string;
  if (record.IsBlockingSchedule !== false) {
    const words = durationWords(record.Duration);
    value = words ? `${time} (${words})` : time;
  } else {
    const end = readTime(record.EndDateTime);
    value = end ? `${time} - ${end.format('HH:mm')}` : time;
  }
  return { label: start.format('dddd, DD MMMM'), value };
}

/** "3/8" of a procedure course, when it has scheduled visits. */
export function passedText(procedure: Prescription | undefined): string {
  if (!procedure || !(toNumber(procedure.ScheduledCount) > 0)) return '';
  return `${asText(procedure.TotalComplete) || '0'}/${asText(procedure.ScheduledCount)}`;
}

export interface FailureAlert {
  /** Message key of the header, or '' for none. */
  headerKey: '' | 'Error';
  /** The server's own text, shown as it is. */
  message?: string;
  /** Else this catalogue text. */
  messageKey?: 'CommonError';
}

/** A refused cancellation shows the server's text; anything else the common error. */
export function cancelFailure(reason: unknown): FailureAlert {
  if (isRecord(reason) && 'status' in reason && hasError(reason)) {
    const text = errorText(reason);
    if (text) return { headerKey: 'Error', message: text };
  }
  return { headerKey: '', messageKey: 'CommonError' };
}

/** A query value that says yes: present, and not "false", "0" or empty. */
export function queryFlag(value: unknown): boolean {
  const v = Array.isArray(value) ? value[0] : value;
  if (v === undefined) return false;
  if (v === null) return true; // "?rate" without a value
  return v !== '' && v !== 'false' && v !== '0' && v !== false;
}
