// The home screen's fetching: the family schedule on every entry and, once it is in, the data
// the other screens read, refreshed in the background.
import { ref, watch } from 'vue';
import { isSuccessStatus } from '@/api/transport';
import type { AppStore } from '@/state/store';
import type { Profile } from '@/state/types';

const ignore = () => {};

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function useHomeLoading(store: AppStore) {
  const scheduleLoaded = ref(false);

  const origin = () => (store.currentProfile ? store.currentProfile.origin : undefined);
  const ping = () => store.PING({ origin: origin() });

  /** Four independent chains; what they fetch is stored by the actions, failures are dropped. */
  function updateAllData(): void {
    const profile = store.currentProfile;
    if (profile) {
      const { origin: at, cookies } = profile;
      ping()
        .then(() => store.GET_PROFILE({ origin: at }))
        .then((res) => {
          if (!isSuccessStatus(res) || !isRecord(res.data)) return;
          // the answer's fields replace the stored ones; the sign-in stays as stored
          const fresh = res.data as Partial<Profile>;
          return store.UPDATE_PROFILES({ ...fresh, cookies, origin: at, type: 'LOAD' });
        })
        .catch(ignore);
    }
    ping()
      .then(() =>
        Promise.allSettled([store.GET_APPOINTMENT_SERVICES(), store.GET_APPOINTMENT_CATEGORIES()]),
      )
      .catch(ignore);
    ping()
      .then(() =>
        Promise.allSettled([
          store.GET_TREATMENT_SHEET(),
          store.GET_DOCUMENTS(),
          store.GET_MEDICINE(),
          store.GET_PREVIOUS_VISITS_DOCUMENTS(),
        ]),
      )
      .catch(ignore);
    if (store.needBalance) {
      ping()
        .then(() => store.GET_FOLIO_BALANCE())
        .catch(ignore);
    }
  }

  watch(scheduleLoaded, (loaded) => {
    if (loaded) updateAllData();
  });

  /** Each time the screen is about to show. Resolves when the reload has settled. */
  async function enter(): Promise<void> {
    store.SET_LOADING(0);
    scheduleLoaded.value = false;
    if (store.isDemo || !store.network.connected) return;
    store.SET_LOADING(1);
    try {
      await ping();
    } catch {
      // the shell ends the loading bar once the connection counts as lost
      return;
    }
    store.SET_LOADING(1);
    try {
      await store.GET_SCHEDULE_AND_EXTRA({ profiles: store.profilesList });
    } catch {
      // the schedule in the state stays as it was
    } finally {
      scheduleLoaded.value = true;
      store.SET_LOADING(0);
    }
  }

  /** Pull to refresh; resolves when the gesture's spinner may stop. */
  async function refresh(): Promise<void> {
    if (store.isDemo || !store.network.connected) return;
    try {
      await store.GET_SCHEDULE_AND_EXTRA({ profiles: store.profilesList });
    } catch {
      // as on entry: keep what is shown
    }
    updateAllData();
  }

  return { scheduleLoaded, enter, refresh, updateAllData };
}
