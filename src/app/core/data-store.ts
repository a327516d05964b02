import { Injectable, inject } from '@angular/core';

import { PreferencesService } from '../platform/preferences';

/** Keys of the structured store. */
export type DataStoreKey =
  | 'storemember_guid'
  | 'memberData'
  | 'modules'
  | 'systemStatuses'
  | 'biometric'
  | 'theme'
  | 'loginData';

/**
 * Asynchronous store of JSON values. Operations are chained on one queue so that each completes in the
 * order it was issued: a get issued after a set of the same key always sees the new value.
 */
@Injectable({ providedIn: 'root' })
export class DataStore {
  private readonly preferences = inject(PreferencesService);
  private queue: Promise<unknown> = Promise.resolve();

  get<T = unknown>(key: DataStoreKey): Promise<T | null> {
    return this.enqueue(async () => {
      const value = await this.preferences.get(key);
      if (value === null) return null;
      try {
        return JSON.parse(value) as T;
      } catch {
        return null;
      }
    });
  }

  set(key: DataStoreKey, value: unknown): Promise<void> {
    return this.enqueue(() => this.preferences.set(key, JSON.stringify(value ?? null)));
  }

  remove(key: DataStoreKey): Promise<void> {
    return this.enqueue(() => this.preferences.remove(key));
  }

  clear(): Promise<void> {
    return this.enqueue(() => this.preferences.clear());
  }

  keys(): Promise<string[]> {
    return this.enqueue(() => this.preferences.keys());
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    // A failed operation must not block the ones queued after it.
    this.queue = result.catch(() => undefined);
    return result;
  }
}
