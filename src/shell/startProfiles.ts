import type { AppStore } from '@/state/store';

/** Loads the stored profiles once storage is open; a failure leaves the app without profiles. */
export async function loadStoredProfiles(store: AppStore): Promise<void> {
  try {
    await store.LOAD_PROFILES_FROM_STORAGE();
  } catch (e) {
    console.warn(
      `profiles: could not be read (${e instanceof Error ? e.message : 'unknown error'})`,
    );
  }
}
