import { Injectable } from '@angular/core';
import { PreferencesService } from '../app/platform/preferences';

/**
 * The native preferences, backed by a Map that a test may read or seed: as in the app shells, nothing
 * of it is in the page's web storage.
 */
@Injectable()
export class PreferencesFake extends PreferencesService {
  readonly values = new Map<string, string>();

  override get(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  override set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  override remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  override clear(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }

  override keys(): Promise<string[]> {
    return Promise.resolve([...this.values.keys()]);
  }
}
