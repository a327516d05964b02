import { Injectable, inject } from '@angular/core';

import { PreferencesService } from '../platform/preferences';
import { debugLog } from './debug-log';

/** Keys of the structured store. */
export type DataStoreKey =
  'storemember_guid' | 'memberData' | 'modules' | 'systemStatuses' | 'biometric' | 'theme' | 'loginData';

/**
 * Where src/index.html's inline script finds the stored theme, to paint with it before the app has
 * loaded: this store keeps its values in the device's preferences, which on a phone the page cannot read.
 * A copy of the text only, the store staying the truth: each read, write and removal of `theme` brings
 * the copy in line (a read too, so that a theme stored before the copy existed shows from the next start).
 */
const FIRST_PAINT_THEME = 'VEKFirstPaint.theme';

function copyThemeForFirstPaint(theme: unknown): void {
  try {
    if (typeof theme === 'string' && theme) localStorage.setItem(FIRST_PAINT_THEME, theme);
    else localStorage.removeItem(FIRST_PAINT_THEME);
  } catch (error) {
    // Web storage full or refused: the first paint takes the default colours, as before a theme is chosen.
    debugLog('first-paint copy of the theme failed', error);
  }
}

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
      const value = parse<T>(await this.preferences.get(key));
      if (key === 'theme') copyThemeForFirstPaint(value);
      return value;
    });
  }

  set(key: DataStoreKey, value: unknown): Promise<void> {
    return this.enqueue(async () => {
      await this.preferences.set(key, JSON.stringify(value ?? null));
      if (key === 'theme') copyThemeForFirstPaint(value);
    });
  }

  remove(key: DataStoreKey): Promise<void> {
    return this.enqueue(async () => {
      await this.preferences.remove(key);
      if (key === 'theme') copyThemeForFirstPaint(null);
    });
  }

  clear(): Promise<void> {
    return this.enqueue(async () => {
      await this.preferences.clear();
      copyThemeForFirstPaint(null);
    });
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

function parse<T>(text: string | null): T | null {
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
