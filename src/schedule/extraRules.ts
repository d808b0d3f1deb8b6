// Extra procedures: prescriptions without a time, one group per member of the family schedule.
import type { ExtraProcedureGroup, PatientIdValue } from '@/state/types';
import { samePatient } from '@/state/types';

export interface Recommendation {
  ServiceItemId?: number | string;
  Name?: string;
  PricePerOne?: number | string;
  IsFree?: boolean;
  Description?: string | null;
  SpecialInstructions?: string | null;
  [key: string]: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A group's recommendations, leaving out whatever is no record. */
export function recommendationsOf(group: ExtraProcedureGroup | undefined): Recommendation[] {
  return Array.isArray(group?.list) ? (group.list.filter(isRecord) as Recommendation[]) : [];
}

/**
 * The groups the list shows: the current profile's first, even when empty, then every other
 * group that has something, in list order.
 */
export function visibleGroups(
  groups: readonly ExtraProcedureGroup[],
  currentId: PatientIdValue | undefined,
): ExtraProcedureGroup[] {
  const mine = groups.find((g) => samePatient(g.PatientId, currentId));
  const others = groups.filter((g) => g !== mine && recommendationsOf(g).length > 0);
  return mine ? [mine, ...others] : others;
}

/** The price column: the price with the currency sign, else "free" for a free one, else nothing. */
export function priceText(rec: Recommendation, currency: string, freeText: string): string {
  const price = Number(rec.PricePerOne);
  if (price > 0) return `${String(rec.PricePerOne)} ${currency}`;
  if (rec.IsFree === true) return freeText;
  return '';
}

// Read as numbers, the way the route hands them over; demo groups carry an empty PatientId,
// which reads as 0 on both sides.
const sameNumber = (a: unknown, b: unknown) => {
  const na = Number(a ?? Number.NaN);
  return !Number.isNaN(na) && na === Number(b ?? Number.NaN);
};

/** The recommendation `id` of the group `pid`, or nothing. */
export function findRecommendation(
  groups: readonly ExtraProcedureGroup[],
  pid: unknown,
  id: unknown,
): Recommendation | undefined {
  const group = groups.find((g) => sameNumber(g.PatientId, pid));
  return recommendationsOf(group).find((r) => sameNumber(r.ServiceItemId, id));
}

/** The description markup: the description, then a break, an asterisk and the instructions. */
export function descriptionHtml(rec: Recommendation): string {
  if (!rec.Description && !rec.SpecialInstructions) return '';
  const description = rec.Description ?? '';
  return rec.SpecialInstructions ? `${description}<br>*${rec.SpecialInstructions}` : description;
}
