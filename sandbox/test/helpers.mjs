/** A sandbox per test file, and a small client that sends what the app sends. */
import { after, before } from 'node:test';
import { DEFAULT_API_KEYS } from '../core/config.mjs';
import { tillSlipJpeg } from '../core/files.mjs';
import { DEMO_MEMBERS, DEMO_PASSWORD, memberGuid } from '../seed.mjs';
import { startSandbox } from '../server.mjs';

export const KEY = DEFAULT_API_KEYS.other;
export const member = (key) => ({ ...DEMO_MEMBERS.find((m) => m.key === key), guid: memberGuid(key) });

/**
 * Starts a test-mode sandbox on a free port for the file's tests; closed after them.
 * @param {import('../server.mjs').SandboxOptions} [options]
 */
export function useSandbox(options = {}) {
  const clock = { now: Date.now() };
  /** @type {{ sandbox: Awaited<ReturnType<typeof startSandbox>>, clock: typeof clock, notices: string[] }} */
  const state = { sandbox: /** @type {any} */ (null), clock, notices: [] };
  before(async () => {
    state.sandbox = await startSandbox({
      port: 0,
      testMode: true,
      staticDir: null,
      log: (line) => state.notices.push(line),
      clock: () => clock.now,
      ...options,
    });
  });
  after(async () => state.sandbox?.close());
  return state;
}

/**
 * @param {string} base sandbox URL
 * @param {string} method
 * @param {string} path after /api
 * @param {{ body?: unknown, token?: string, key?: string | null, raw?: string }} [options]
 */
export async function call(base, method, path, { body, token, key = KEY, raw } = {}) {
  const headers = { accept: 'application/json', 'content-type': 'application/json' };
  if (key !== null) headers['api-key'] = key;
  if (token) headers['session-token'] = token;
  const response = await fetch(`${base}/api${path}`, {
    method,
    headers,
    body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  const text = await response.text();
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: response.status, statusText: response.statusText, body: json, text };
}

/**
 * Signs a demo member in and returns a client bound to the session.
 * @param {string} base
 * @param {string} key demo member key
 */
export async function signIn(base, key) {
  const who = member(key);
  const login = await call(base, 'POST', '/login', {
    body: { username: who.idPassport, password: DEMO_PASSWORD },
  });
  if (login.status !== 200) throw new Error(`login of ${key} failed: ${login.text}`);
  const token = login.body.session_token;
  return {
    ...who,
    token,
    /**
     * @param {string} method
     * @param {string} path
     * @param {unknown} [body]
     */
    call: (method, path, body) => call(base, method, path, { body, token }),
  };
}

/**
 * @param {string} base
 * @param {string} [now] ISO date-time the data is seeded for and the clock runs from
 */
export async function reset(base, now) {
  const response = await fetch(`${base}/api/__test/reset`, {
    method: 'POST',
    ...(now === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify({ now }) }),
  });
  if (!response.ok) throw new Error(`reset failed: ${response.status} ${await response.text()}`);
}

/** A data URL of a real JPEG, as the app sends photos. */
export const PHOTO = `data:image/jpeg;base64,${tillSlipJpeg(3).toString('base64')}`;
