/*
 * Assembles the app store: setup takes the context bound to a pinia, creates the state, and hands
 * both to the modules for profiles, collections, API actions and demo data. Their getters and
 * methods are merged into one object. Stored profiles and offline data are not read during setup;
 * callers start that with the two LOAD functions, which pass what they read to the modules' own
 * update methods.
 */
import { defineStore, getActivePinia, type Pinia } from 'pinia';
import { reactive } from 'vue';
import { actionsModule } from '@/api/actions';
import { ApiClient } from '@/api/ApiClient';
import { collectionsModule } from './collections';
import { storeContextOf, type StoreContext } from './context';
import { createDemoData, demoModule } from './demo';
import { OfflineCache } from './offlineCache';
import { profilesModule, STORAGE_KEY_PROFILES } from './profiles';
import { createState } from './state';
import type { OfflineCacheEntry, PatientIdValue, Profile } from './types';

/** Reads a stored "profiles" text; anything unusable yields no profiles. */
export function parseStoredProfiles(text: string | null): {
  list: Profile[];
  currentProfile: PatientIdValue | false;
  /**
   * True when the text was unusable or at least one entry was dropped, so the caller can log it.
   */
  rejected: boolean;
} {
  const none = { list: [] as Profile[], currentProfile: false as const };
  // Nothing stored is the normal first start, not a rejection, so no warning follows.
  if (text === null || text === '') return { ...none, rejected: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ...none, rejected: true };
  }
  // An array such as [1,2,3] is an object too, but it has no list and fails the last check.
  if (
    typeof parsed !== 'object' ||
    parsed === null ||
    !Array.isArray((parsed as { list?: unknown }).list)
  ) {
    return { ...none, rejected: true };
  }
  const raw = (parsed as { list: unknown[] }).list;
  // Number('') is 0 and would pass as an id, so blank text needs its own check.
  const list = raw.filter(
    (p): p is Profile =>
      typeof p === 'object' &&
      p !== null &&
      !Array.isArray(p) &&
      Number.isFinite(Number((p as Profile).PatientId)) &&
      String((p as Profile).PatientId).trim() !== '',
  );
  // Fills in a usable origin and cookie array, because later code reads both without checking
  // their type. This repair does not count as a rejection.
  const normalised = list.map((p) => ({
    ...p,
    origin: typeof p.origin === 'string' ? p.origin : '',
    cookies: Array.isArray(p.cookies) ? p.cookies : [],
  }));
  const cur = (parsed as { currentProfile?: unknown }).currentProfile;
  // The id is not checked against the list; one without a match makes the currentProfile getter
  // give false.
  const currentProfile =
    typeof cur === 'number' || (typeof cur === 'string' && cur.trim() !== '') ? cur : false;
  return { list: normalised, currentProfile, rejected: list.length !== raw.length };
}

// The context of the pinia being set up: outside a component there is no app to ask.
let pending: StoreContext | undefined;

const defineAppStore = defineStore('app', () => {
  const active = pending ? undefined : getActivePinia();
  const found = pending ?? (active ? storeContextOf(active) : undefined);
  // Without a context there is no storage, log or config to build on, so setup stops here.
  if (!found) throw new Error('the app store needs a pinia with its context');
  const ctx: StoreContext = found;
  const cache = new OfflineCache(ctx.storage, ctx.writes, ctx.log);

  const state = reactive(createState(ctx.config));
  const profiles = profilesModule(state, ctx, cache);
  // The profile getters must exist first. They are passed as a function, so each call sees the
  // profile that is current then, not the one at setup.
  const mutations = collectionsModule(state, ctx, cache, {
    currentProfile: () => profiles.getters.currentProfile.value,
  });
  const api = new ApiClient({
    http: ctx.http,
    // Read when called, so switching profiles changes the origin without a new client. With no
    // profile it is an empty string.
    currentOrigin: () => {
      const current = profiles.getters.currentProfile.value;
      return current ? current.origin : '';
    },
  });
  const actions = actionsModule(state, ctx, mutations, api, ctx.cookies);
  const demo = demoModule(state, createDemoData(new Date()));

  /** Resolves with the stored text, or with nothing when none is stored. */
  async function LOAD_PROFILES_FROM_STORAGE(): Promise<string | undefined> {
    const text = await ctx.storage.get(STORAGE_KEY_PROFILES);
    const stored = parseStoredProfiles(text);
    if (stored.rejected)
      ctx.log.warn('profiles: the stored list was unreadable in part or whole; skipped it');
    // LOAD_SAVED also writes the state back, so dropped entries disappear from storage after a
    // partly readable load.
    await profiles.UPDATE_PROFILES({
      type: 'LOAD_SAVED',
      list: stored.list,
      currentProfile: stored.currentProfile,
    });
    // This is the raw text, even if parsing rejected it; a result does not mean that profiles were
    // loaded.
    return text || undefined;
  }

  async function LOAD_DATA_FROM_STORAGE(): Promise<OfflineCacheEntry[]> {
    const entries = await cache.readOfflineCache();
    // An empty cache leaves the state as it is.
    if (entries.length) mutations.LOAD_SAVED_DATA(entries);
    return entries;
  }

  // When two spreads share a name, the later one wins, so the order matters when adding members.
  return {
    state,
    ...profiles.getters,
    UPDATE_PROFILES: profiles.UPDATE_PROFILES,
    ...mutations,
    SET_DEMO: demo.SET_DEMO,
    ...actions,
    LOAD_PROFILES_FROM_STORAGE,
    LOAD_DATA_FROM_STORAGE,
    /** Resolves once every queued storage write has landed (tests, shutdown). */
    flushWrites: () => ctx.writes.idle(),
  };
});

/** The app's store; pass the pinia the first time, outside components and in tests. */
export function useAppStore(pinia?: Pinia): AppStore {
  if (!pinia) return defineAppStore();
  // Setup runs inside the call below on the first use of a pinia and picks the context up from
  // here.
  pending = storeContextOf(pinia);
  try {
    return defineAppStore(pinia);
  } finally {
    // Cleared even when setup throws, so a later call cannot pick up this pinia's context.
    pending = undefined;
  }
}

export type AppStore = ReturnType<typeof defineAppStore>;
