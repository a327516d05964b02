/*
 * Drives a sandbox over HTTP and checks who gets in: by API key, by session token, by ownership of
 * the records asked for, and by the login itself. Requests go through call, or through the
 * member-bound call that signIn returns, and two tests also query the database to see what a login
 * or a password leaves there. All tests share one state object and nothing here resets it between
 * them, so a test that moves state.clock has to move it back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEFAULT_API_KEYS, SESSION_TTL_MS } from '../core/config.mjs';
import { DEMO_PASSWORD } from '../seed.mjs';
import { call, member, signIn, useSandbox } from './helpers.mjs';

const state = useSandbox();
/**
 * A function, so the URL is read when a request is made and not while the module loads.
 */
const base = () => state.sandbox.url;

describe('API key', () => {
  test('either configured key is accepted', async () => {
    for (const key of [DEFAULT_API_KEYS.ios, DEFAULT_API_KEYS.other]) {
      assert.equal((await call(base(), 'GET', '/role', { key })).status, 200);
    }
  });

  test('a missing or unknown key is refused with 403 before anything else', async () => {
    // The last two are near misses, one character short and in upper case, so only a comparison of
    // the whole key, case included, refuses them.
    for (const key of [null, '', DEFAULT_API_KEYS.other.slice(0, -1), DEFAULT_API_KEYS.other.toUpperCase()]) {
      // The credentials are valid, so the 403 can only come from the key, which the message check
      // below confirms.
      const reply = await call(base(), 'POST', '/login', {
        key,
        body: { username: member('main').idPassport, password: DEMO_PASSWORD },
      });
      assert.equal(reply.status, 403);
      assert.equal(reply.body.status, 'error');
      assert.match(reply.body.error_message, /API key/);
    }
  });
});

describe('session', () => {
  test('member routes without a valid token answer 401 with the reason "Unauthorized"', async () => {
    for (const token of [undefined, 'not-a-token']) {
      const reply = await call(base(), 'GET', '/modulestatus', { token });
      assert.equal(reply.status, 401);
      assert.equal(reply.statusText, 'Unauthorized');
      assert.ok(reply.body.error_message);
    }
  });

  test('a session expires after its lifetime', async () => {
    const main = await signIn(base(), 'main');
    assert.equal((await main.call('GET', '/modulestatus')).status, 200);
    // Moving the clock ends the session without waiting; the extra second keeps the test clear of
    // the exact boundary.
    state.clock.now += SESSION_TTL_MS + 1000;
    try {
      const expired = await main.call('GET', '/modulestatus');
      assert.equal(expired.status, 401);
      assert.equal(expired.statusText, 'Unauthorized');
      // This route takes the token in the body, so expiry has to hold on that path as well.
      assert.equal(
        (await call(base(), 'POST', '/validatesession', { body: { session_token: main.token } })).status,
        401,
      );
    } finally {
      // The clock is shared, so it goes back even when an assertion fails.
      state.clock.now -= SESSION_TTL_MS + 1000;
    }
  });

  test('validatesession confirms a live token', async () => {
    const main = await signIn(base(), 'main');
    const reply = await call(base(), 'POST', '/validatesession', { body: { session_token: main.token } });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.storemember_guid, main.guid);
  });

  test('public routes need no session', async () => {
    for (const path of ['/role', '/store']) assert.equal((await call(base(), 'GET', path)).status, 200);
  });

  test("a member cannot read another member's records", async () => {
    const main = await signIn(base(), 'main');
    // This member exists, so the 403 below is about ownership and not about an unknown guid.
    const other = member('multistore').guid;
    for (const path of [
      `/storemembernew/${other}`,
      `/storemember/account/${other}`,
      `/bankcard/balance/${other}`,
      `/notificationcampaign/${other}`,
    ]) {
      const reply = await main.call('GET', path);
      assert.equal(reply.status, 403, path);
    }
  });
});

describe('login', () => {
  test('an unknown ID and a wrong password get the same refusal', async () => {
    const unknown = await call(base(), 'POST', '/login', {
      body: { username: '0000000000000', password: DEMO_PASSWORD },
    });
    const wrong = await call(base(), 'POST', '/login', {
      body: { username: member('main').idPassport, password: 'wrong' },
    });
    assert.equal(unknown.status, 400);
    // The replies are compared whole, so no part of them may hint at whether the ID exists.
    assert.deepEqual(wrong, unknown);
  });

  test('a registration still in moderation cannot sign in', async () => {
    // The password is right, so the 403 comes from the moderation state; a wrong one would answer
    // 400.
    const reply = await call(base(), 'POST', '/login', {
      body: { username: member('pending').idPassport, password: DEMO_PASSWORD },
    });
    assert.equal(reply.status, 403);
    assert.match(reply.body.error_message, /pending/);
  });

  test('every login opens its own random session', async () => {
    const a = await signIn(base(), 'main');
    const b = await signIn(base(), 'main');
    // 64 hex digits are 32 bytes.
    assert.match(a.token, /^[0-9a-f]{64}$/);
    assert.notEqual(a.token, b.token);
    const stored = state.sandbox.db
      .prepare('SELECT token_hash FROM sessions')
      .all()
      .map((row) => row.token_hash);
    assert.ok(!stored.includes(a.token), 'tokens are stored as digests');
  });

  test('passwords are stored as scrypt hashes', () => {
    const rows = state.sandbox.db.prepare('SELECT password_hash FROM members').all();
    for (const { password_hash: hash } of rows) {
      assert.match(hash, /^scrypt\$/);
      assert.ok(!hash.includes(DEMO_PASSWORD));
    }
  });
});
