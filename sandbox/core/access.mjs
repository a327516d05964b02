/** Sessions, one-time PINs and the ownership rule shared by the route modules. */
import { forbidden } from './schema.mjs';
import { attemptLimits, newOtp, newToken, safeEqual, sha256 } from './security.mjs';

/**
 * @typedef {object} Context
 * @property {import('node:sqlite').DatabaseSync} db
 * @property {() => number} clock milliseconds since the epoch
 * @property {number} sessionTtlMs
 * @property {number} otpTtlMs
 * @property {boolean} testMode
 * @property {boolean} autoApprove
 * @property {(line: string) => void} notify where the sandbox writes what a real backend would send by SMS
 * @property {Map<string, string>} issuedOtps last OTP per member and type (test mode only)
 */

export const OTP_TYPES = /** @type {const} */ (['cardactivate', 'cardcancel', 'resetpassword']);

/**
 * @param {Context} ctx
 * @param {string} memberGuid
 * @returns {string} the new session token
 */
export function openSession(ctx, memberGuid) {
  const token = newToken();
  const now = ctx.clock();
  ctx.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, member_guid, expires_at) VALUES (?, ?, ?)')
    .run(sha256(token), memberGuid, now + ctx.sessionTtlMs);
  return token;
}

/**
 * @param {Context} ctx
 * @param {string | undefined} token
 * @returns {{ memberGuid: string, expiresAt: number } | null}
 */
export function findSession(ctx, token) {
  if (typeof token !== 'string' || token === '') return null;
  const row = /** @type {{ member_guid: string, expires_at: number } | undefined} */ (
    ctx.db.prepare('SELECT member_guid, expires_at FROM sessions WHERE token_hash = ?').get(sha256(token))
  );
  if (!row || row.expires_at <= ctx.clock()) return null;
  return { memberGuid: row.member_guid, expiresAt: row.expires_at };
}

/**
 * The member guid that a request names must be the signed-in member's own.
 * @param {import('fastify').FastifyRequest} request
 * @param {string} memberGuid
 */
export function requireSelf(request, memberGuid) {
  if (memberGuid !== request.memberGuid) throw forbidden('You can only use your own member account.');
}

/**
 * Issues a new OTP of the given type, replacing any earlier one, and "sends" it by SMS.
 * @param {Context} ctx
 * @param {{ guid: string, mobile: string }} member
 * @param {typeof OTP_TYPES[number]} type
 */
export function issueOtp(ctx, member, type) {
  const otp = newOtp();
  ctx.db
    .prepare(
      `INSERT INTO otps (member_guid, type, otp_hash, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (member_guid, type) DO UPDATE SET otp_hash = excluded.otp_hash, expires_at = excluded.expires_at`,
    )
    .run(member.guid, type, otpDigest(member.guid, type, otp), ctx.clock() + ctx.otpTtlMs);
  attemptLimits(ctx).otp.clear(`${member.guid}:${type}`);
  if (ctx.testMode) ctx.issuedOtps.set(`${member.guid}:${type}`, otp);
  ctx.notify(`SMS to +${member.mobile}: your VEK Rewards OTP is ${otp}`);
}

/**
 * Checks an OTP; a matching, unexpired one is used up so it cannot be used again. After
 * OTP_ATTEMPT_LIMIT wrong tries it is used up too, until a new one is issued.
 * @param {Context} ctx
 * @param {string} memberGuid
 * @param {typeof OTP_TYPES[number]} type
 * @param {string} otp
 */
export function consumeOtp(ctx, memberGuid, type, otp) {
  // The count lives outside the database: callers roll their transaction back on a refusal.
  const attempts = attemptLimits(ctx).otp;
  const key = `${memberGuid}:${type}`;
  if (attempts.blockedFor(key) > 0) return false;
  const row = /** @type {{ otp_hash: string, expires_at: number } | undefined} */ (
    ctx.db
      .prepare('SELECT otp_hash, expires_at FROM otps WHERE member_guid = ? AND type = ?')
      .get(memberGuid, type)
  );
  if (!row || row.expires_at <= ctx.clock()) return false;
  if (!safeEqual(row.otp_hash, otpDigest(memberGuid, type, otp))) {
    attempts.fail(key);
    return false;
  }
  attempts.clear(key);
  ctx.db.prepare('DELETE FROM otps WHERE member_guid = ? AND type = ?').run(memberGuid, type);
  return true;
}

/**
 * @param {string} memberGuid
 * @param {string} type
 * @param {string} otp
 */
function otpDigest(memberGuid, type, otp) {
  return sha256(`${memberGuid}:${type}:${otp.trim()}`);
}
