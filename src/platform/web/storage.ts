import type { KeyValueStoragePort } from '../ports';

/** localStorage under a prefix of our own, so other pages on the same host don't collide. */
export function createWebStorage(
  store: Storage = window.localStorage,
  prefix = 'thermaleon.',
): KeyValueStoragePort {
  return {
    open: () => Promise.resolve(),
    get: (key) => Promise.resolve(store.getItem(prefix + key)),
    set: (key, value) => Promise.resolve(store.setItem(prefix + key, value)),
    remove: (key) => Promise.resolve(store.removeItem(prefix + key)),
  };
}
