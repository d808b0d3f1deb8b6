import type { KeyValueStoragePort } from '../ports';

/** Opens the storage once; every read and write waits until it is open. */
export function gatedStorage(
  inner: KeyValueStoragePort,
): KeyValueStoragePort & { ready: Promise<void> } {
  const ready = inner.open();
  return {
    ready,
    open: () => ready,
    get: (key) => ready.then(() => inner.get(key)),
    set: (key, value) => ready.then(() => inner.set(key, value)),
    remove: (key) => ready.then(() => inner.remove(key)),
  };
}
