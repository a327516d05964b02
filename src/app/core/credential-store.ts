import { Injectable, inject } from '@angular/core';

import { DraftsService } from '../platform/drafts';
import { SecureStorageService } from '../platform/secure-storage';
import { DataStore } from './data-store';
import { debugLog } from './debug-log';
import { LoginData } from './records';
import { StringStore } from './string-store';

const KEY = 'loginData';

const isLoginData = (value: unknown): value is LoginData =>
  !!value &&
  typeof value === 'object' &&
  typeof (value as LoginData).username === 'string' &&
  typeof (value as LoginData).password === 'string';

/**
 * The remembered credentials, kept only in the protected credential storage. A copy found as plain data
 * in DataStore (left by an older version) is moved once into the protected storage and removed there.
 */
@Injectable({ providedIn: 'root' })
export class CredentialStore {
  private readonly secure = inject(SecureStorageService);
  private readonly dataStore = inject(DataStore);
  private migration?: Promise<void>;

  async get(): Promise<LoginData | null> {
    await this.migrate();
    const text = await this.secure.get(KEY);
    if (!text) return null;
    try {
      const value: unknown = JSON.parse(text);
      return isLoginData(value) ? value : null;
    } catch {
      return null;
    }
  }

  async set(data: LoginData): Promise<void> {
    await this.migrate();
    await this.secure.set(KEY, JSON.stringify({ username: data.username, password: data.password }));
  }

  async remove(): Promise<void> {
    await this.migrate();
    await this.secure.remove(KEY);
  }

  private migrate(): Promise<void> {
    this.migration ??= (async () => {
      const plain = await this.dataStore.get<unknown>('loginData');
      if (plain === null) return;
      if (isLoginData(plain)) await this.secure.set(KEY, JSON.stringify(plain));
      await this.dataStore.remove('loginData');
    })().catch((error: unknown) => debugLog('credential migration failed', error));
    return this.migration;
  }
}

/** Clears what the app keeps on the phone. */
@Injectable({ providedIn: 'root' })
export class LocalData {
  private readonly dataStore = inject(DataStore);
  private readonly stringStore = inject(StringStore);
  private readonly secure = inject(SecureStorageService);
  private readonly drafts = inject(DraftsService);

  /** Both stores and the remembered credentials. */
  async clearAll(): Promise<void> {
    this.stringStore.clear();
    await Promise.all([this.dataStore.clear(), this.secure.clear()]);
  }

  /** The profile's "Clear App Data": all of the above and every member's kept claim in progress. */
  async clearAppData(): Promise<void> {
    await Promise.all([this.clearAll(), this.drafts.clear()]);
  }
}
