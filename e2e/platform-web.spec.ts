/*
 * Runs the web storage and biometric services in a real browser page and checks them from outside.
 * Each test hands a small entry script to the harness, which leaves a service instance on window;
 * thin Node-side wrappers then reach it through page.evaluate, so only serialisable values cross
 * over. The storage tests also open IndexedDB directly, to compare what the service returns with
 * what is really kept. The biometric tests control the authenticator through a DevTools session,
 * set up before the harness opens.
 */
import { type Page, expect, test } from '@playwright/test';

import { openHarness } from './support/harness';

/**
 * Module source passed as text to the harness. It exposes the database name beside the service, so
 * the tests open the very database the service uses, and harnessReady tells them when the instance
 * exists.
 */
const ENTRY = `
  import { VAULT_DB, WebSecureStorageService } from './src/app/platform/secure-storage.web';
  Object.assign(window, { storage: new WebSecureStorageService(), VAULT_DB, harnessReady: true });
`;

const SECRET = JSON.stringify({ username: '8001015009087', password: 'Hunter2!Sunflower' });

/**
 * One database entry reduced to plain data. A 'key' entry fills extractable and algorithm; a
 * 'sealed' one fills ivLength and bytes.
 */
interface StoredRecord {
  name: string;
  kind: string;
  ivLength?: number;
  bytes?: number[];
  extractable?: boolean;
  algorithm?: string;
}

/** Everything the vault database holds, as the browser stores it. */
function dumpVault(page: Page): Promise<StoredRecord[]> {
  return page.evaluate(async () => {
    const name = (window as unknown as { VAULT_DB: string }).VAULT_DB;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const records: StoredRecord[] = [];
    for (const storeName of [...db.objectStoreNames]) {
      const store = db.transaction(storeName).objectStore(storeName);
      // Both requests are issued before anything is awaited, so they share one live transaction.
      // Keys and values both come back in key order, which is why index i pairs them below.
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (request) =>
            new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result))),
        ),
      );
      values.forEach((value, i) => {
        const recordName = `${storeName}/${String(keys[i])}`;
        // A CryptoKey would not reach Node in a usable form, so its properties are copied here in
        // the page. Anything else is taken to be a sealed value with iv and data.
        if (value instanceof CryptoKey) {
          records.push({
            name: recordName,
            kind: 'key',
            extractable: value.extractable,
            algorithm: value.algorithm.name,
          });
        } else {
          const sealed = value as { iv: Uint8Array; data: ArrayBuffer };
          records.push({
            name: recordName,
            kind: 'sealed',
            ivLength: sealed.iv.length,
            bytes: [...new Uint8Array(sealed.data)],
          });
        }
      });
    }
    db.close();
    return records;
  });
}

function storage(page: Page) {
  type Storage = {
    get(k: string): Promise<string | null>;
    set(k: string, v: string): Promise<void>;
    remove(k: string): Promise<void>;
    clear(): Promise<void>;
  };
  // Looks the service up on window at each call instead of holding a handle, so the same wrapper
  // still works after a reload has replaced the instance.
  const call = <T>(method: keyof Storage, ...args: string[]) =>
    page.evaluate(
      ({ method, args }) =>
        (window as unknown as { storage: Record<string, (...a: string[]) => Promise<unknown>> }).storage[
          method
        ](...args),
      { method, args },
    ) as Promise<T>;
  return {
    get: (key: string) => call<string | null>('get', key),
    set: (key: string, value: string) => call<void>('set', key, value),
    remove: (key: string) => call<void>('remove', key),
    clear: () => call<void>('clear'),
  };
}

