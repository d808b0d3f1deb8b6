// Who can join the current profile's family schedule, and the family record that Save stores.
import { TOKEN_COOKIE } from '@/state/profiles';
import { samePatient, type AdditionalProfile, type Profile } from '@/state/types';

/** The stored profiles other than the current one, in stored order. */
export function otherProfiles(list: readonly Profile[], current: Profile | false): Profile[] {
  if (!current) return [...list];
  return list.filter((p) => !samePatient(p.PatientId, current.PatientId));
}

/** The ticked ids of a saved family, each once, as numbers. */
export function selectedFromFamily(
  family: readonly Pick<AdditionalProfile, 'PatientId'>[],
): number[] {
  const ids: number[] = [];
  for (const m of family) {
    const id = Number(m.PatientId);
    if (Number.isFinite(id) && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** Ticks an unticked id, unticks a ticked one. */
export function toggleSelected(selected: readonly number[], id: unknown): number[] {
  const n = Number(id);
  if (!Number.isFinite(n)) return [...selected];
  return selected.includes(n) ? selected.filter((s) => s !== n) : [...selected, n];
}

function tokenOf(profile: Profile): string | undefined {
  return (profile.cookies ?? []).find((c) => c?.key === TOKEN_COOKIE)?.value;
}

function member(profile: Profile, token: string | null): AdditionalProfile {
  return {
    origin: profile.origin,
    token,
    PatientId: Number(profile.PatientId),
    PatientName: profile.Name ?? '',
    Schedule: [],
    ScheduleExtra: [],
  };
}

/**
 * The ticked members in list order, then the current profile last: its sign-in is written last
 * while the family is fetched, so the cookie store ends up holding the current profile's token.
 */
export function buildFamily(
  others: readonly Profile[],
  selected: readonly number[],
  current: Profile,
): AdditionalProfile[] {
  const ticked = others.filter((p) => selected.some((id) => samePatient(id, p.PatientId)));
  return [
    ...ticked.map((p) => member(p, tokenOf(p) ?? null)),
    member(current, tokenOf(current) ?? ''),
  ];
}
