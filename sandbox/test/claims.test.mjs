/*
 * Tests sales claims against a running sandbox, from checking an IMEI through submitting a claim
 * and reading its history to disputing it. `claimRecord` builds an acceptable claim that tests
 * spoil through overrides, and `history` reads claims back, which is how most effects are
 * confirmed. The sandbox in `state` is shared, so a reset before each test restores the seeded
 * claims that the fixed counts rely on. Refusal tests send a series of bad requests and then show
 * that the stored data is unchanged. The last group resets the sandbox to a chosen day to check
 * that seeding and new claims follow it.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { PRODUCT_IDENTIFIER_TYPE_GUID } from '../core/config.mjs';
import { luhnValid, withLuhnDigit } from '../core/security.mjs';
import { DEMO_IMEIS, statusGuid, storeGuid } from '../seed.mjs';
import { PHOTO, reset, signIn, useSandbox } from './helpers.mjs';

const state = useSandbox();
const base = () => state.sandbox.url;
const SANDTON = storeGuid('sandton');
/**
 * The UTC date by the sandbox clock, worked out at each call because that clock can change between
 * tests.
 */
const today = () => new Date(state.clock.now).toISOString().slice(0, 10);
/**
 * Overrides are spread last and replace whole top-level fields: passing `attachments` drops the
 * default photo instead of merging with it.
 */
const claimRecord = (main, identifiers, overrides = {}) => ({
  transaction_date: today(),
  product_identifier: identifiers,
  store_guid: SANDTON,
  storemember_guid: main.guid,
  productidentfiertype_guid: PRODUCT_IDENTIFIER_TYPE_GUID,
  attachments: { attachment_proof_of_sale: PHOTO },
  ...overrides,
});
/**
 * Status and page go into the path and the filter into the body. The whole reply is returned, so
 * callers can check a refusal's status as well as read the body.
 */
const history = (member, filter = {}, status = 'all', page = 0) =>
  member.call('POST', `/storemember/claim_history/${status}/${page}`, { filter });

beforeEach(() => reset(base()));

test('IMEI verification gives every outcome the app tells apart', async () => {
  const main = await signIn(base(), 'main');
  // `valid` and `used` do not follow from `status` alone. A used device has status ok but is not
  // valid, and not_found_on_system occurs with valid both yes and no. The second row has spaces
  // around the IMEI, which must be ignored.
  const cases = [
    [DEMO_IMEIS.ok[0], { status: 'ok', valid: 'yes', used: 'no' }],
    [` ${DEMO_IMEIS.ok[1]} `, { status: 'ok', valid: 'yes', used: 'no' }],
    [DEMO_IMEIS.used, { status: 'ok', valid: 'no', used: 'yes' }],
    [DEMO_IMEIS.invalidShop, { status: 'invalid_shop', valid: 'no', used: 'no' }],
    [DEMO_IMEIS.checksumOk, { status: 'not_found_checksum_ok', valid: 'yes', used: 'no' }],
    [DEMO_IMEIS.notFound, { status: 'not_found_on_system', valid: 'no', used: 'no' }],
    [DEMO_IMEIS.unknownSerial, { status: 'not_found_on_system', valid: 'yes', used: 'no' }],
  ];
  // Guards the fixture itself: if this number failed the Luhn check, its row in the table would be
  // testing something else.
  assert.ok(luhnValid(DEMO_IMEIS.checksumOk));
  for (const [identifier, expected] of cases) {
    const reply = await main.call('POST', '/productverification', {
      productidentfiertype_guid: PRODUCT_IDENTIFIER_TYPE_GUID,
      product_identifier: identifier,
      store_guid: SANDTON,
    });
    assert.equal(reply.status, 200, identifier);
    // Compares just these three fields, so the result may carry others without failing the test.
    const { status, valid, used } = reply.body.verification_result;
    assert.deepEqual({ status, valid, used }, expected, identifier);
  }
});

