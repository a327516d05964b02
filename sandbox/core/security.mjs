/** Password hashing, session tokens, one-time PINs and identifier checks. */
import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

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

/**
 * @param {string} password
 * @param {string} stored a value made by hashPassword
 */
export function verifyPassword(password, stored) {
  const [scheme, N, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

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
