/*
 * Checks the limits on guessing: how many wrong passwords a username gets before it is locked, and
 * how many wrong codes an OTP survives. Most tests fail a set number of times, then send the right
 * secret and look at whether it is still accepted. The limits are imported from the server code,
 * so the loops follow them when they change. Lock and window lengths are tested by moving the
 * shared state.clock, which is put back in a finally block, while beforeEach resets the sandbox so
 * that failures and changed passwords do not leak from one test into the next.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { LOGIN_ATTEMPT_LIMIT, LOGIN_LOCK_MS, OTP_ATTEMPT_LIMIT } from '../core/security.mjs';
import { DEMO_CARDS, DEMO_PASSWORD } from '../seed.mjs';
import { call, KEY, member, reset, signIn, useSandbox } from './helpers.mjs';

const state = useSandbox();
const base = () => state.sandbox.url;
const login = (username, password) => call(base(), 'POST', '/login', { body: { username, password } });
/**
 * Reads the current code from the sandbox's test route instead of from an SMS. Guid and type are
 * both needed, since one member can hold codes of several kinds at once.
 */
const otpOf = async (guid, type) =>
  (await (await fetch(`${base()}/api/__test/otp?storemember_guid=${guid}&type=${type}`)).json()).otp;
/** A six-digit OTP that is not the right one. */
const wrongOtp = (otp) => String((Number(otp) + 1) % 1_000_000).padStart(6, '0');

const main = member('main');
const pending = member('pending');

beforeEach(() => reset(base()));

describe('sign-in refusals', () => {
  test('unknown IDs and wrong passwords get the very same refusal', async () => {
    // Three of these failures are for the main member, so LOGIN_ATTEMPT_LIMIT has to be above
    // three, or the demo login at the end would be locked out. The pending registration must
    // answer 400 here and not its usual 403, which would confirm that the ID is registered.
    const cases = [
      ['unknown ID', '0101015000080', DEMO_PASSWORD],
      ['unknown ID with blanks', ' 0101015000080 ', 'whatever'],
      ['wrong password', main.idPassport, 'Demo12345'],
      ['password of another case', main.idPassport, DEMO_PASSWORD.toLowerCase()],
      ['empty password', main.idPassport, ''],
      ['wrong password of a pending registration', pending.idPassport, 'nope'],
    ];
    const replies = [];
    for (const [label, username, password] of cases) {
      const reply = await login(username, password);
      // Keeps the raw text, so that even a difference in spacing or key order between two refusals
      // is caught.
      replies.push({ label, status: reply.status, statusText: reply.statusText, text: reply.text });
    }
    const [first] = replies;
    assert.equal(first.status, 400);
    assert.deepEqual(JSON.parse(first.text), {
      status: 'error',
      error_message: 'Invalid ID / Passport number or password.',
    });
    for (const reply of replies) {
      assert.deepEqual(
        { status: reply.status, statusText: reply.statusText, text: reply.text },
        { status: first.status, statusText: first.statusText, text: first.text },
        reply.label,
      );
    }
    // The demo logins still work.
    assert.equal((await login(main.idPassport, DEMO_PASSWORD)).status, 200);
  });
});