test('verification at a store the member is not linked to is refused', async () => {
  const main = await signIn(base(), 'main');
  // The device is one that verifies as ok at the member's own store, which leaves the store as the
  // reason for the 403.
  const reply = await main.call('POST', '/productverification', {
    productidentfiertype_guid: PRODUCT_IDENTIFIER_TYPE_GUID,
    product_identifier: DEMO_IMEIS.ok[0],
    store_guid: storeGuid('cavendish'),
  });
  assert.equal(reply.status, 403);
});

describe('a submitted claim', () => {
  test('heads page 0 of the history with its proof of sale, and its IMEIs count as used', async () => {
    const main = await signIn(base(), 'main');
    const before = (await history(main)).body.total_items;
    // Two devices in one claim: one known to the system and one that merely passes the checksum.
    // Both kinds can be claimed.
    const submitted = await main.call(
      'POST',
      '/salesclaim',
      claimRecord(main, [DEMO_IMEIS.ok[0], DEMO_IMEIS.checksumOk]),
    );
    assert.equal(submitted.status, 200);
    assert.equal(submitted.body.status, 'ok');

    const page = (await history(main)).body;
    assert.equal(page.total_items, before + 1);
    // The history is newest first, so the first entry must be the claim just sent; the GUID
    // comparison confirms it.
    const [claim] = page.histories.claims;
    assert.equal(claim.productclaim_guid, submitted.body.productclaim_guid);
    assert.equal(claim.history.system_status, 'CLAIM_PENDING_MODERATION');
    // The products come back in the order they were submitted.
    assert.deepEqual(
      claim.history.products.map((p) => p.product_imei),
      [DEMO_IMEIS.ok[0], DEMO_IMEIS.checksumOk],
    );
    assert.equal(claim.history.transaction_date, today());

    const attachment = await main.call(
      'GET',
      `/salesclaimattachment/${claim.productclaim_guid}/${claim.history.claims_attachments[0].productclaimsdata_guid}`,
    );
    // The photo is sent as a data URL but comes back as bare base64, so the prefix is cut off
    // before comparing.
    assert.equal(attachment.body.filedata, PHOTO.slice('data:image/jpeg;base64,'.length));

    // The claim is still pending moderation, yet its device already counts as used, and a second
    // claim for it is refused.
    const again = await main.call('POST', '/productverification', {
      productidentfiertype_guid: PRODUCT_IDENTIFIER_TYPE_GUID,
      product_identifier: DEMO_IMEIS.ok[0],
      store_guid: SANDTON,
    });
    assert.equal(again.body.verification_result.used, 'yes');
    assert.equal((await main.call('POST', '/salesclaim', claimRecord(main, [DEMO_IMEIS.ok[0]]))).status, 400);
  });

  test('refusals change nothing', async () => {
    const main = await signIn(base(), 'main');
    // Counts rows in the database directly, over all members, so a claim stored by mistake is
    // noticed even if the history would not show it.
    const count = () => state.sandbox.db.prepare('SELECT COUNT(*) AS n FROM claims').get().n;
    const before = count();
    const old = new Date(state.clock.now - 20 * 86400000).toISOString().slice(0, 10);
    // Each record departs from an acceptable claim in a single respect, so no other fault can hide
    // a missing check. The fourth lists one IMEI twice, with a leading space on the second copy:
    // it has to be recognised as a duplicate after trimming. The sixth is dated 20 days back, and
    // the last adds a field the endpoint does not know.
    const cases = [
      claimRecord(main, [DEMO_IMEIS.invalidShop]),
      claimRecord(main, [DEMO_IMEIS.notFound]),
      claimRecord(main, [DEMO_IMEIS.used]),
      claimRecord(main, [DEMO_IMEIS.ok[0], ` ${DEMO_IMEIS.ok[0]}`]),
      claimRecord(main, []),
      claimRecord(main, [DEMO_IMEIS.ok[0]], { transaction_date: old }),
      claimRecord(main, [DEMO_IMEIS.ok[0]], { store_guid: storeGuid('menlyn') }),
      claimRecord(main, [DEMO_IMEIS.ok[0]], { attachments: { attachment_proof_of_sale: '' } }),
      claimRecord(main, [DEMO_IMEIS.ok[0]], {
        attachments: { attachment_proof_of_sale: 'data:text/html;base64,PGI+' },
      }),
      claimRecord(main, [DEMO_IMEIS.ok[0]], { productidentfiertype_guid: 'other' }),
      claimRecord(main, [DEMO_IMEIS.ok[0]], { storemember_guid: 'someone-else' }),
      { ...claimRecord(main, [DEMO_IMEIS.ok[0]]), note: 'unknown field' },
    ];
    for (const body of cases) {
      const reply = await main.call('POST', '/salesclaim', body);
      // Any 4xx status will do, since the reasons for refusal differ, but a 5xx means the server
      // failed instead of refusing. The body is cut to 120 characters because the photo would
      // swamp the message.
      assert.ok(reply.status >= 400 && reply.status < 500, JSON.stringify(body).slice(0, 120));
      assert.ok(reply.body.error_message);
    }
    assert.equal(count(), before);
  });

  test('many claims sent at once all land, each with its own number', async () => {
    const main = await signIn(base(), 'main');
    const before = (await history(main)).body.total_items;
    // Builds 40 distinct IMEIs: 8 fixed digits and a 6-digit counter make 14, and the Luhn digit
    // is the 15th. For i = 7 the first 14 are 86012345000007.
    const identifiers = Array.from({ length: 40 }, (_, i) =>
      withLuhnDigit(`86012345${String(i).padStart(6, '0')}`),
    );
    // All requests are started before any reply is awaited, so the server has to cope with them
    // overlapping.
    const replies = await Promise.all(
      identifiers.map((id) => main.call('POST', '/salesclaim', claimRecord(main, [id]))),
    );
    assert.deepEqual(
      replies.map((r) => r.status),
      identifiers.map(() => 200),
    );
    // A set drops repeats, so a claim number given out twice would make it smaller than 40.
    assert.equal(new Set(replies.map((r) => r.body.claim_number)).size, identifiers.length);
    assert.equal((await history(main)).body.total_items, before + identifiers.length);
    // The total alone could hide one claim lost and another stored twice; looking up each IMEI
    // rules that out.
    for (const id of identifiers) {
      assert.equal((await history(main, { product_identifier: id })).body.total_items, 1, id);
    }
  });
});

