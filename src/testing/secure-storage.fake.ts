import { Injectable } from '@angular/core';
import { SecureStorageService } from '../app/platform/secure-storage';

/** Secure storage backed by a Map, which a test may read or seed directly. */
@Injectable()
export class SecureStorageFake extends SecureStorageService {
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
}