describe('sign-in attempt cap', () => {
  // Sends the failures one after another and expects 400 for each, so it can be asked for at most
  // LOGIN_ATTEMPT_LIMIT failures in a row; the one after that answers 429.
  const failTimes = async (username, times) => {
    for (let i = 0; i < times; i += 1) {
      assert.equal((await login(username, `wrong-${i}`)).status, 400, `failure ${i + 1}`);
    }
  };

  test('locks the username after the limit, even for the right password, until the lock ends', async () => {
    // The failure that reaches the limit is itself still answered with 400. The lock shows from
    // the next attempt on.
    await failTimes(main.idPassport, LOGIN_ATTEMPT_LIMIT);
    const locked = await login(main.idPassport, DEMO_PASSWORD);
    assert.equal(locked.status, 429);
    assert.deepEqual(locked.body, {
      status: 'error',
      error_message: 'Too many failed sign-in attempts. Please try again in 15 minutes.',
    });
    // The ID with blanks is the same username.
    assert.equal((await login(` ${main.idPassport}`, DEMO_PASSWORD)).status, 429);
    // Other members are not affected.
    assert.equal((await login(member('multistore').idPassport, DEMO_PASSWORD)).status, 200);

    // Leaves one minute of the lock, which the message has to report in the singular. The second
    // move brings the total to LOGIN_LOCK_MS, the amount that the finally block takes back. The
    // login then works, so the attempts refused in the meantime have not extended the lock.
    state.clock.now += LOGIN_LOCK_MS - 60_000;
    try {
      const late = await login(main.idPassport, DEMO_PASSWORD);
      assert.equal(late.status, 429);
      assert.match(late.body.error_message, /in 1 minute\.$/);
      state.clock.now += 60_000;
      assert.equal((await login(main.idPassport, DEMO_PASSWORD)).status, 200);
    } finally {
      state.clock.now -= LOGIN_LOCK_MS;
    }
  });

  test('the reply under lock says when to come back', async () => {
    await failTimes(main.idPassport, LOGIN_ATTEMPT_LIMIT);
    // Uses fetch directly because the test needs a response header.
    const response = await fetch(`${base()}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'api-key': KEY },
      body: JSON.stringify({ username: main.idPassport, password: DEMO_PASSWORD }),
    });
    assert.equal(response.status, 429);
    // Retry-After counts in seconds: the 15 minutes named in the lock message are 900000 ms, so
    // the header reads 900.
    assert.equal(response.headers.get('retry-after'), String(LOGIN_LOCK_MS / 1000));
  });

  test('unknown usernames are capped alike, so the cap tells nothing about who exists', async () => {
    await failTimes('0101015000080', LOGIN_ATTEMPT_LIMIT);
    const locked = await login('0101015000080', 'again');
    assert.equal(locked.status, 429);
  });

  test('guesses sent all at once are capped too', async () => {
    // The requests overlap, so the server has to count an attempt before it waits for a slow
    // password check; counting afterwards would let extra guesses through. With a limit of 5, 15
    // requests must give exactly 5 answers of 400 and 10 of 429, in whatever order they finish.
    const replies = await Promise.all(
      Array.from({ length: 3 * LOGIN_ATTEMPT_LIMIT }, (_, i) => login(main.idPassport, `guess-${i}`)),
    );
    const statuses = replies.map((reply) => reply.status);
    assert.equal(statuses.filter((status) => status === 400).length, LOGIN_ATTEMPT_LIMIT);
    assert.equal(statuses.filter((status) => status === 429).length, 2 * LOGIN_ATTEMPT_LIMIT);
  });

  test('a successful sign-in resets the count', async () => {
    // Stops one short of the limit, twice. With a limit of 5 that makes 8 failures in all, so the
    // second round and the last login only pass if the success in between cleared the count.
    await failTimes(main.idPassport, LOGIN_ATTEMPT_LIMIT - 1);
    assert.equal((await login(main.idPassport, DEMO_PASSWORD)).status, 200);
    await failTimes(main.idPassport, LOGIN_ATTEMPT_LIMIT - 1);
    assert.equal((await login(main.idPassport, DEMO_PASSWORD)).status, 200);
  });

  test('failures older than the window no longer count', async () => {
    await failTimes(main.idPassport, LOGIN_ATTEMPT_LIMIT - 1);
    // The same two rounds, but here time clears the first one instead of a successful login.
    state.clock.now += LOGIN_LOCK_MS;
    try {
      await failTimes(main.idPassport, LOGIN_ATTEMPT_LIMIT - 1);
      assert.equal((await login(main.idPassport, DEMO_PASSWORD)).status, 200);
    } finally {
      state.clock.now -= LOGIN_LOCK_MS;
    }
  });

  test('a pending registration is capped before its moderation answer', async () => {
    await failTimes(pending.idPassport, LOGIN_ATTEMPT_LIMIT);
    // With the right password this member would normally get 403, so 429 shows that the cap is
    // checked before the moderation state.
    assert.equal((await login(pending.idPassport, DEMO_PASSWORD)).status, 429);
  });

  test('a password reset lifts the lock', async () => {
    await failTimes(main.idPassport, LOGIN_ATTEMPT_LIMIT);
    // The reset routes need no session, so a locked-out member can still use them.
    await call(base(), 'POST', '/resetpassword', { body: { id_passport_number: main.idPassport } });
    const otp = await otpOf(main.guid, 'resetpassword');
    const done = await call(base(), 'PUT', '/resetpassword', {
      body: { storemember_guid: main.guid, otp, password: 'Fresh2026' },
    });
    assert.equal(done.status, 200);
    assert.equal((await login(main.idPassport, 'Fresh2026')).status, 200);
  });

  test('a test-mode reset lifts the lock', async () => {
    await failTimes(main.idPassport, LOGIN_ATTEMPT_LIMIT);
    // Proves that the lock was in place, otherwise the login after the reset would show nothing.
    assert.equal((await login(main.idPassport, DEMO_PASSWORD)).status, 429);
    await reset(base());
    assert.equal((await login(main.idPassport, DEMO_PASSWORD)).status, 200);
  });
});

describe('OTP attempt cap', () => {
  /** Each OTP check: how to ask for its OTP and how to send one, both answering the HTTP status. */
  const kinds = [
    [
      'card activation',
      async () => {
        // Signs in when the test runs and not when the table is built, so the session is opened
        // after the reset in beforeEach.
        const who = await signIn(base(), 'multistore');
        return {
          guid: who.guid,
          type: 'cardactivate',
          request: async () =>
            (await who.call('POST', '/bankcard/otp', { storemember_guid: who.guid, type: 'cardactivate' }))
              .status,
          // The card digits and the sequence number are the right ones, so a 400 can only be about
          // the OTP.
          send: async (otp) =>
            (
              await who.call('POST', '/bankcard/activation', {
                storemember_guid: who.guid,
                card_number_last4: DEMO_CARDS.multistoreIssued.number.slice(-4),
                sequence_number: DEMO_CARDS.multistoreIssued.sequence,
                otp,
              })
            ).status,
        };
      },
    ],
    [
      'card cancellation',
      async () => {
        // Cancelling uses the main member's card and the same path as activation, with DELETE
        // instead of POST.
        const who = await signIn(base(), 'main');
        return {
          guid: who.guid,
          type: 'cardcancel',
          request: async () =>
            (await who.call('POST', '/bankcard/otp', { storemember_guid: who.guid, type: 'cardcancel' }))
              .status,
          send: async (otp) =>
            (
              await who.call('DELETE', '/bankcard/activation', {
                storemember_guid: who.guid,
                card_number_last4: DEMO_CARDS.main.number.slice(-4),
                sequence_number: DEMO_CARDS.main.sequence,
                otp,
                stop_reason_status: 'lost',
              })
            ).status,
        };
      },
    ],
    [
      'password reset',
      async () => ({
        guid: main.guid,
        type: 'resetpassword',
        request: async () =>
          (await call(base(), 'POST', '/resetpassword', { body: { id_passport_number: main.idPassport } }))
            .status,
        // Goes through call without a token, as a member who has forgotten the password has no
        // session; the guid and the OTP identify the request.
        send: async (otp) =>
          (
            await call(base(), 'PUT', '/resetpassword', {
              body: { storemember_guid: main.guid, otp, password: 'Fresh2026' },
            })
          ).status,
      }),
    ],
  ];

  for (const [label, setUp] of kinds) {
    test(`${label}: wrong tries use the OTP up; a new OTP works`, async () => {
      const kind = /** @type {any} */ (await setUp());
      assert.equal(await kind.request(), 200);
      const used = await otpOf(kind.guid, kind.type);
      // Uses up all the tries with codes that differ from the real one, so the right code must
      // then fail too.
      for (let i = 0; i < OTP_ATTEMPT_LIMIT; i += 1) assert.equal(await kind.send(wrongOtp(used)), 400);
      assert.equal(await kind.send(used), 400, 'the right OTP after the limit');

      // The new OTP must start with a count of its own, or the tries spent on the old one would
      // block it.
      assert.equal(await kind.request(), 200);
      const fresh = await otpOf(kind.guid, kind.type);
      assert.equal(await kind.send(fresh), 200);
    });

    test(`${label}: fewer wrong tries than the limit leave the OTP usable`, async () => {
      const kind = /** @type {any} */ (await setUp());
      assert.equal(await kind.request(), 200);
      const otp = await otpOf(kind.guid, kind.type);
      // One below the limit is the highest number of wrong tries that must leave the code working.
      for (let i = 0; i < OTP_ATTEMPT_LIMIT - 1; i += 1) assert.equal(await kind.send(wrongOtp(otp)), 400);
      assert.equal(await kind.send(otp), 200);
    });
  }

  test('the caps of one kind leave the others alone', async () => {
    const who = await signIn(base(), 'main');
    await who.call('POST', '/bankcard/otp', { storemember_guid: who.guid, type: 'cardcancel' });
    // This code is issued before the failures start, so it is outstanding while the other kind is
    // used up. Both codes belong to the same member, which leaves the kind as the only difference
    // between them.
    const cancelOtp = await otpOf(who.guid, 'cardcancel');
    await call(base(), 'POST', '/resetpassword', { body: { id_passport_number: main.idPassport } });
    const resetOtp = await otpOf(main.guid, 'resetpassword');
    for (let i = 0; i < OTP_ATTEMPT_LIMIT; i += 1) {
      const reply = await call(base(), 'PUT', '/resetpassword', {
        body: { storemember_guid: main.guid, otp: wrongOtp(resetOtp), password: 'Fresh2026' },
      });
      assert.equal(reply.status, 400);
    }
    const cancel = await who.call('DELETE', '/bankcard/activation', {
      storemember_guid: who.guid,
      card_number_last4: DEMO_CARDS.main.number.slice(-4),
      sequence_number: DEMO_CARDS.main.sequence,
      otp: cancelOtp,
      stop_reason_status: 'stolen',
    });
    assert.equal(cancel.status, 200);
  });
});
