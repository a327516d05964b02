/*
 * Checks what the app reads about a signed-in member: record, module switches, content, incentives
 * and balances, and then the push token it sends. Expected personal details come from the demo
 * member that signIn merges into the client, so they follow the seed data. Every test starts from
 * a reset and signs in afterwards.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import { reset, signIn, useSandbox } from './helpers.mjs';

const state = useSandbox();
const base = () => state.sandbox.url;

beforeEach(() => reset(base()));

test('the member record carries the role, the profile kinds the app reads and the linked stores', async () => {
  const pieter = await signIn(base(), 'multistore');
  const data = (await pieter.call('GET', `/storemembernew/${pieter.guid}`)).body.data;
  assert.equal(data.member_details[0].role_name, 'Store Manager');
  // Turns the list of type_name and data_text pairs into an object; if a type came twice, the last
  // one would win.
  const profile = Object.fromEntries(data.profile.map((e) => [e.type_name, e.data_text]));
  assert.deepEqual(
    [
      profile.first_name,
      profile.second_name,
      profile.id_passport_number,
      profile.email_address,
      profile.mobile_number,
    ],
    ['Pieter', 'van der Merwe', pieter.idPassport, pieter.email, pieter.mobile],
  );
  assert.equal(data.member_stores.length, 3);
  assert.ok(data.member_stores.every((s) => s.guid && s.store_name));
});

test('module switches follow the member', async () => {
  // undefined means the reply leaves claim_history out, which differs from a switch set to 0: JSON
  // can't carry undefined, and the strict deepEqual tells the two apart.
  const cases = [
    ['main', { claim_history: 1, salesclaim: 1 }],
    ['nohistory', { claim_history: 0, salesclaim: 1 }],
    ['noclaims', { claim_history: undefined, salesclaim: 0 }],
  ];
  for (const [key, expected] of cases) {
    const who = await signIn(base(), key);
    const data = (await who.call('GET', '/modulestatus')).body.data;
    assert.deepEqual({ claim_history: data.claim_history, salesclaim: data.salesclaim }, expected, key);
  }
});

test('home content, card content and incentives decode as the app decodes them', async () => {
  const main = await signIn(base(), 'main');
  const home = (await main.call('GET', '/dynamiccontent/android_app_home_page/force')).body.data;
  assert.ok(home.status);
  // The dot doesn't match a line break, so an opening and a closing script tag must stand on the
  // same line.
  assert.match(Buffer.from(home.content, 'base64').toString('latin1'), /<script>.*<\/script>/);
  const card = (await main.call('GET', '/dynamiccontent/app_card_information/force')).body.data;
  // Card content has a second layer: percent-encoding inside the Base64. Latin-1 is enough for the
  // outer step, and decodeURIComponent then restores characters such as the en dash in the range
  // below.
  const html = decodeURIComponent(Buffer.from(card.content, 'base64').toString('latin1'));
  assert.match(html, /style=/);
  assert.match(html, /R50 – R5 000/);
  const products = (await main.call('GET', '/product/viewby/storemember')).body.data;
  assert.ok(products.length >= 4);
  assert.ok(
    products.every(
      (p) => Number.isInteger(p.incentive_value) && /^\d{4}-\d{2}-\d{2}/.test(p.valid_start_date),
    ),
  );
});

test('balances, and the push token registration', async () => {
  const main = await signIn(base(), 'main');
  assert.ok((await main.call('GET', `/storemember/account/${main.guid}`)).body.current_balance > 0);
  const card = (await main.call('GET', `/bankcard/balance/${main.guid}`)).body;
  assert.equal(card.card_type, 'ruvuzaz');
  assert.ok(card.balance > 0);
  assert.equal(
    (await main.call('POST', '/storemember/device_id', { device_id: 'fcm-token-123' })).status,
    200,
  );
  // The reply is checked for its status only, so the stored token is read from the database.
  assert.equal(
    state.sandbox.db.prepare('SELECT device_id FROM members WHERE guid = ?').get(main.guid).device_id,
    'fcm-token-123',
  );
  // A null token is accepted too.
  assert.equal((await main.call('POST', '/storemember/device_id', { device_id: null })).status, 200);
});
