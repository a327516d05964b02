/*
 * Covers password reset by OTP and the registration of new members, from the first request to a
 * login that proves the result. A reset asks for a code, reads it from the sandbox's test route
 * and sends it back with a new password. A registration picks a store and a role from the public
 * lists, then stays in moderation until the test route approves it. The tests change passwords and
 * add members, so beforeEach resets the sandbox before each one.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { OTP_TTL_MS } from '../core/config.mjs';
import { DEMO_PASSWORD } from '../seed.mjs';
import { call, member, reset, useSandbox } from './helpers.mjs';

const state = useSandbox();
const base = () => state.sandbox.url;
/**
 * Returns the code now held for this member and type, so a test that wants to compare two codes
 * must read the first before it asks for the second.
 */
const otpOf = async (guid, type) => {
  const response = await fetch(`${base()}/api/__test/otp?storemember_guid=${guid}&type=${type}`);
  return (await response.json()).otp;
};
const login = (username, password) => call(base(), 'POST', '/login', { body: { username, password } });

beforeEach(() => reset(base()));

describe('password reset', () => {
  const main = member('main');

  test('identify, receive the OTP by SMS, set a new password, sign in with it', async () => {
    const identify = await call(base(), 'POST', '/resetpassword', {
      body: { id_passport_number: main.idPassport },
    });
    assert.equal(identify.status, 200);
    assert.equal(identify.body.status, 'ok');
    assert.equal(identify.body.storemember_guid, main.guid);
    const otp = await otpOf(main.guid, 'resetpassword');
    assert.match(otp, /^[0-9]{6}$/);
    // The notice must carry the same code as the test route, and the stored mobile number has no
    // plus sign of its own.
    assert.ok(
      state.notices.some((line) => line === `SMS to +${main.mobile}: your VEK Rewards OTP is ${otp}`),
    );

    // Sends 000000, or 111111 in the rare case that 000000 is the real code, so the guess is
    // certain to be wrong.
    const wrong = await call(base(), 'PUT', '/resetpassword', {
      body: {
        storemember_guid: main.guid,
        otp: otp === '000000' ? '111111' : '000000',
        password: 'NewPass99',
      },
    });
    assert.equal(wrong.status, 400);
    // The same OTP still works here, so one wrong try does not use it up.
    const done = await call(base(), 'PUT', '/resetpassword', {
      body: { storemember_guid: main.guid, otp, password: 'NewPass99' },
    });
    assert.equal(done.status, 200);
    assert.equal((await login(main.idPassport, 'NewPass99')).status, 200);
    // The new password must replace the old one and not merely work beside it.
    assert.equal((await login(main.idPassport, DEMO_PASSWORD)).status, 400);
  });

  test('an OTP works once', async () => {
    await call(base(), 'POST', '/resetpassword', { body: { id_passport_number: main.idPassport } });
    const otp = await otpOf(main.guid, 'resetpassword');
    const body = { storemember_guid: main.guid, otp, password: 'FirstNew1' };
    assert.equal((await call(base(), 'PUT', '/resetpassword', { body })).status, 200);
    // Sends another password with the used code, so that the login below shows which of the two
    // was stored.
    const again = await call(base(), 'PUT', '/resetpassword', { body: { ...body, password: 'SecondNew2' } });
    assert.equal(again.status, 400);
    assert.equal((await login(main.idPassport, 'FirstNew1')).status, 200);
  });

  test('an OTP expires', async () => {
    // The blanks around the ID must be ignored; otherwise no member would be found and there would
    // be no code to read.
    await call(base(), 'POST', '/resetpassword', { body: { id_passport_number: ` ${main.idPassport} ` } });
    const otp = await otpOf(main.guid, 'resetpassword');
    // One millisecond past the lifetime is enough to make the code late.
    state.clock.now += OTP_TTL_MS + 1;
    try {
      const late = await call(base(), 'PUT', '/resetpassword', {
        body: { storemember_guid: main.guid, otp, password: 'Late1234' },
      });
      assert.equal(late.status, 400);
      assert.match(late.body.error_message, /expired/);
    } finally {
      state.clock.now -= OTP_TTL_MS + 1;
    }
    // The late request must not have changed the password. The clock is back by now, so this is an
    // ordinary login.
    assert.equal((await login(main.idPassport, DEMO_PASSWORD)).status, 200);
  });

  test('a new OTP replaces the one before', async () => {
    await call(base(), 'POST', '/resetpassword', { body: { id_passport_number: main.idPassport } });
    const first = await otpOf(main.guid, 'resetpassword');
    let second = first;
    // OTPs are random; ask again until a different one arrives (the chance of a repeat is one in a million).
    while (second === first) {
      await call(base(), 'POST', '/resetpassword', { body: { id_passport_number: main.idPassport } });
      second = await otpOf(main.guid, 'resetpassword');
    }
    // The old code is tried before the new one. After a successful reset it would be refused in
    // any case, and the test would no longer show that a newer code replaces it.
    assert.equal(
      (
        await call(base(), 'PUT', '/resetpassword', {
          body: { storemember_guid: main.guid, otp: first, password: 'Other123' },
        })
      ).status,
      400,
    );
    assert.equal(
      (
        await call(base(), 'PUT', '/resetpassword', {
          body: { storemember_guid: main.guid, otp: second, password: 'Other123' },
        })
      ).status,
      200,
    );
  });

  test('an unknown ID answers 200 with another status and an error_message', async () => {
    const reply = await call(base(), 'POST', '/resetpassword', { body: { id_passport_number: '1234' } });
    // The HTTP status is 200 for a known and an unknown ID alike, so a client has to read
    // body.status to tell them apart.
    assert.equal(reply.status, 200);
    assert.equal(reply.body.status, 'not_found');
    assert.ok(reply.body.error_message);
  });
});

