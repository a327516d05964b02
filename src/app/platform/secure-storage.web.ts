import { Injectable } from '@angular/core';

import { debugLog } from '../core/debug-log';
import { SecureStorageService } from './secure-storage';

export const VAULT_DB = 'vek-secure-storage';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

/** What IndexedDB holds for one value: AES-GCM ciphertext and its nonce. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * AES-GCM with a key that WebCrypto generated as non-extractable: IndexedDB keeps the CryptoKey by
 * structured clone, so script can use it but never read its bits. Each value gets a fresh 12-byte IV and
 * is bound to its key name (additional data), so a ciphertext moved under another name fails to open.
 */
@Injectable()
export class WebSecureStorageService extends SecureStorageService {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  override async get(key: string): Promise<string | null> {
    const sealed = await this.request<SealedValue | undefined>(VALUES, 'readonly', (store) => store.get(key));
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
        await this.cryptoKey(),
        sealed.data,
      );
      return decoder.decode(plain);
    } catch (error) {
      // Sealed under a key that is gone (site data partly cleared) or tampered with: unreadable for good.
      debugLog('Secure storage value could not be opened', key, error);
      return null;
    }
  }

  override async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.cryptoKey(),
      encoder.encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await this.request(VALUES, 'readwrite', (store) => store.put(sealed, key));
  }

  override async remove(key: string): Promise<void> {
    await this.request(VALUES, 'readwrite', (store) => store.delete(key));
  }

  /** Deletes every value; the key stays, it protects nothing on its own. */
  override async clear(): Promise<void> {
    await this.request(VALUES, 'readwrite', (store) => store.clear());
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.request<CryptoKey | undefined>(KEYS, 'readonly', (store) =>
      store.get(MASTER_KEY),
    );
    if (stored) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored one meanwhile: `add` keeps the first, and every tab then uses that one.
    const db = await this.database();
    return new Promise<CryptoKey>((resolve, reject) => {
      const transaction = db.transaction(KEYS, 'readwrite');
      const store = transaction.objectStore(KEYS);
      let winner: CryptoKey = fresh;
      const lookup = store.get(MASTER_KEY);
      lookup.onsuccess = () => {
        if (lookup.result) winner = lookup.result as CryptoKey;
        else store.add(fresh, MASTER_KEY);
      };
      transaction.oncomplete = () => resolve(winner);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  }

  private database(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(VAULT_DB, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(VALUES);
      };
      open.onsuccess = () => {
        const db = open.result;
        // Let a newer version of the app upgrade the schema in another tab.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      open.onerror = () => {
        this.db = null;
        reject(open.error);
      };
    });
    return this.db;
  }

  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    operation: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.database();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const request = operation(transaction.objectStore(storeName));
      // Resolve once the write is durable, not merely queued.
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? request.error);
    });
  }
}
