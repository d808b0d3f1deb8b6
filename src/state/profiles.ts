/*
 * Profile changes go through UPDATE_PROFILES, which alters the shared reactive state and then
 * writes the list and current id to storage, whichever action it was given. The getters derive the
 * current profile from that state, and the theme, currency, balance flags and family list from the
 * current profile. Patient ids are matched with samePatient, because one id may be text in one
 * place and a number in another.
 */
import { computed } from 'vue';
import { currencySymbol, withAlpha } from '@/ui/utils';
import { DEFAULT_THEME, FACILITY_THEME_KEYS, type BuildConfig, type Theme } from './buildConfig';
import type { StoreContext } from './context';
import type { OfflineCache } from './offlineCache';
import type { AppState } from './state';
import type { AdditionalProfile, PatientIdValue, Profile } from './types';
import { samePatient } from './types';
import { prepareSchedule } from './schedule';

export const STORAGE_KEY_PROFILES = 'profiles';
/**
 * Key of the cookie whose value is copied into a family member's token.
 */
export const TOKEN_COOKIE = 'thermaleon-token';

/**
 * ADD and LOAD carry the profile's fields beside type, so type is removed before anything is
 * stored.
 */
export type UpdateProfilesPayload =
  | { type: 'LOAD_SAVED'; list: Profile[]; currentProfile: PatientIdValue | false }
  | { type: 'MODE'; value: number | boolean }
  | { type: 'REMOVE'; PatientId: PatientIdValue; [key: string]: unknown }
  | ({ type: 'ADD' } & Profile)
  | ({ type: 'LOAD' } & Partial<Profile>)
  | { type: 'SET_CURRENT'; value: PatientIdValue | false }
  | { type: 'ADD_ADDITIONAL'; additional: AdditionalProfile[] };

/**
 * Builds a family of one from the profile itself. A missing name or token becomes an empty string,
 * and the id becomes a number, for example '0007' gives 7.
 */
export function buildAdditionalProfiles(profile: Profile): AdditionalProfile[] {
  const token = (profile.cookies ?? []).find((c) => c?.key === TOKEN_COOKIE)?.value ?? '';
  return [
    {
      PatientId: Number(profile.PatientId),
      PatientName: profile.Name ?? '',
      origin: profile.origin,
      token,
      Schedule: [],
      ScheduleExtra: [],
    },
  ];
}

function withoutType<T extends { type?: unknown }>(payload: T): Omit<T, 'type'> {
  const { type: _type, ...rest } = payload;
  return rest;
}

/** A facility value counts only when it is set: not empty, not zero, not false. */
function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false;
}

/**
 * Layers the theme: defaults, then the build's values, then the facility's set values for the
 * permitted keys. The result is a new object, so the shared defaults are not altered.
 */
export function themeFor(config: BuildConfig, profile: Profile | false): Theme {
  const theme: Theme = { ...DEFAULT_THEME, ...config.theme };
  const facility = profile ? profile.Facility : undefined;
  if (!facility) return theme;
  const target = theme as unknown as Record<string, unknown>;
  // Only listed keys are taken, so other facility fields cannot overwrite theme values.
  for (const key of FACILITY_THEME_KEYS) {
    if (isSet(facility[key])) target[key] = facility[key];
  }
  if (isSet(facility.ImageUrl)) theme.bg = `url(${String(facility.ImageUrl)})`;
  return theme;
}

