/*
 * Drives a sandbox server's card endpoints over HTTP: loading money onto a card, activating and
 * cancelling one, and reading the statement and wallet history. The tests share the sandbox held
 * in `state`, and a reset before each test returns it to the seeded data. A test signs in as a
 * demo member, makes its calls and then reads the result back through other endpoints, so a
 * reply's status is seldom the sole evidence. One-time passwords are read from a test endpoint
 * after being requested. Time comes from `state.clock`, which is shared too, so a test that moves
 * it has to move it back.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { OTP_TTL_MS } from '../core/config.mjs';
import { DEMO_CARDS, DEMO_IMEIS, transactionTypeGuid } from '../seed.mjs';
import { reset, signIn, useSandbox } from './helpers.mjs';

const state = useSandbox();
/**
 * A function rather than a constant, so the address is read from `state` when a test runs and not
 * while the module is loading.
 */
const base = () => state.sandbox.url;
/**
 * Ask for the OTP through the API first; this just reads the one held for that member and type.
 * The type must be the one the OTP was requested for.
 */
const otpOf = async (guid, type) =>
  (await (await fetch(`${base()}/api/__test/otp?storemember_guid=${guid}&type=${type}`)).json()).otp;

beforeEach(() => reset(base()));

describe('card load', () => {
  test('takes the amount from the wallet and shows in both histories', async () => {
    const main = await signIn(base(), 'main');
    const balance = async () =>
      (await main.call('GET', `/storemember/account/${main.guid}`)).body.current_balance;
    // Both baselines are taken before the load, since the checks below compare against them rather
    // than against fixed seed values.
    const before = await balance();
    const loads = (await main.call('GET', '/bankcard/cardloadhistory')).body.records.length;
    const reply = await main.call('POST', '/account/cardload', {
      storemember_guid: main.guid,
      transfer_amount: 5000,
      card_number_last4: DEMO_CARDS.main.number.slice(-4),
    });
    assert.equal(reply.status, 200);
    assert.equal(await balance(), before - 5000);
    const records = (await main.call('GET', '/bankcard/cardloadhistory')).body.records;
    assert.equal(records.length, loads + 1);
    // The newest load comes first, so index 0 is the one just made. Its reference must equal the
    // one in the reply, and `account_balance` is the wallet balance after the load, not before it.
    assert.equal(records[0].transaction_amount, 5000);
    assert.equal(records[0].transaction_ref, reply.body.transaction_ref);
    assert.equal(records[0].account_balance, before - 5000);
    const wallet = (
      await main.call('POST', '/storemember/wallet_history/0', {
        start_date: '2015-01-01 00:00:00',
        systemstatus_guid: 'all',
        page: 0,
      })
    ).body;
    // The same load appears in the wallet as a debit, so the sign flips: 5000 in the card history
    // is -5000 here, with the same closing balance.
    assert.equal(wallet.histories.wallet[0].transacion_type, 'D_CARD_LOAD_REQUEST');
    assert.equal(wallet.histories.wallet[0].transaction_amount, -5000);
    assert.equal(wallet.histories.wallet[0].account_balance, before - 5000);
  });

  test('refused amounts leave the wallet alone', async () => {
    const main = await signIn(base(), 'main');
    const balance = async () =>
      (await main.call('GET', `/storemember/account/${main.guid}`)).body.current_balance;
    const before = await balance();
    const last4 = DEMO_CARDS.main.number.slice(-4);
    // Next to the accepted load of 5000 above, 4999 pins the lower limit. The others are a
    // fraction such as floating-point arithmetic leaves behind, null, a numeric string that must
    // not be coerced, an amount over 500000, the last digits of another card, and 100 more than
    // the wallet holds.
    for (const [amount, last] of [
      [4999, last4],
      [5010.000000000001, last4],
      [null, last4],
      ['5000', last4],
      [500001, last4],
      [5000, '0000'],
      [before + 100, last4],
    ]) {
      const reply = await main.call('POST', '/account/cardload', {
        storemember_guid: main.guid,
        transfer_amount: amount,
        card_number_last4: last,
      });
      assert.equal(reply.status, 400, `${amount} ${last}`);
      assert.ok(reply.body.error_message);
    }
    // One comparison after the loop covers all seven attempts, because no successful load runs in
    // between.
    assert.equal(await balance(), before);
  });
});

