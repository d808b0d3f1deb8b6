/*
 * Builds a separate store for each test over memory storage and collects its log lines in an
 * array. The pinia comes first, then its context, then the store, because store setup fails
 * without a context. The other helpers make a sample profile and read back the stored text.
 */
import { createPinia, setActivePinia } from 'pinia';
import { MemoryStorage } from '@/platform/fake';
import type { CookiePort, HttpPort, Platform } from '@/platform/ports';
import { defaultBuildConfig, type BuildConfig } from '@/state/buildConfig';
import { provideStoreContext, type Logger } from '@/state/context';
import { useAppStore } from '@/state/store';
import type { Profile } from '@/state/types';

export interface TestStoreOptions {
  platform?: Platform;
  config?: BuildConfig;
  /**
   * Pass the storage of an earlier store to test what a restart would read.
   */
  storage?: MemoryStorage;
  http?: HttpPort;
  cookies?: CookiePort;
}

/** A fresh store over memory storage, with the log lines it wrote. */
export function createTestStore(opts: TestStoreOptions = {}) {
  const pinia = createPinia();
  setActivePinia(pinia);
  const storage = opts.storage ?? new MemoryStorage();
  const logs: string[] = [];
  const log: Logger = {
    info: (m) => logs.push(`info: ${m}`),
    warn: (m) => logs.push(`warn: ${m}`),
    error: (m) => logs.push(`error: ${m}`),
  };
  // http and cookies are left out entirely when not given, so the context never receives them as
  // undefined keys.
  const ctx = provideStoreContext(pinia, {
    storage,
    platform: opts.platform ?? 'android',
    config: opts.config ?? defaultBuildConfig(),
    log,
    ...(opts.http ? { http: opts.http } : {}),
    ...(opts.cookies ? { cookies: opts.cookies } : {}),
  });
  const store = useAppStore(pinia);
  return { pinia, store, storage, logs, ctx };
}

/** A stored profile in the server's shape, plus what the app adds. */
export function makeProfile(overrides: Partial<Profile> = {}): Profile {
  // Overrides replace whole top-level fields: passing Facility: {} also drops the currency code.
  // There is no additionalProfiles by default, so loading has to build it.
  return {
    PatientId: 7,
    Name: 'Anna Bērziņa',
    ArrivalDate: '2026-12-20T14:00:00',
    DepartureDate: '2027-01-03T12:00:00',
    Room: '214',
    Facility: { Name: 'Jūrmala Springs', CurrencyCode: 'EUR' },
    origin: 'https://springs.example',
    cookies: [
      { key: 'thermaleon-token', value: 'tok-7' },
      { key: 'device-type', value: 'Android' },
    ],
    ...overrides,
  };
}

export function storedProfiles(storage: MemoryStorage): {
  list: Profile[];
  currentProfile: unknown;
} {
  // Gives null when nothing was stored, so reading list from it throws and fails the test.
  return JSON.parse(storage.data.get('profiles') ?? 'null');
}