describe('claim history', () => {
  test('pages of 10, newest first', async () => {
    const main = await signIn(base(), 'main');
    const first = (await history(main)).body;
    // These numbers depend on the seed: 26 claims in pages of 10 make 3 pages, counted from 0, and
    // the last one holds 26 - 20 = 6.
    assert.equal(first.total_items, 26);
    assert.equal(first.total_pages, 3);
    assert.equal(first.current_page, 0);
    assert.equal(first.histories.claims.length, 10);
    const third = (await history(main, {}, 'all', 2)).body;
    assert.equal(third.current_page, 2);
    assert.equal(third.histories.claims.length, 6);
    // Joins the first and last pages to check that the order also holds across pages. The dates
    // are text with the year first, so sorting them as strings sorts them by time.
    const dates = [...first.histories.claims, ...third.histories.claims].map(
      (c) => c.history.submission_date,
    );
    assert.deepEqual(dates, [...dates].sort().reverse());
  });

  test('filters by status, date range and identifier', async () => {
    const main = await signIn(base(), 'main');
    // The path takes the GUID of a status, while the claims in the reply show its name.
    const failed = statusGuid('claim_processing', 'MODERATION_FAILED');
    const byStatus = (
      await history(
        main,
        { start_date: '2015-01-01 00:00:00', end_date: `${today()} 23:59:55`, page: 0 },
        failed,
      )
    ).body;
    assert.ok(byStatus.total_items > 0);
    assert.ok(byStatus.histories.claims.every((c) => c.history.system_status === 'MODERATION_FAILED'));

    // The day comes from an existing claim, so the one-day range is sure to have a match without
    // relying on fixed seed dates.
    const all = (await history(main)).body.histories.claims;
    const day = all[3].history.submission_date.slice(0, 10);
    const byDay = (
      await history(main, { start_date: `${day} 00:00:00`, end_date: `${day} 23:59:55`, page: 0 })
    ).body;
    assert.ok(byDay.total_items >= 1);
    assert.ok(byDay.histories.claims.every((c) => c.history.submission_date.startsWith(day)));

    const byIdentifier = (await history(main, { product_identifier: DEMO_IMEIS.used })).body;
    assert.equal(byIdentifier.total_items, 1);
    assert.equal(byIdentifier.histories.claims[0].history.products[0].product_imei, DEMO_IMEIS.used);

    // An unknown status is an error, not a filter that matches nothing. Likewise `page` in the
    // filter must be a number: the string '0' is refused.
    assert.equal((await history(main, {}, 'no-such-status')).status, 400);
    assert.equal((await history(main, { page: '0' })).status, 400, 'no type coercion');
  });

  test('the seed has every status kind, disputable claims, and JPEG, PNG and PDF attachments', async () => {
    const main = await signIn(base(), 'main');
    const claims = [];
    // Three pages are enough for the 26 seeded claims; a larger seed would need more here.
    for (const page of [0, 1, 2])
      claims.push(...(await history(main, {}, 'all', page)).body.histories.claims);
    const statuses = new Set(claims.map((c) => c.history.system_status));
    for (const kind of [
      'CLAIM_PROCESSING_COMPLETE',
      'MODERATION_FAILED',
      'UNSUPPORTED_DEVICE',
      'CLAIM_PENDING_MODERATION',
    ])
      assert.ok(statuses.has(kind), kind);
    assert.ok(claims.some((c) => c.can_dispute === 1));
    assert.ok(claims.some((c) => c.history.claims_attachments.length === 0));
    // The first base64 character stands for the top six bits of a file's first byte, which is
    // enough to tell the formats apart. JPEG starts with 0xFF, giving 63 or '/'; PDF with 0x25,
    // giving 9 or 'J'; PNG with 0x89, giving 34 or 'i'.
    const firstCharacters = new Set();
    for (const claim of claims.filter((c) => c.history.claims_attachments.length > 0)) {
      const reply = await main.call(
        'GET',
        `/salesclaimattachment/${claim.productclaim_guid}/${claim.history.claims_attachments[0].productclaimsdata_guid}`,
      );
      firstCharacters.add(reply.body.filedata[0]);
    }
    assert.deepEqual([...firstCharacters].sort(), ['/', 'J', 'i']);
  });

  test("another member's claims and attachments stay hidden", async () => {
    const main = await signIn(base(), 'main');
    const other = await signIn(base(), 'multistore');
    // Takes real GUIDs from the owner's history, so the refusal below cannot be due to a wrong
    // address.
    const claim = (await history(main)).body.histories.claims.find(
      (c) => c.history.claims_attachments.length > 0,
    );
    const reply = await other.call(
      'GET',
      `/salesclaimattachment/${claim.productclaim_guid}/${claim.history.claims_attachments[0].productclaimsdata_guid}`,
    );
    // The reply is 404 rather than 403, the same as for something that does not exist. The other
    // member's total of 3 comes from the seed.
    assert.equal(reply.status, 404);
    assert.equal((await history(other)).body.total_items, 3);
  });
});