describe('registration', () => {
  const stores = async () => (await call(base(), 'GET', '/store')).body.data;
  const roles = async () => (await call(base(), 'GET', '/role')).body.data;
  // Builds a registration that is accepted as it stands. The overrides are spread last and win, so
  // a case that changes one field is refused for that field alone. Store and role guids are
  // fetched from the server instead of being written here.
  const record = async (overrides = {}) => ({
    password: 'Sunny2026',
    email_address: 'bongani@example.co.za',
    store_guid: (await stores())[2].store_guid,
    role_guid: (await roles())[0].role_guid,
    date_of_birth: '1998-04-27',
    first_name: 'Bongani',
    second_name: 'Khumalo',
    gender: 'Male',
    id_passport_number: '9804275123089',
    username: '9804275123089',
    mobile_number: '27821239876',
    ...overrides,
  });

  test('a registration waits for moderation, takes its ID document once, and can sign in once approved', async () => {
    const registered = await call(base(), 'POST', '/memberregistration', { body: await record() });
    assert.equal(registered.status, 200);
    const guid = registered.body.storemember_guid;
    // The password is the one just registered, so the 403 comes from moderation.
    assert.equal((await login('9804275123089', 'Sunny2026')).status, 403);

    const attachment = {
      base64Img: '/9j/4AAQSkZJRg==',
      'Storemember-Guid': guid,
      'Document-Type': 'id_document',
    };
    assert.equal(
      (await call(base(), 'POST', '/memberregistrationattachment', { body: attachment })).status,
      200,
    );
    // The very same upload is refused the second time, so a document cannot be replaced without a
    // session.
    assert.equal(
      (await call(base(), 'POST', '/memberregistrationattachment', { body: attachment })).status,
      409,
    );
    const stored = state.sandbox.db
      .prepare('SELECT data FROM member_documents WHERE member_guid = ?')
      .get(guid);
    assert.equal(stored.data, '/9j/4AAQSkZJRg==');

    // Approval has to come after the uploads: the same attachment answers 409 before it and 403
    // afterwards, so the approval state is checked ahead of the duplicate.
    await fetch(`${base()}/api/__test/approve`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ storemember_guid: guid }),
    });
    const signedIn = await login('9804275123089', 'Sunny2026');
    assert.equal(signedIn.status, 200);
    assert.equal(signedIn.body.storemember_guid, guid);
    // An approved member's registration no longer takes documents without a session.
    assert.equal(
      (
        await call(base(), 'POST', '/memberregistrationattachment', {
          body: { ...attachment, 'Document-Type': 'id_document' },
        })
      ).status,
      403,
    );
  });

  test('refusals leave nothing behind', async () => {
    // Counts the member rows directly, since a refused registration that still left a row would
    // not show in its reply.
    const count = () => state.sandbox.db.prepare('SELECT COUNT(*) AS n FROM members').get().n;
    const before = count();
    // Each entry pairs the fields to spoil with the status expected. The mobile number has a 0
    // where the valid one has an 8 after 27, 30 February is no real day, and gender must match in
    // case. An unknown field is refused too and not ignored. Only an ID that is already registered
    // answers 409. Username and ID number change together, so that a mismatch between them cannot
    // be the cause.
    const cases = [
      [{ mobile_number: '27021239876' }, 400],
      [{ id_passport_number: '123', username: '123' }, 400],
      [{ email_address: 'not-an-email' }, 400],
      [{ date_of_birth: '1998-02-30' }, 400],
      [{ store_guid: 'unknown' }, 400],
      [{ id_passport_number: member('main').idPassport, username: member('main').idPassport }, 409],
      [{ gender: 'male' }, 400],
      [{ extra: 'field' }, 400],
    ];
    for (const [overrides, status] of cases) {
      const reply = await call(base(), 'POST', '/memberregistration', { body: await record(overrides) });
      assert.equal(reply.status, status, JSON.stringify(overrides));
      assert.ok(reply.body.error_message);
    }
    // Checked once after the loop, which covers all the refusals together.
    assert.equal(count(), before);
  });
});
