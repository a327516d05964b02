/** Password hashing, session tokens, one-time PINs and identifier checks. */
import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const SCRYPT_PARAMS = { N: 16384, r: 8, p: 1 };
const SCRYPT_KEYLEN = 32;

/**
 * Hash text of the form `scrypt$N$r$p$salt$hash` (salt and hash in Base64).
 * @param {string} password
 */
export function hashPassword(password) {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT_KEYLEN, SCRYPT_PARAMS);
  const { N, r, p } = SCRYPT_PARAMS;
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

const scryptAsync = promisify(scrypt);

/**
 * Checks a password against its stored hash. The hash runs on the thread pool: at some 60 ms each,
 * sign-ins would otherwise stall every other request. With no stored hash (unknown user) it still
 * does the work of one, so that both refusals take as long.
 * @param {string} password
 * @param {string | undefined} stored a value made by hashPassword
 * @returns {Promise<boolean>}
 */
export async function verifyPassword(password, stored) {
  decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
  const [scheme, N, r, p, salt, hash] = (stored ?? decoyHash).split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = /** @type {Buffer} */ (
    await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
      N: Number(N),
      r: Number(r),
      p: Number(p),
    })
  );
  return timingSafeEqual(actual, expected) && stored !== undefined;
}

/** @type {string | undefined} a hash of a random password, made on first use */
let decoyHash;

/** A new random session token (64 hex digits); only its digest is stored. */
export function newToken() {
  return randomBytes(32).toString('hex');
}

/** @param {string} text */
export function sha256(text) {
  return createHash('sha256').update(text).digest('hex');
}

/** A six-digit one-time PIN. */
export function newOtp() {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Compares two texts in time independent of where they differ.
 * @param {string} a
 * @param {string} b
 */
export function safeEqual(a, b) {
  const left = createHash('sha256').update(String(a)).digest();
  const right = createHash('sha256').update(String(b)).digest();
  return timingSafeEqual(left, right) && String(a).length === String(b).length;
}

/** A new identifier in the backend's form: 56 lowercase hex digits. */
export function newGuid() {
  return randomBytes(28).toString('hex');
}

/**
 * A stable identifier for seed records, so that demo data keeps its identifiers across resets.
 * @param {string} label
 */
export function seedGuid(label) {
  return createHash('sha224').update(`vek-sandbox:${label}`).digest('hex');
}

/**
 * The Luhn check used by IMEIs: 15 digits whose weighted digit sum is a multiple of 10.
 * @param {string} text
 */
export function luhnValid(text) {
  if (!/^[0-9]{15}$/.test(text)) return false;
  let sum = 0;
  for (let i = 0; i < text.length; i += 1) {
    let digit = Number(text[text.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/**
 * Appends the Luhn check digit to 14 digits.
 * @param {string} body
 */
export function withLuhnDigit(body) {
  for (let d = 0; d <= 9; d += 1) {
    if (luhnValid(body + d)) return body + d;
  }
  throw new Error(`no check digit for ${body}`);
}

/** Failed sign-ins per username before sign-in is locked, and how long the count and the lock last. */
export const LOGIN_ATTEMPT_LIMIT = 5;
export const LOGIN_LOCK_MS = 15 * 60 * 1000;
/** Wrong tries that use an OTP up; only a newly requested OTP can then succeed. */
export const OTP_ATTEMPT_LIMIT = 5;

/**
 * Counts failures per key. Once `limit` failures fall within `windowMs` of the first, the key is
 * blocked for `lockMs`; after that it starts afresh. Kept in memory: the counts are not worth a
 * write per failed try, and a restart forgives them.
 */
export class AttemptLimiter {
  /**
   * @param {{ limit: number, windowMs: number, lockMs: number, clock: () => number }} options
   */
  constructor({ limit, windowMs, lockMs, clock }) {
    this.limit = limit;
    this.windowMs = windowMs;
    this.lockMs = lockMs;
    this.clock = clock;
    /** @type {Map<string, { failures: number, since: number, blockedUntil: number }>} */
    this.entries = new Map();
  }

  /**
   * Milliseconds until the key may try again; 0 when it may now (Infinity until cleared when
   * lockMs is Infinity).
   * @param {string} key
   */
  blockedFor(key) {
    const entry = this.entries.get(digestKey(key));
    if (!entry) return 0;
    return Math.max(0, entry.blockedUntil - this.clock());
  }

  /**
   * Records a failure; true when the key is blocked from now on.
   * @param {string} key
   */
  fail(key) {
    const now = this.clock();
    const id = digestKey(key);
    let entry = this.entries.get(id);
    if (
      !entry ||
      (entry.blockedUntil <= now && (entry.failures >= this.limit || now - entry.since >= this.windowMs))
    ) {
      entry = { failures: 0, since: now, blockedUntil: 0 };
      this.entries.set(id, entry);
      this.#prune(now);
    }
    entry.failures += 1;
    if (entry.failures >= this.limit) entry.blockedUntil = now + this.lockMs;
    return entry.failures >= this.limit;
  }

  /**
   * Forgets the key's failures (after a success, or when a new secret replaces the old one).
   * @param {string} key
   */
  clear(key) {
    this.entries.delete(digestKey(key));
  }

  clearAll() {
    this.entries.clear();
  }

  /** Usernames are outside input, so the map is kept from growing without end. @param {number} now */
  #prune(now) {
    if (this.entries.size <= 10_000) return;
    for (const [id, entry] of this.entries) {
      if (entry.blockedUntil <= now && now - entry.since >= this.windowMs) this.entries.delete(id);
    }
  }
}

/** Keys are stored as digests: a username can be megabytes long. @param {string} key */
function digestKey(key) {
  return createHash('sha256').update(key).digest('base64');
}

/** @type {WeakMap<object, { login: AttemptLimiter, otp: AttemptLimiter }>} */
const limitsBySandbox = new WeakMap();

/**
 * The attempt caps of one sandbox instance, made on first use with its clock.
 * @param {{ clock: () => number }} ctx
 */
export function attemptLimits(ctx) {
  let limits = limitsBySandbox.get(ctx);
  if (!limits) {
    limits = {
      login: new AttemptLimiter({
        limit: LOGIN_ATTEMPT_LIMIT,
        windowMs: LOGIN_LOCK_MS,
        lockMs: LOGIN_LOCK_MS,
        clock: ctx.clock,
      }),
      otp: new AttemptLimiter({
        limit: OTP_ATTEMPT_LIMIT,
        windowMs: Infinity,
        lockMs: Infinity,
        clock: ctx.clock,
      }),
    };
    limitsBySandbox.set(ctx, limits);
  }
  return limits;
}
