/*
 * Passes each storage call straight to the secure storage plugin. It keeps no copy of the values
 * and catches nothing, so a plugin failure reaches the caller as a rejected promise.
 */
import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import { SecureStorageService } from './secure-storage';

/** iOS Keychain / Android Keystore-backed storage. */
@Injectable()
export class NativeSecureStorageService extends SecureStorageService {
  override get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  override set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  override remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }

  override clear(): Promise<void> {
    return SecureStorage.clear();
  }
}
