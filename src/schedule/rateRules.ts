// The visit rating: which schedule item is rated, the words for the stars, and where a sent
// rating leads.
import type { RouteLocationRaw } from 'vue-router';
import type { AppointmentRateBody } from '@/api/types';
import type { PatientIdValue, PreparedScheduleItem } from '@/state/types';
import { samePatient } from '@/state/types';

/** Message keys of the rating words, for one to five stars. */
export const RATE_WORDS = ['Awful', 'NeedsImprovement', 'NotBad', 'Good', 'Excellent'] as const;

export const NO_RATE = -1;

/** The word key for a number of stars; empty before a star is chosen. */
export function rateWord(rate: number): string {
  return RATE_WORDS[rate - 1] ?? '';
}

const sameNumber = (a: unknown, b: number) =>
  a !== undefined && a !== null && a !== '' && Number(a) === b;

/** A copy of the current profile's first item with this prescription or appointment id. */
export function findRatedItem(
  schedule: readonly PreparedScheduleItem[],
  patientId: PatientIdValue | undefined,
  id: number,
): Partial<PreparedScheduleItem> {
  const item = schedule.find(
    (i) =>
      samePatient(i.PatientId, patientId) &&
      (sameNumber(i.PrescriptionId, id) || sameNumber(i.AppointmentId, id)),
  );
  return item ? { ...item } : {};
}

/** The request body; null while no star is chosen, so nothing can be sent. */
export function rateBody(id: number, rate: number, msg: string): AppointmentRateBody | null {
  if (!(rate >= 1 && rate <= 5)) return null;
  return { AppointmentId: id, Score: rate, Comment: msg };
}

/** Screens a rating may return to; anything else returns home. */
const RETURN_SCREENS = new Set(['scheduleSingle', 'medicinePrescriptions']);

/**
 * Where a sent rating leads: the screen it was asked from, told that the visit is rated, or home.
 * The schedule item screen is addressed by the item's place in the schedule, the prescription
 * screen by the id; an item not found in the schedule cannot be shown again, so that goes home.
 */
export function afterRateRoute(
  from: unknown,
  id: number,
  item: Partial<PreparedScheduleItem>,
  patientId: PatientIdValue | undefined,
): RouteLocationRaw {
  const name = typeof from === 'string' ? from : '';
  if (!RETURN_SCREENS.has(name)) return { name: 'home' };
  const target = name === 'scheduleSingle' ? item.arrayKey : id;
  if (target === undefined) return { name: 'home' };
  return {
    name,
    params: { id: String(target) },
    query: { rate: 'true', pid: String(patientId ?? '') },
  };
}
