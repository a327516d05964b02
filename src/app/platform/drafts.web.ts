import { Injectable } from '@angular/core';
import type { UseStore } from 'idb-keyval';

import { DraftsService } from './drafts';

export const DRAFTS_DB = 'vek-drafts';
const STORE = 'drafts';

interface Connection {
  idb: typeof import('idb-keyval');
  store: UseStore;
}

/**
 * Drafts in IndexedDB, which takes megabytes where localStorage stops at a few. Values are kept as
 * structured clones; each write resolves once its transaction has completed.
 */
@Injectable()
export class WebDraftsService extends DraftsService {
  private connection: Promise<Connection> | null = null;

  protected override async read(key: string): Promise<unknown> {
    const { idb, store } = await this.open();
    return (await idb.get(key, store)) ?? null;
  }

  protected override async write(key: string, value: unknown): Promise<void> {
    const { idb, store } = await this.open();
    await idb.set(key, value, store);
  }

  protected override async delete(key: string): Promise<void> {
    const { idb, store } = await this.open();
    await idb.del(key, store);
  }

  protected override async deleteAll(): Promise<void> {
    const { idb, store } = await this.open();
    await idb.clear(store);
  }

  /** The library loads with the first draft, not with the app. */
  private open(): Promise<Connection> {
    this.connection ??= import('idb-keyval')
      .then((idb) => ({ idb, store: idb.createStore(DRAFTS_DB, STORE) }))
      .catch((error: unknown) => {
        this.connection = null;
        throw error;
      });
    return this.connection;
  }
}
