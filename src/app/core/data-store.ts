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
 *
 * The store keeps the text of each key it has read or written, as the device confirmed it, and answers a
 * get from it while no operation is under way: a read through the queue and the device's preferences
 * takes a dozen promise turns, and while a screen is being created each turn waits behind its rendering.
 * Only this store writes its group of the preferences.
 */
@Injectable({ providedIn: 'root' })
export class DataStore {
  private readonly preferences = inject(PreferencesService);
  private queue: Promise<unknown> = Promise.resolve();
  private readonly known = new Map<DataStoreKey, string | null>();
  private underWay = 0;

  get<T = unknown>(key: DataStoreKey): Promise<T | null> {
    const text = this.known.get(key);
    if (this.underWay === 0 && text !== undefined) return Promise.resolve(this.read<T>(key, text));
    return this.enqueue(key, async () => {
      const stored = await this.preferences.get(key);
      this.known.set(key, stored);
      return this.read<T>(key, stored);
    });
  }

  set(key: DataStoreKey, value: unknown): Promise<void> {
    return this.enqueue(key, async () => {
      const text = JSON.stringify(value ?? null);
      await this.preferences.set(key, text);
      this.known.set(key, text);
      if (key === 'theme') copyThemeForFirstPaint(value);
    });
  }

  remove(key: DataStoreKey): Promise<void> {
    return this.enqueue(key, async () => {
      await this.preferences.remove(key);
      this.known.set(key, null);
      if (key === 'theme') copyThemeForFirstPaint(null);
    });
  }

  clear(): Promise<void> {
    return this.enqueue(null, async () => {
      this.known.clear();
      await this.preferences.clear();
      copyThemeForFirstPaint(null);
    });
  }

  keys(): Promise<string[]> {
    return this.enqueue(null, () => this.preferences.keys());
  }

  /** Each read parses anew, so a caller that changes its value changes no other caller's. */
  private read<T>(key: DataStoreKey, text: string | null): T | null {
    const value = parse<T>(text);
    if (key === 'theme') copyThemeForFirstPaint(value);
    return value;
  }

  /** `key`: what a failure leaves unknown (null: nothing of the copy). */
  private enqueue<T>(key: DataStoreKey | null, operation: () => Promise<T>): Promise<T> {
    this.underWay += 1;
    const run = async () => {
      try {
        return await operation();
      } catch (error) {
        // What the device holds after a failed operation is not known: the next get asks it.
        if (key) this.known.delete(key);
        throw error;
      } finally {
        this.underWay -= 1;
      }
    };
    const result = this.queue.then(run);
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