test.describe('web secure storage', () => {
  test('keeps values across reloads while IndexedDB holds only ciphertext and a non-extractable key', async ({
    page,
  }) => {
    await openHarness(page, ENTRY);
    await storage(page).set('loginData', SECRET);
    await storage(page).set('other', SECRET);
    expect(await storage(page).get('loginData')).toBe(SECRET);

    await page.reload();
    // The reload discards the first instance and its memory, so the read that follows can succeed
    // only from what the browser persisted. Waiting for the flag avoids calling before the new
    // instance is there.
    await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
    expect(await storage(page).get('loginData')).toBe(SECRET);
    expect(await storage(page).get('never-set')).toBeNull();

    const records = await dumpVault(page);
    // Exact equality also proves that two writes and a reload left a single master key.
    expect(records.filter((r) => r.kind === 'key')).toEqual([
      { name: 'keys/master', kind: 'key', extractable: false, algorithm: 'AES-GCM' },
    ]);
    const sealed = records.filter((r) => r.kind === 'sealed');
    expect(sealed.map((r) => r.name).sort()).toEqual(['values/loginData', 'values/other']);
    for (const record of sealed) {
      expect(record.ivLength).toBe(12);
      // Latin-1 maps each byte to one character, so no byte is lost in decoding and an ASCII clue
      // would show up unchanged.
      const text = Buffer.from(record.bytes!).toString('latin1');
      for (const clue of ['Hunter2', '8001015009087', Buffer.from('Hunter2!Sunflower').toString('base64')]) {
        expect(text).not.toContain(clue);
      }
    }
    // A fresh IV per value: the same secret never gives the same ciphertext.
    expect(sealed[0].bytes).not.toEqual(sealed[1].bytes);

    // localStorage is not used for secrets at all.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('Hunter2');
  });

  test('a ciphertext moved under another name does not open, and clear removes every value but the key', async ({
    page,
  }) => {
    await openHarness(page, ENTRY);
    await storage(page).set('loginData', SECRET);
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const open = indexedDB.open((window as unknown as { VAULT_DB: string }).VAULT_DB);
        open.onsuccess = () => resolve(open.result);
      });
      const store = db.transaction('values', 'readwrite').objectStore('values');
      const request = store.get('loginData');
      await new Promise((resolve) => (request.onsuccess = resolve));
      // The record is copied with its IV and data untouched, so the name is the only difference
      // from the entry that opens.
      store.put(request.result, 'stolen');
      // Waits for the commit, so the copy is in the database before the service is asked for it.
      await new Promise((resolve) => (store.transaction.oncomplete = resolve));
      db.close();
    });
    expect(await storage(page).get('stolen')).toBeNull();

    await storage(page).remove('loginData');
    expect(await storage(page).get('loginData')).toBeNull();

    await storage(page).set('loginData', SECRET);
    await storage(page).clear();
    expect(await storage(page).get('loginData')).toBeNull();
    // The copied 'stolen' entry was not removed by name, so this also shows that clear deletes a
    // value that cannot be opened.
    expect((await dumpVault(page)).map((r) => r.name)).toEqual(['keys/master']);
  });
});

const BIOMETRIC_ENTRY = `
  import { WebBiometricService } from './src/app/platform/biometric.web';
  Object.assign(window, { biometric: new WebBiometricService(), harnessReady: true });
`;

const PROMPT = {
  title: 'VEK Rewards',
  subtitle: 'Biometric Login',
  description: 'Authenticating user using biometric data',
  fallbackTitle: 'Use Pin',
  allowDeviceCredential: false,
};

/**
 * Rejections are turned into plain objects inside the page, because an error crossing evaluate
 * would arrive wrapped by Playwright and lose its own name. PROMPT goes in as an argument since
 * page code cannot see Node variables.
 */
function biometric(page: Page) {
  type Biometric = { isAvailable(): Promise<boolean>; authenticate(p: typeof PROMPT): Promise<string> };
  return {
    isAvailable: () =>
      page.evaluate(() => (window as unknown as { biometric: Biometric }).biometric.isAvailable()),
    /** The result text, or the name of the error it rejected with. */
    authenticate: () =>
      page.evaluate(
        (prompt) =>
          (window as unknown as { biometric: Biometric }).biometric.authenticate(prompt).then(
            (result) => ({ result }),
            (error: Error) => ({ rejected: error.name }),
          ),
        PROMPT,
      ),
  };
}

test.describe('web biometric prompt', () => {
  test('enrols a platform credential once, then signs in with it while the user is verified', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    await openHarness(page, BIOMETRIC_ENTRY);

    expect(await biometric(page).isAvailable()).toBe(true);
    expect(await biometric(page).authenticate()).toEqual({ result: 'biometric_success' });
    expect(await biometric(page).authenticate()).toEqual({ result: 'biometric_success' });
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    // Two successful calls but one credential: the second call used the enrolled one instead of
    // creating another.
    expect(credentials).toHaveLength(1);
    expect(credentials[0].signCount).toBeGreaterThan(0);

    // A finger the sensor does not accept: the prompt fails without a result.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    expect(await biometric(page).authenticate()).toEqual({ rejected: 'NotAllowedError' });
  });

  test('is not available without a platform authenticator, and never falls back to a confirm box', async ({
    page,
  }) => {
    let dialogs = 0;
    // Registered before the page opens, so a dialog during loading counts too. Once a listener
    // exists, Playwright leaves dialogs to it, and one left open would block the page.
    page.on('dialog', (dialog) => {
      dialogs++;
      void dialog.dismiss();
    });
    await openHarness(page, BIOMETRIC_ENTRY);

    expect(await biometric(page).isAvailable()).toBe(false);
    expect(await biometric(page).authenticate()).toEqual({ rejected: 'Error' });
    expect(dialogs).toBe(0);
  });
});
