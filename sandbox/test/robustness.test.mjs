/*
 * Puts the sandbox under awkward conditions: bad and very large bodies, corrupted data, injected
 * faults, resets and a restart. Most tests share one test-mode sandbox that is reset before each
 * of them, and steer it through its /api/__test routes or its database. The last group starts a
 * sandbox of its own on a temporary folder, because it needs test mode off and a database file
 * that outlives a close.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, beforeEach, describe, test } from 'node:test';
import { PRODUCT_IDENTIFIER_TYPE_GUID } from '../core/config.mjs';
import { DEMO_CARDS, DEMO_IMEIS, storeGuid } from '../seed.mjs';
import { startSandbox } from '../server.mjs';
import { call, KEY, PHOTO, reset, signIn, useSandbox } from './helpers.mjs';

const state = useSandbox();
const base = () => state.sandbox.url;
/**
 * Row counts per table, compared before and after a request. They reveal added or removed rows,
 * but not a change within a row. Table names can't be bound as SQL parameters, hence the fixed
 * list put into the query text.
 */
const counts = () =>
  Object.fromEntries(
    ['claims', 'claim_attachments', 'card_loads', 'wallet_transactions', 'feedback', 'members'].map(
      (table) => [table, state.sandbox.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get().n],
    ),
  );
/**
 * The underscore keeps the name apart from the imported test function.
 */
const test_ = (path) => `${base()}/api/__test${path}`;
const postJson = (url, body) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

beforeEach(() => reset(base()));

describe('bad input changes nothing', () => {
  test('malformed, mistyped and oversized bodies are refused with error_message', async () => {
    const main = await signIn(base(), 'main');
    const before = counts();
    // A complete claim from which the cases below each spoil one thing. The date comes from the
    // sandbox's clock, not the machine's, so the two can't disagree about today.
    const claim = {
      transaction_date: new Date(state.clock.now).toISOString().slice(0, 10),
      product_identifier: [DEMO_IMEIS.ok[0]],
      store_guid: storeGuid('sandton'),
      storemember_guid: main.guid,
      productidentfiertype_guid: PRODUCT_IDENTIFIER_TYPE_GUID,
      attachments: { attachment_proof_of_sale: PHOTO },
    };
    // 31 MiB of "A" is 32,505,856 characters, which is over the body limit; the next test shows
    // that 26 MiB is under it.
    const huge = `data:image/jpeg;base64,${'A'.repeat(31 * 1024 * 1024)}`;
    // Bodies are raw strings so that broken JSON can be sent as it stands. The second case gives a
    // string where a list belongs, the card load gives its amount as a string, and the last is
    // valid JSON but not an object. slice(23) cuts off the 23 characters of the data URL prefix,
    // so the feedback image is refused for its size and not for its prefix.
    const cases = [
      ['/salesclaim', '{"transaction_date": ', 400],
      ['/salesclaim', JSON.stringify({ ...claim, product_identifier: DEMO_IMEIS.ok[0] }), 400],
      ['/salesclaim', JSON.stringify({ ...claim, attachments: { attachment_proof_of_sale: huge } }), 413],
      [
        '/account/cardload',
        JSON.stringify({
          storemember_guid: main.guid,
          transfer_amount: '5000',
          card_number_last4: DEMO_CARDS.main.number.slice(-4),
        }),
        400,
      ],
      [
        '/feedback',
        JSON.stringify({ storemember_guid: main.guid, base64_image: huge.slice(23), feedback_text: 'big' }),
        413,
      ],
      ['/memberregistration', '[]', 400],
    ];
    for (const [pathName, raw, status] of cases) {
      const reply = await call(base(), 'POST', pathName, { raw, token: main.token });
      // The body is cut to 60 characters to keep megabytes out of a failure message.
      assert.equal(reply.status, status, `${pathName} ${raw.slice(0, 60)}`);
      assert.equal(reply.body.status, 'error');
      assert.ok(reply.body.error_message);
    }
    assert.deepEqual(counts(), before);
  });

  test('a body just under the limit is taken', async () => {
    const main = await signIn(base(), 'main');
    // The payload is 4 + 27,262,976 characters, a multiple of 4, so it is well-formed Base64
    // without padding.
    const photo = `data:image/jpeg;base64,/9j/${'A'.repeat(26 * 1024 * 1024)}`;
    const reply = await main.call('POST', '/salesclaim', {
      transaction_date: new Date(state.clock.now).toISOString().slice(0, 10),
      product_identifier: [DEMO_IMEIS.ok[2]],
      store_guid: storeGuid('sandton'),
      storemember_guid: main.guid,
      productidentfiertype_guid: PRODUCT_IDENTIFIER_TYPE_GUID,
      attachments: { attachment_proof_of_sale: photo },
    });
    assert.equal(reply.status, 200);
  });
});