export function profilesModule(state: AppState, ctx: StoreContext, cache: OfflineCache) {
  const currentProfile = computed<Profile | false>(() => {
    const { list, currentProfile: id } = state.profiles;
    // Only false means that no profile is chosen; an id of 0 is still looked up.
    if (!list.length || id === false) return false;
    return list.find((p) => samePatient(p.PatientId, id)) ?? false;
  });

  function persistProfiles(): Promise<void> {
    // The text is made at the time of the call, not when the queue reaches it, so each write holds
    // the state its caller saw and the last call's text lands last. deleteMode is left out and
    // does not survive a restart.
    const text = JSON.stringify({
      list: state.profiles.list,
      currentProfile: state.profiles.currentProfile,
    });
    return ctx.writes.run(() => ctx.storage.set(STORAGE_KEY_PROFILES, text));
  }

  /** Keeps the stored list in step; the returned promise settles when "profiles" is written. */
  function UPDATE_PROFILES(payload: UpdateProfilesPayload): Promise<void> {
    const profiles = state.profiles;
    switch (payload.type) {
      case 'LOAD_SAVED': {
        // An empty list changes nothing, not even the current id, so a failed or empty read cannot
        // clear profiles already in memory.
        if (Array.isArray(payload.list) && payload.list.length) {
          profiles.list = payload.list.map((p) =>
            p.additionalProfiles ? p : { ...p, additionalProfiles: buildAdditionalProfiles(p) },
          );
          profiles.currentProfile = payload.currentProfile;
        }
        break;
      }
      case 'MODE':
        profiles.deleteMode = payload.value;
        break;
      case 'REMOVE': {
        const id = payload.PatientId;
        profiles.list = profiles.list.filter((p) => !samePatient(p.PatientId, id));
        // Runs beside the profile write and is not awaited; a failure is only logged. Demo mode
        // leaves the real offline cache untouched.
        if (!state.demo)
          void cache
            .removeFromOfflineCache(id)
            .catch((e) => ctx.log.warn(`offline cache: ${errMsg(e)}`));
        // Delete mode stays on while there is something left to delete. With 7 and 9 stored,
        // removing 7 gives true and then removing 9 gives false.
        const remain = profiles.list.length > 0;
        profiles.deleteMode = remain;
        if (!remain) profiles.currentProfile = false;
        break;
      }
      case 'ADD': {
        const profile = withoutType(payload) as Profile;
        if (!profiles.list.some((p) => samePatient(p.PatientId, profile.PatientId))) {
          // The family is built afresh here, replacing any list that came with the payload.
          profiles.list.push({ ...profile, additionalProfiles: buildAdditionalProfiles(profile) });
        }
        break;
      }
      case 'LOAD': {
        const update = withoutType(payload);
        // An update without an origin or cookies is ignored, so it cannot blank the values that
        // requests for this profile need.
        if (update.origin && Array.isArray(update.cookies) && update.cookies.length) {
          const at = profiles.list.findIndex((p) => samePatient(p.PatientId, update.PatientId));
          // Keys in the update win and the others keep their stored values. PatientId takes the
          // form the update used, so 7 may become '7'.
          if (at >= 0) profiles.list[at] = { ...profiles.list[at]!, ...update } as Profile;
        }
        break;
      }
      case 'SET_CURRENT':
        profiles.currentProfile = payload.value;
        break;
      case 'ADD_ADDITIONAL': {
        const current = currentProfile.value;
        // The getter returns the entry held in the list, so assigning here changes the state that
        // is written below.
        if (current) current.additionalProfiles = payload.additional;
        break;
      }
    }
    // A failed write is logged and the promise still resolves; the change stays in memory. Callers
    // of persistProfiles itself get the rejection.
    return persistProfiles().catch((e) =>
      ctx.log.warn(`profiles: could not be stored (${errMsg(e)})`),
    );
  }

  const theme = computed(() => themeFor(ctx.config, currentProfile.value));
  const facility = computed(() =>
    currentProfile.value ? currentProfile.value.Facility : undefined,
  );

  const getters = {
    network: computed(() => ({
      connected: state.network && state.ping,
      network: state.network,
      ping: state.ping,
    })),
    isDemo: computed(() => state.demo),
    currentProfile,
    theme,
    config: computed(() => {
      const { theme: _theme, ...rest } = ctx.config;
      return rest;
    }),
    loadingStyle: computed(() => {
      // Uses the merged theme, so a facility's own button colour also colours the loading bar.
      const color = theme.value.ButtonBackColor;
      const faint = withAlpha(color);
      return {
        opacity: state.demo ? '0' : state.loading ? '1' : '0',
        '--progress-background': color,
        '--buffer-background': faint,
        '--background': faint,
      } as Record<string, string>;
    }),
    schedule: computed(() => prepareSchedule(state.schedules.list)),
    profilesList: computed(() => {
      // Follows the family's order and keeps members that still have a stored profile, so a
      // removed profile disappears from the list without the family being edited.
      const current = currentProfile.value;
      if (!current) return [];
      return (current.additionalProfiles ?? []).filter((m) =>
        state.profiles.list.some((p) => samePatient(p.PatientId, m.PatientId)),
      );
    }),
    needBalance: computed(() => facility.value?.ShowFolioBalance === true),
    showBalance: computed(
      () => facility.value?.ShowFolioBalance === true && state.balance.HasFolio === true,
    ),
    currency: computed(() => currencySymbol(facility.value?.CurrencyCode || 'RUB')),
    otherFacilities: computed(() =>
      Array.isArray(facility.value?.OtherFacilities) ? [...facility.value.OtherFacilities] : [],
    ),
  };

  return { UPDATE_PROFILES, persistProfiles, getters };
}

/**
 * Gets readable text from whatever was thrown: an Error's message, the message of a plain object,
 * or the value as text. For example { message: 5 } gives '5'.
 */
export function errMsg(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null && 'message' in e)
    return String((e as { message: unknown }).message);
  return String(e);
}
