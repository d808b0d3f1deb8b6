/*
 * Ties one set of outside services to each Pinia instance. provideStoreContext completes a partial
 * context with defaults and registers it, and storeContextOf looks it up and throws if that has
 * not happened yet. Storage is the one service without a default.
 */
import type { Pinia } from 'pinia';
import type { CookiePort, HttpPort, KeyValueStoragePort, Platform } from '@/platform/ports';
import type { BuildConfig } from './buildConfig';
import { defaultBuildConfig } from './buildConfig';
import { WriteQueue } from './writeQueue';

export interface Logger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

/** What the store's mutations and actions reach outside themselves. */
export interface StoreContext {
  storage: KeyValueStoragePort;
  platform: Platform;
  config: BuildConfig;
  log: Logger;
  /** Every storage write goes through it, so read-modify-write saves never interleave. */
  writes: WriteQueue;
  http: HttpPort;
  cookies: CookiePort;
}

/**
 * Rejects with a plain object, so callers should read `code` and not test for an Error.
 */
const noAnswer = () => Promise.reject({ code: 'NO_ADAPTER', message: 'no HTTP adapter was given' });

/** For stores made without a network: every call fails as if no answer came. */
const offlineHttp: HttpPort = { request: noAnswer };
const offlineCookies: CookiePort = {
  getCookies: () => Promise.resolve([]),
  setCookie: () => Promise.resolve(),
  deleteCookie: () => Promise.resolve(),
};

export const consoleLogger: Logger = {
  info: (m) => console.info(m),
  warn: (m) => console.warn(m),
  error: (m) => console.error(m),
};

/**
 * Weak keys let a discarded Pinia instance be collected together with its context.
 */
const contexts = new WeakMap<Pinia, StoreContext>();

export function provideStoreContext(
  pinia: Pinia,
  ctx: Partial<StoreContext> & Pick<StoreContext, 'storage'>,
): StoreContext {
  // The given fields are spread last and win. Each call makes its own WriteQueue unless one is
  // passed in.
  const full: StoreContext = {
    platform: 'web',
    config: defaultBuildConfig(),
    log: consoleLogger,
    writes: new WriteQueue(),
    http: offlineHttp,
    cookies: offlineCookies,
    ...ctx,
  };
  // A second call for the same Pinia replaces the first context.
  contexts.set(pinia, full);
  return full;
}

export function storeContextOf(pinia: Pinia): StoreContext {
  const ctx = contexts.get(pinia);
  if (!ctx) throw new Error('store context missing: call provideStoreContext(pinia, …) first');
  return ctx;
}