test('a reply that breaks its own schema is a sandbox fault, never sent half-repaired', async () => {
  const main = await signIn(base(), 'main');
  // Written straight into the database, past the API's own checks, so that the list reply can't
  // satisfy its schema.
  state.sandbox.db
    .prepare("UPDATE messages SET date_submitted = 'yesterday' WHERE member_guid = ?")
    .run(main.guid);
  const reply = await main.call('GET', `/notification/bystoremember/${main.guid}/0/10/all`);
  assert.equal(reply.status, 500);
  assert.equal(reply.body.status, 'error');
  assert.ok(!reply.text.includes('yesterday'));
});

describe('test mode', () => {
  test('records each request with its path, query, lower-case headers and JSON body', async () => {
    // Empties the log so that it starts with the sign-in; the exact list below also shows that
    // calls to the test routes aren't recorded.
    await fetch(test_('/requests'), { method: 'DELETE' });
    const main = await signIn(base(), 'main');
    // Uses fetch directly because call() can't send extra headers such as App-Version.
    await fetch(`${base()}/api/modulestatus?x=1`, {
      headers: { 'Api-Key': KEY, 'Session-Token': main.token, 'App-Version': '1.2.3' },
    });
    const recorded = await (await fetch(test_('/requests'))).json();
    assert.deepEqual(
      recorded.map((r) => `${r.method} ${r.path}`),
      ['POST /api/login', 'GET /api/modulestatus'],
    );
    assert.deepEqual(recorded[0].body, { username: main.idPassport, password: 'Demo1234' });
    assert.deepEqual(recorded[1].query, { x: '1' });
    assert.equal(recorded[1].headers['session-token'], main.token);
    assert.equal(recorded[1].headers['app-version'], '1.2.3');
    assert.equal(recorded[1].body, null);
    await fetch(test_('/requests'), { method: 'DELETE' });
    assert.deepEqual(await (await fetch(test_('/requests'))).json(), []);
  });

  test('fault rules reply, send raw text, count down, and are cleared', async () => {
    const main = await signIn(base(), 'main');
    // Rule paths are matched without the /api prefix, although the request log includes it. With
    // times: 1 the second request gets the real reply again.
    await postJson(test_('/faults'), {
      path: '^/modulestatus$',
      action: 'reply',
      status: 401,
      statusText: 'Unauthorized',
      body: { error_message: 'gone' },
      times: 1,
    });
    await postJson(test_('/faults'), {
      method: 'post',
      path: '^/salesclaim$',
      action: 'reply',
      status: 200,
      raw: true,
      body: '<html>not json',
      contentType: 'text/html',
    });
    const faulted = await main.call('GET', '/modulestatus');
    assert.deepEqual(
      [faulted.status, faulted.statusText, faulted.body],
      [401, 'Unauthorized', { error_message: 'gone' }],
    );
    assert.equal((await main.call('GET', '/modulestatus')).status, 200, 'times: 1 is used up');
    // This body isn't a valid claim, so a 200 shows that the rule answered in place of the real
    // handler.
    const raw = await main.call('POST', '/salesclaim', { anything: true });
    assert.equal(raw.text, '<html>not json');
    assert.equal(raw.status, 200);
    const recorded = await (await fetch(test_('/requests'))).json();
    assert.deepEqual(
      recorded.at(-1).body,
      { anything: true },
      'a faulted request is still recorded with its body',
    );
    await fetch(test_('/faults'), { method: 'DELETE' });
    // With the rules deleted, the same request reaches the real handler and is refused.
    assert.equal((await main.call('POST', '/salesclaim', { anything: true })).status, 400);
  });

  test('hang never answers and reset drops the connection', async () => {
    const main = await signIn(base(), 'main');
    await postJson(test_('/faults'), { path: '^/role$', action: 'hang' });
    await postJson(test_('/faults'), { path: '^/store$', action: 'reset' });
    // The timeout is what ends this request; without it the test would wait on a reply that never
    // comes.
    const hanging = fetch(`${base()}/api/role`, {
      headers: { 'api-key': KEY },
      signal: globalThis.AbortSignal.timeout(300),
    });
    await assert.rejects(hanging, { name: 'TimeoutError' });
    // fetch rejects with a TypeError when the connection fails, whereas an error status would
    // still resolve.
    await assert.rejects(fetch(`${base()}/api/store`, { headers: { 'api-key': KEY } }), TypeError);
    assert.equal((await main.call('GET', '/modulestatus')).status, 200);
  });

  test('reset brings back the seed data', async () => {
    const main = await signIn(base(), 'main');
    await main.call('POST', '/account/cardload', {
      storemember_guid: main.guid,
      transfer_amount: 10000,
      card_number_last4: DEMO_CARDS.main.number.slice(-4),
    });
    // Taken after the card load, so the reset must leave exactly one row fewer. That also proves
    // the load was stored, as its reply isn't checked.
    const changed = counts();
    await reset(base());
    const restored = counts();
    assert.equal(restored.card_loads, changed.card_loads - 1);
    // A test that resets halfway through must therefore sign in again.
    assert.equal(
      (await call(base(), 'GET', '/modulestatus', { token: main.token })).status,
      401,
      'sessions are gone too',
    );
  });
});