describe('dispute', () => {
  // Collects the seeded pages and picks the first claim that can be disputed and already has an
  // attachment, so that the order of old and new proof can be checked. Gives undefined if the seed
  // has none.
  const disputable = async (main) => {
    const claims = [];
    for (const page of [0, 1, 2])
      claims.push(...(await history(main, {}, 'all', page)).body.histories.claims);
    return claims.find((c) => c.can_dispute === 1 && c.history.claims_attachments.length > 0);
  };
  // Repeats the claim's own date, store and one of its products, here the last. The file is bare
  // base64, unlike the data URL a new claim uses.
  const disputeRecord = (main, claim, overrides = {}) => ({
    transaction_date: claim.history.transaction_date,
    product_identifier: claim.history.products.at(-1).product_imei,
    store_guid: claim.store_guid,
    storemember_guid: main.guid,
    productclaim_guid: claim.productclaim_guid,
    file_data_base64: { pos: PHOTO.split('base64,')[1] },
    productidentfiertype_guid: PRODUCT_IDENTIFIER_TYPE_GUID,
    ...overrides,
  });

  test('updates the claim: disputed status, no second dispute, the new proof of sale first', async () => {
    const main = await signIn(base(), 'main');
    const claim = await disputable(main);
    const reply = await main.call('PUT', '/salesclaim/dispute', disputeRecord(main, claim));
    assert.equal(reply.status, 200);
    // Fetches the claim again by its first product, since the copy in `claim` predates the
    // dispute.
    const updated = (await history(main, { product_identifier: claim.history.products[0].product_imei })).body
      .histories.claims[0];
    assert.equal(updated.history.system_status, 'CLAIM_DISPUTED');
    assert.equal(updated.can_dispute, 0);
    assert.equal(updated.history.claims_attachments.length, claim.history.claims_attachments.length + 1);
    // The new file has to be at the head of the list, ahead of the earlier proof, and not appended
    // to it.
    const first = await main.call(
      'GET',
      `/salesclaimattachment/${claim.productclaim_guid}/${updated.history.claims_attachments[0].productclaimsdata_guid}`,
    );
    assert.equal(first.body.filedata, PHOTO.split('base64,')[1]);
    // The same record that was accepted a moment ago is now refused, in line with `can_dispute`
    // being 0.
    assert.equal((await main.call('PUT', '/salesclaim/dispute', disputeRecord(main, claim))).status, 400);
  });

  test('refusals leave the claim as it was', async () => {
    const main = await signIn(base(), 'main');
    const claim = await disputable(main);
    // Each entry replaces one field of an acceptable dispute: a device that is not in the claim,
    // another date, file content that is not accepted, no file, and another store.
    const cases = [
      { product_identifier: DEMO_IMEIS.ok[0] },
      { transaction_date: '2015-01-01' },
      { file_data_base64: { pos: 'PHNjcmlwdD4=' } },
      { file_data_base64: {} },
      { store_guid: storeGuid('gateway') },
    ];
    for (const overrides of cases) {
      const reply = await main.call('PUT', '/salesclaim/dispute', disputeRecord(main, claim, overrides));
      assert.ok(reply.status >= 400 && reply.status < 500, JSON.stringify(overrides));
    }
    const after = (await history(main, { product_identifier: claim.history.products[0].product_imei })).body
      .histories.claims[0];
    // Compares the whole claim, so a changed status, dispute flag or attachment list would all
    // show up.
    assert.deepEqual(after, claim);
  });
});

