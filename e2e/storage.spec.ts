import type { Request } from '@playwright/test';

import { expect, test, type RecordedRequest } from './fixtures';
import { dumpStorage, findSecret } from './support/hostile-secrets';
import { loginFields } from './support/session';

/**
 * Long and unlike anything else the app handles, with characters that every encoding changes: a quote
 * and a backslash (JSON), "&", "#", "+" and a space (URI and form encoding), and a letter outside ASCII
 * (UTF-8 and UTF-16 differ).
 */
const PASSWORD = 'Qv7"Lz&9#é\\Wp+4 kX';

/** The sandbox's key for devices other than iOS, as the sandbox build of the app sends it. */
const API_KEY =
  '7b58c0fc8a84ab3a22537f04e5b2e2b6fee7bde9b3fdfe4459c7df392373ba5974842fb9a183fe1850e00ddae42818ff607b243f2dcaa36769fe37de831070ab';

test('the search for a secret finds it in every encoding, and nothing in near misses', () => {
  const secret = 'Qv7"Lz&9#é';
  const b64 = (text: string, encoding: BufferEncoding = 'utf8') =>
    Buffer.from(text, encoding).toString('base64');
  const cases: [string, string][] = [
    ['as it is', `x${secret}y`],
    ['JSON-escaped', JSON.stringify({ p: secret })],
    ['URI-encoded', `a=${encodeURIComponent(secret)}&b`],
    ['form-encoded', new URLSearchParams({ p: secret }).toString()],
    ['Base64', b64(secret)],
    ['Base64 of a record holding it', b64(`{"password":"${secret}"}`)],
    ['Base64 after one more character', b64(`1${secret}`)],
    ['Base64 after two more characters', b64(`12${secret}`)],
    ['Base64url', b64(`ab${secret}`).replace(/\+/g, '-').replace(/\//g, '_')],
    ['hex in capitals', Buffer.from(secret).toString('hex').toUpperCase()],
    ['UTF-16LE bytes', Buffer.from(secret, 'utf16le').toString('latin1')],
    ['Base64 of UTF-16LE', b64(secret, 'utf16le')],
  ];
  for (const [name, text] of cases) expect(findSecret(text, secret), name).not.toEqual([]);
  const near = `${secret.slice(0, -1)} ${b64(secret.slice(1))} ${encodeURIComponent(secret.slice(2))}`;
  expect(findSecret(near, secret)).toEqual([]);
});

test.describe('secrets in storage and traffic', () => {
  test.describe.configure({ timeout: 120_000 });

  test('after a remembered sign-in, biometric enrolment, a biometric sign-in and a sign-out', async ({
    page,
    context,
    sandbox,
    demo,
  }) => {
    const main = demo.member('main');
    await setPassword(sandbox.url, main.idPassport, main.guid, PASSWORD, sandbox.otp);
    await sandbox.clearRequests();

    // WebAuthn needs a domain: the app is opened as localhost (the same loopback server).
    const app = sandbox.url.replace('127.0.0.1', 'localhost');
    const cdp = await context.newCDPSession(page);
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

    const requests: Request[] = [];
    context.on('request', (request) => requests.push(request));
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    const tokens: string[] = [];
    page.on('response', async (response) => {
      if (!response.url().endsWith('/api/login')) return;
      const body = (await response.json().catch(() => null)) as { session_token?: string } | null;
      if (body?.session_token) tokens.push(body.session_token);
    });
    const signedIn = () => page.waitForURL(/\/tabs(\/|$)/, { timeout: 20_000 });
    const signOut = async () => {
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.locator('ion-tab-button', { hasText: 'Menu' }).click();
      await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
      await page.waitForURL(/\/login$/);
    };

    // 1. Sign-in with "Remember me", then biometric sign-in turned on at the offer.
    await page.goto(`${app}/login`);
    await page.getByRole('switch', { name: 'Remember me' }).click();
    await loginFields(page).username.fill(main.idPassport);
    await loginFields(page).password.fill(PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await signedIn();
    const offer = page.locator('ion-alert', { hasText: 'You have a biometric enabled device!' });
    await offer.getByRole('button', { name: 'Okay' }).click();
    await expect
      .poll(async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length)
      .toBe(1);
    await expect
      .poll(() =>
        page.evaluate(() => Object.entries(localStorage).find(([key]) => key.endsWith('biometric'))?.[1]),
      )
      .toContain('yes');

    // 2. Signing out brings the login screen, which signs in again with the finger and the kept login.
    await signOut();
    await signedIn();
    await expect.poll(() => tokens.length).toBe(2);

    // 3. The finger is not recognised now: the login screen stays after the next sign-out.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await signOut();
    await expect
      .poll(() => consoleLines.some((line) => line.includes('biometric prompt ended without a result')))
      .toBe(true);
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();

    // Storage: the password in none of it, in no encoding; the session tokens gone with the sign-out.
    const dump = await dumpStorage(page);
    const cookies = await context.cookies();
    const places: [string, string][] = [
      ...Object.entries(dump.localStorage).map(([key, value]): [string, string] => [
        `localStorage ${key}`,
        `${key}=${value}`,
      ]),
      ...Object.entries(dump.indexedDB).flatMap(([store, records]) =>
        records.map((record, i): [string, string] => [`IndexedDB ${store} #${i}`, record]),
      ),
      ...Object.entries(dump.cacheStorage).flatMap(([cache, entries]) =>
        entries.map((entry, i): [string, string] => [`Cache ${cache} #${i}`, entry]),
      ),
      ...cookies.map((cookie): [string, string] => [
        `cookie ${cookie.name}`,
        `${cookie.name}=${cookie.value}`,
      ]),
    ];
    // What must be there, so that the search below looks at the real thing: the kept login, encrypted.
    expect(Object.keys(dump.localStorage).some((key) => key.endsWith('rememberMe'))).toBe(true);
    const records = Object.values(dump.indexedDB).flat();
    expect(records.some((record) => record.includes('"cryptoKey"'))).toBe(true);
    expect(records.filter((record) => record.includes('"extractable":true'))).toEqual([]);
    const leaks = places.flatMap(([where, text]) => [
      ...findSecret(text, PASSWORD).map((form) => `password (${form}) in ${where}`),
      ...tokens.flatMap((token) =>
        findSecret(text, token).map((form) => `session token (${form}) in ${where}`),
      ),
    ]);
    expect(leaks).toEqual([]);

    // Traffic as the browser sent it.
    const sent = await Promise.all(
      requests.map(async (request) => ({
        method: request.method(),
        url: request.url(),
        headers: await request.allHeaders().catch(() => request.headers()),
        body: request.postDataBuffer()?.toString('utf8') ?? '',
      })),
    );
    const logins = sent.filter((r) => r.method === 'POST' && new URL(r.url).pathname === '/api/login');
    expect(logins).toHaveLength(2);
    for (const login of logins)
      expect((JSON.parse(login.body) as { password: string }).password).toBe(PASSWORD);
    expect(
      trafficLeaks(sent, PASSWORD, tokens, (r) => logins.includes(r as (typeof logins)[number])),
    ).toEqual([]);
    // The token did travel where it belongs.
    for (const token of tokens) {
      expect(sent.filter((r) => r.headers['session-token'] === token).length).toBeGreaterThan(0);
    }

    // Traffic as the sandbox received it.
    const received = (await sandbox.requests()).map((r: RecordedRequest) => ({
      method: r.method,
      url: `${r.path}?${new URLSearchParams(r.query).toString()}`,
      headers: r.headers,
      body: r.body === undefined || r.body === null ? '' : JSON.stringify(r.body),
    }));
    const receivedLogins = received.filter((r) => r.method === 'POST' && r.url.startsWith('/api/login?'));
    expect(receivedLogins).toHaveLength(2);
    expect(
      trafficLeaks(received, PASSWORD, tokens, (r) =>
        receivedLogins.includes(r as (typeof received)[number]),
      ),
    ).toEqual([]);

    // The debug log and every other console line.
    expect(consoleLines.length).toBeGreaterThan(0);
    const logged = consoleLines.flatMap((line) => [
      ...findSecret(line, PASSWORD).map((form) => `password (${form}) in console: ${line}`),
      ...tokens.flatMap((token) =>
        findSecret(line, token).map((form) => `session token (${form}) in console: ${line}`),
      ),
    ]);
    expect(logged).toEqual([]);
  });
});

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * The password anywhere but in a login body, and a session token anywhere but in the `Session-Token`
 * header: in an address, another header or a body.
 */
function trafficLeaks(
  sent: Sent[],
  password: string,
  tokens: string[],
  isLogin: (r: Sent) => boolean,
): string[] {
  const leaks: string[] = [];
  for (const r of sent) {
    const what = `${r.method} ${r.url}`;
    for (const form of findSecret(r.url, password))
      leaks.push(`password (${form}) in the address of ${what}`);
    if (!isLogin(r))
      for (const form of findSecret(r.body, password))
        leaks.push(`password (${form}) in the body of ${what}`);
    for (const [name, value] of Object.entries(r.headers)) {
      for (const form of findSecret(value, password))
        leaks.push(`password (${form}) in header ${name} of ${what}`);
      if (name.toLowerCase() === 'session-token') continue;
      for (const token of tokens) {
        for (const form of findSecret(value, token))
          leaks.push(`session token (${form}) in header ${name} of ${what}`);
      }
    }
    for (const token of tokens) {
      for (const form of findSecret(r.url, token))
        leaks.push(`session token (${form}) in the address of ${what}`);
      for (const form of findSecret(r.body, token))
        leaks.push(`session token (${form}) in the body of ${what}`);
    }
  }
  return leaks;
}

/** Gives the member a new password through the reset the sandbox offers (OTP read back in test mode). */
async function setPassword(
  url: string,
  idPassport: string,
  member: string,
  password: string,
  otp: (member: string, type: 'resetpassword') => Promise<string>,
): Promise<void> {
  const call = async (method: string, body: unknown) => {
    const response = await fetch(`${url}/api/resetpassword`, {
      method,
      headers: { 'Api-Key': API_KEY, 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
    const reply = (await response.json()) as { status: string };
    if (!response.ok || reply.status !== 'ok')
      throw new Error(`${method} /resetpassword: ${JSON.stringify(reply)}`);
  };
  await call('POST', { id_passport_number: idPassport });
  await call('PUT', { storemember_guid: member, otp: await otp(member, 'resetpassword'), password });
}