describe('card activation and cancellation', () => {
  test('a member without a card activates the new one with the OTP, once', async () => {
    const pieter = await signIn(base(), 'multistore');
    const status = async () => (await pieter.call('GET', '/bankcard/cardstatus')).body.card_details;
    // An empty `sequence_number` is how the status reply says that there is no active card; the
    // balance endpoint answers 404 in the same state.
    assert.equal((await status()).sequence_number, '');
    assert.equal((await pieter.call('GET', `/bankcard/balance/${pieter.guid}`)).status, 404);
    assert.equal(
      (await pieter.call('POST', '/bankcard/otp', { storemember_guid: pieter.guid, type: 'cardactivate' }))
        .status,
      200,
    );
    const otp = await otpOf(pieter.guid, 'cardactivate');
    const record = {
      storemember_guid: pieter.guid,
      card_number_last4: '7731',
      sequence_number: DEMO_CARDS.multistoreIssued.sequence,
      otp,
    };
    // The wrong OTP and the wrong last four digits are both refused, yet the full record succeeds
    // afterwards with the same OTP. A failed attempt must therefore not use the OTP up.
    assert.equal((await pieter.call('POST', '/bankcard/activation', { ...record, otp: '12' })).status, 400);
    assert.equal(
      (await pieter.call('POST', '/bankcard/activation', { ...record, card_number_last4: '1111' })).status,
      400,
    );
    assert.equal((await status()).sequence_number, '');
    assert.equal((await pieter.call('POST', '/bankcard/activation', record)).status, 200);
    // The activation date is not known in advance, so `issued_on` is filled from a second status
    // call. That field is merely checked to be the same in two replies, while the other four are
    // compared with fixed values.
    assert.deepEqual(await status(), {
      card_number: '539923******7731',
      card_status: 'CARD_ACTIVE',
      card_type: 'ruvuzaz',
      sequence_number: DEMO_CARDS.multistoreIssued.sequence,
      issued_on: (await status()).issued_on,
    });
    assert.equal((await pieter.call('GET', `/bankcard/balance/${pieter.guid}`)).status, 200);
  });

  test('an expired activation OTP is refused', async () => {
    const pieter = await signIn(base(), 'multistore');
    await pieter.call('POST', '/bankcard/otp', { storemember_guid: pieter.guid, type: 'cardactivate' });
    const otp = await otpOf(pieter.guid, 'cardactivate');
    // The OTP has to be issued before the clock moves, as its age is what is tested. One
    // millisecond beyond OTP_TTL_MS is just past its lifetime.
    state.clock.now += OTP_TTL_MS + 1;
    try {
      const reply = await pieter.call('POST', '/bankcard/activation', {
        storemember_guid: pieter.guid,
        card_number_last4: '7731',
        sequence_number: DEMO_CARDS.multistoreIssued.sequence,
        otp,
      });
      assert.equal(reply.status, 400);
    } finally {
      // Runs even when the assertion fails; otherwise the shifted clock would carry over into
      // later tests.
      state.clock.now -= OTP_TTL_MS + 1;
    }
  });

  test('cancellation stops the card, and its OTP cannot be used twice', async () => {
    const main = await signIn(base(), 'main');
    await main.call('POST', '/bankcard/otp', { storemember_guid: main.guid, type: 'cardcancel' });
    const otp = await otpOf(main.guid, 'cardcancel');
    const record = {
      storemember_guid: main.guid,
      card_number_last4: DEMO_CARDS.main.number.slice(-4),
      sequence_number: DEMO_CARDS.main.sequence,
      otp,
      stop_reason_status: 'lost',
    };
    // The record travels as the body of a DELETE request, to the same path that activates a card
    // with POST.
    assert.equal((await main.call('DELETE', '/bankcard/activation', record)).status, 200);
    assert.equal((await main.call('GET', '/bankcard/cardstatus')).body.card_details.sequence_number, '');
    assert.equal((await main.call('GET', `/bankcard/balance/${main.guid}`)).status, 404);
    assert.equal((await main.call('DELETE', '/bankcard/activation', record)).status, 400);
    // Looks through the collected notices for a matching start, so other notices and their order
    // do not matter.
    assert.ok(state.notices.some((line) => line.startsWith('Replacement card issued')));
  });

  test('an OTP of one kind does not serve the other', async () => {
    const main = await signIn(base(), 'main');
    // This member already has a card, the one cancelled in the test above, and a request for an
    // activation OTP is answered with 400.
    assert.equal(
      (await main.call('POST', '/bankcard/otp', { storemember_guid: main.guid, type: 'cardactivate' }))
        .status,
      400,
    );
    await main.call('POST', '/resetpassword', { id_passport_number: main.idPassport });
    const resetOtp = await otpOf(main.guid, 'resetpassword');
    // Apart from the OTP, this is the record that cancels the card in the test above, so the
    // refusal comes down to the kind of OTP.
    const reply = await main.call('DELETE', '/bankcard/activation', {
      storemember_guid: main.guid,
      card_number_last4: DEMO_CARDS.main.number.slice(-4),
      sequence_number: DEMO_CARDS.main.sequence,
      otp: resetOtp,
      stop_reason_status: 'lost',
    });
    assert.equal(reply.status, 400);
  });
});