describe('a reset to a chosen day', () => {
  test('seeds the history up to that day and dates new claims by it', async () => {
    // Runs on top of the plain reset before each test, and replaces its clock and seed with a leap
    // day.
    await reset(base(), '2028-02-29T21:30:00Z');
    const main = await signIn(base(), 'main');
    const newest = (await history(main)).body.histories.claims[0].history.submission_date;
    // Compared as text, which works with the year first. The upper bound rejects claims later than
    // the chosen day, and the lower one a history that does not reach into that month.
    assert.ok(newest <= '2028-02-29 23:59:59' && newest >= '2028-02-01', newest);
    // The literal date comes after the spread and so replaces the one from today().
    const sent = await main.call('POST', '/salesclaim', {
      ...claimRecord(main, [DEMO_IMEIS.ok[0]]),
      transaction_date: '2028-02-29',
    });
    assert.equal(sent.status, 200, sent.text);
    const after = (await history(main)).body.histories.claims[0].history.submission_date;
    assert.equal(after.slice(0, 10), '2028-02-29');
  });

  test('refuses a day that is no date-time, and a plain reset brings the real clock back', async () => {
    // Posted directly because the status of the refusal is what matters here.
    const refused = await fetch(`${base()}/api/__test/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ now: 'tomorrow' }),
    });
    assert.equal(refused.status, 400);
    // Moves to a far day first, so that the plain reset has something to undo.
    await reset(base(), '2030-01-01T00:00:00Z');
    await reset(base());
    const main = await signIn(base(), 'main');
    const newest = (await history(main)).body.histories.claims[0].history.submission_date;
    // Cut to the date part, because a full date and time would sort after the bare date of the
    // same day.
    assert.ok(newest.slice(0, 10) <= today(), newest);
  });
});