describe('outside test mode', () => {
  // Created while the group is being set up, before its test runs. The database goes in here too,
  // so the after hook removes both.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vek-sandbox-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title><app-root></app-root>');
  fs.writeFileSync(path.join(dir, 'main.js'), 'console.log(1)');
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('serves the app with fallback to index.html, has no test routes, and keeps data in its file', async () => {
    // The data folder doesn't exist yet, so starting the sandbox has to create it.
    const dbPath = path.join(dir, 'data', 'sandbox.db');
    // Started directly because useSandbox turns test mode on. The variable is reassigned at the
    // restart, so the finally block closes whichever sandbox is current.
    let sandbox = await startSandbox({ port: 0, staticDir: dir, dbPath, log: false });
    try {
      // /login and /tabs/tab1 have no file behind them, so they must get index.html for the app to
      // route by itself.
      for (const page of ['/', '/login', '/tabs/tab1']) {
        const response = await fetch(`${sandbox.url}${page}`);
        assert.equal(response.status, 200, page);
        assert.match(await response.text(), /<app-root>/);
      }
      assert.equal(await (await fetch(`${sandbox.url}/main.js`)).text(), 'console.log(1)');
      // A missing script isn't given the fallback page, which a browser would otherwise try to run
      // as JavaScript.
      assert.equal((await fetch(`${sandbox.url}/chunk-gone.js`)).status, 404);
      const unknown = await fetch(`${sandbox.url}/api/nothing-here`);
      assert.equal(unknown.status, 404);
      assert.ok((await unknown.json()).error_message);
      assert.equal((await fetch(`${sandbox.url}/api/__test/reset`, { method: 'POST' })).status, 404);
      // SQLite can't use WAL for an in-memory database, so this also shows that the data is in a
      // file.
      assert.equal(sandbox.db.prepare('PRAGMA journal_mode').get().journal_mode, 'wal');

      const main = await signIn(sandbox.url, 'main');
      await main.call('POST', '/account/cardload', {
        storemember_guid: main.guid,
        transfer_amount: 7000,
        card_number_last4: DEMO_CARDS.main.number.slice(-4),
      });
      await sandbox.close();
      sandbox = await startSandbox({ port: 0, staticDir: dir, dbPath, log: false });
      // Port 0 picks a free port at each start, so the client must be bound to the new URL.
      const again = await signIn(sandbox.url, 'main');
      const records = (await again.call('GET', '/bankcard/cardloadhistory')).body.records;
      assert.equal(records[0].transaction_amount, 7000, 'the data survives a restart');
    } finally {
      await sandbox.close();
    }
  });
});
