/*
 * Keeps one entry per patient, with its collections by type, as a single JSON list under one
 * storage key. Saving and removing each read the whole list, change it and write it back inside
 * the shared write queue. Reading does not use the queue, so it may return the list as it was
 * before a pending save.
 */
import type { KeyValueStoragePort } from '@/platform/ports';
import type { Logger } from './context';
import type { OfflineCacheEntry, OfflineDataType, PatientIdValue } from './types';
import { samePatient } from './types';
import type { WriteQueue } from './writeQueue';

export const STORAGE_KEY_CACHE = 'storage';

/**
 * Only the presence of `id` is checked; the collections inside are not, so readers must test them.
 */
function isEntry(v: unknown): v is OfflineCacheEntry {
  return typeof v === 'object' && v !== null && 'id' in v;
}

/** The cached entries; anything unreadable counts as an empty cache. */
export async function readOfflineCache(
  storage: KeyValueStoragePort,
  log?: Logger,
): Promise<OfflineCacheEntry[]> {
  const text = await storage.get(STORAGE_KEY_CACHE);
  if (text === null || text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    // Items without an id are dropped here, and the next save makes that permanent because it
    // writes back the filtered list.
    if (Array.isArray(parsed)) return parsed.filter(isEntry);
  } catch {
    // fall through
  }
  // Also reached when the text is valid JSON but not a list, such as `{}`.
  log?.warn('offline cache: stored value is unreadable, starting empty');
  return [];
}

export class OfflineCache {
  constructor(
    private readonly storage: KeyValueStoragePort,
    private readonly writes: WriteQueue,
    private readonly log?: Logger,
  ) {}

  readOfflineCache(): Promise<OfflineCacheEntry[]> {
    return readOfflineCache(this.storage, this.log);
  }

  saveToOfflineCache(id: PatientIdValue, type: OfflineDataType, data: unknown): Promise<void> {
    // Snapshot now: the caller may mutate its value before the queue reaches us.
    const snapshot: unknown = JSON.parse(JSON.stringify(data ?? null));
    // Reading and writing share one queued task. Two saves that both read first would each write
    // their own list, and the later one would erase the other's change.
    return this.writes.run(async () => {
      const entries = await this.readOfflineCache();
      const at = entries.findIndex((e) => samePatient(e.id, id));
      // An existing entry is reused, so saving schedules keeps the patient's stored documents.
      const entry: OfflineCacheEntry = at >= 0 ? entries[at]! : { id };
      (entry as unknown as Record<string, unknown>)[type] = snapshot;
      if (at >= 0) entries[at] = entry;
      else entries.push(entry);
      await this.storage.set(STORAGE_KEY_CACHE, JSON.stringify(entries));
    });
  }

  removeFromOfflineCache(id: PatientIdValue): Promise<void> {
    return this.writes.run(async () => {
      const entries = await this.readOfflineCache();
      // Removes all entries of the patient; with no match the same list is written back.
      const rest = entries.filter((e) => !samePatient(e.id, id));
      await this.storage.set(STORAGE_KEY_CACHE, JSON.stringify(rest));
    });
  }
}