describe('statement and wallet history', () => {
  test('the statement lists the records of the range, with a 150 cent credit', async () => {
    const main = await signIn(base(), 'main');
    // Gives a UTC date as YYYY-MM-DD, counted in days from the sandbox clock: day(-90) goes back
    // 90 * 86400000 ms.
    const day = (offset) => new Date(state.clock.now + offset * 86400000).toISOString().slice(0, 10);
    const records = (await main.call('GET', `/bankcard/statement/${day(-90)}/${day(0)}`)).body
      .statement_records;
    assert.ok(records.length >= 10);
    assert.ok(records.some((r) => r.credit === 150));
    // A valid range without records gives an empty list with no error, while month 13 is not a
    // date and gives 400.
    assert.deepEqual(
      (await main.call('GET', `/bankcard/statement/2016-01-01/2016-01-31`)).body.statement_records,
      [],
    );
    assert.equal((await main.call('GET', `/bankcard/statement/2016-13-01/2016-01-31`)).status, 400);
  });

  test('wallet history pages and filters by type and identifier', async () => {
    const main = await signIn(base(), 'main');
    const page0 = (
      await main.call('POST', '/storemember/wallet_history/0', {
        start_date: '2015-01-01 00:00:00',
        systemstatus_guid: 'all',
        page: 0,
      })
    ).body;
    // `total_items` counts every match, whereas the page itself stops at 10 rows.
    assert.ok(page0.total_items > 10);
    assert.equal(page0.histories.wallet.length, 10);
    const types = new Set(page0.histories.wallet.map((w) => w.transacion_type));
    assert.ok(types.size >= 3);
    // The optional chaining is for rows that carry no `product_identifiers`; they simply do not
    // match.
    assert.ok(page0.histories.wallet.some((w) => w.incentive_value > 0 && w.product_identifiers?.length));

    // The filter takes the GUID of a type, but the rows show its name, so the two forms are
    // compared below. The count is checked first because `every` is true for an empty list.
    const incentive = transactionTypeGuid('C_CLAIM_INCENTIVE');
    const byType = (
      await main.call('POST', '/storemember/wallet_history/0', { transactiontype_guid: incentive, page: 0 })
    ).body;
    assert.ok(byType.total_items > 0);
    assert.ok(byType.histories.wallet.every((w) => w.transacion_type === 'C_CLAIM_INCENTIVE'));

    // Taking the identifier from a row just returned guarantees that the next filter has at least
    // one match.
    const withDevice = byType.histories.wallet[0].product_identifiers[0].product_identifier;
    const byImei = (
      await main.call('POST', '/storemember/wallet_history/0', { product_identifier: withDevice })
    ).body;
    assert.ok(byImei.total_items >= 1);
    assert.ok(
      byImei.histories.wallet.every((w) =>
        w.product_identifiers.some((p) => p.product_identifier === withDevice),
      ),
    );
    // A device without wallet rows gives a count of 0.
    assert.equal(
      (await main.call('POST', '/storemember/wallet_history/0', { product_identifier: DEMO_IMEIS.ok[5] }))
        .body.total_items,
      0,
    );
  });
});
