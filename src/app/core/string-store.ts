import { Injectable } from '@angular/core';

/** Keys of the text store. */
export type StringStoreKey =
  | 'session_token'
  | 'appVersion'
  | 'deviceData'
  | 'device_token'
  | 'rememberMe'
  | 'idPassport'
  | 'fullName'
  | 'emailAddress'
  | 'themeName';

const PREFIX = 'vek.';

/**
 * Synchronous text store over localStorage; keys are namespaced so that clear() touches only ours. Web
 * storage on every platform, so the first paint of src/index.html reads `rememberMe` here directly.
 */
@Injectable({ providedIn: 'root' })
export class StringStore {
  private readonly storage: Storage = globalThis.localStorage;

  get(key: StringStoreKey): string | null {
    return this.storage.getItem(PREFIX + key);
  }

  set(key: StringStoreKey, value: unknown): void {
    this.storage.setItem(PREFIX + key, String(value));
  }

  remove(key: StringStoreKey): void {
    this.storage.removeItem(PREFIX + key);
  }

  clear(): void {
    for (const key of Object.keys(this.storage)) {
      if (key.startsWith(PREFIX)) this.storage.removeItem(key);
    }
  }
}
