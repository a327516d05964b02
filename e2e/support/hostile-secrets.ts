import type { Page } from '@playwright/test';

/** Bytes as a string of one character per byte, the way binary values are dumped. */
const bytesText = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

/**
 * The forms in which a secret could sit in text: as it is, JSON-escaped, URI- and form-encoded, and its
 * UTF-8 and UTF-16 bytes (as one character per byte, and as hex). Base64 is found by decoding instead
 * (see `findSecret`), since the Base64 of a secret inside a longer value depends on where it starts.
 */
export function secretForms(secret: string): Record<string, string> {
  const utf8 = new Uint8Array(Buffer.from(secret, 'utf8'));
  const utf16le = new Uint8Array(Buffer.from(secret, 'utf16le'));
  const utf16be = new Uint8Array(utf16le.length);
  for (let i = 0; i < utf16le.length; i += 2) {
    utf16be[i] = utf16le[i + 1];
    utf16be[i + 1] = utf16le[i];
  }
  return {
    plain: secret,
    'JSON-escaped': JSON.stringify(secret).slice(1, -1),
    'URI-encoded': encodeURIComponent(secret),
    'form-encoded': new URLSearchParams({ x: secret }).toString().slice(2),
    'UTF-8 bytes': bytesText(utf8),
    'UTF-16LE bytes': bytesText(utf16le),
    'UTF-16BE bytes': bytesText(utf16be),
    'hex of UTF-8': Buffer.from(utf8).toString('hex'),
    'hex of UTF-16LE': Buffer.from(utf16le).toString('hex'),
  };
}

const BASE64_RUN = /[A-Za-z0-9+/_-]{8,}={0,2}/g;

/**
 * Where `secret` shows in `text`, in any of its forms, also inside Base64 runs (decoded, then searched
 * for every form again) and percent-escapes. Hex is compared without regard to case.
 */
export function findSecret(text: string, secret: string): string[] {
  const forms = Object.entries(secretForms(secret));
  const found = new Set<string>();
  const search = (haystack: string, via: string) => {
    const lower = haystack.toLowerCase();
    for (const [name, form] of forms) {
      const hit = name.startsWith('hex') ? lower.includes(form) : haystack.includes(form);
      if (hit) found.add(via ? `${name} in ${via}` : name);
    }
  };
  search(text, '');
  // Percent-escapes decoded run by run: a stray "%" elsewhere must not stop the decoding.
  const unescaped = text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
  if (unescaped !== text) search(unescaped, 'percent-decoded text');
  for (const run of text.match(BASE64_RUN) ?? []) {
    const normal = run.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
    // A secret may begin at any of the run's first characters when the run was cut out of a longer text.
    for (let start = 0; start < 4 && start < normal.length; start++) {
      search(Buffer.from(normal.slice(start), 'base64').toString('latin1'), 'Base64');
    }
  }
  return [...found];
}

export interface StorageDump {
  localStorage: Record<string, string>;
  /** database / store: key and value of every record, binary as one character per byte */
  indexedDB: Record<string, string[]>;
  /** cache name: request URL and response body of every entry */
  cacheStorage: Record<string, string[]>;
}

/** Everything the page's origin keeps in the browser's storage, as text. */
export function dumpStorage(page: Page): Promise<StorageDump> {
  return page.evaluate(async () => {
    const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    const serialise = async (value: unknown): Promise<unknown> => {
      if (value instanceof ArrayBuffer) return latin1(new Uint8Array(value));
      if (ArrayBuffer.isView(value))
        return latin1(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (value instanceof Blob) return latin1(new Uint8Array(await value.arrayBuffer()));
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
        return { cryptoKey: value.algorithm, extractable: value.extractable, usages: value.usages };
      }
      if (Array.isArray(value)) return Promise.all(value.map(serialise));
      if (value && typeof value === 'object') {
        const out: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(value)) out[k] = await serialise(v);
        return out;
      }
      return value;
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });

    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      local[key] = localStorage.getItem(key) ?? '';
    }

    const databases: Record<string, string[]> = {};
    for (const info of await indexedDB.databases()) {
      const db = await request(indexedDB.open(info.name!));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        databases[`${info.name}/${storeName}`] = await Promise.all(
          values.map(async (value, i) =>
            JSON.stringify({ key: await serialise(keys[i]), value: await serialise(value) }),
          ),
        );
      }
      db.close();
    }

    const caches_: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      caches_[name] = [];
      for (const entry of await cache.keys()) {
        const response = await cache.match(entry);
        caches_[name].push(
          `${entry.url}\n${response ? latin1(new Uint8Array(await response.arrayBuffer())) : ''}`,
        );
      }
    }
    return { localStorage: local, indexedDB: databases, cacheStorage: caches_ };
  });
}
