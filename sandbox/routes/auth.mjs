/** Sign-in, session validation, password reset, and registration with its ID document. */
import { consumeOtp, findSession, issueOtp, openSession } from '../core/access.mjs';
import { transaction } from '../core/db.mjs';
import {
  ApiError,
  arr,
  badRequest,
  conflict,
  date,
  forbidden,
  guid,
  notFound,
  obj,
  okReply,
  routeSchema,
  str,
} from '../core/schema.mjs';
import { ALL_MODULES_ON } from '../seed.mjs';
import { attemptLimits, hashPassword, newGuid, verifyPassword } from '../core/security.mjs';
import { dateTimeText, isCalendarDate } from '../core/time.mjs';

const tags = ['Sign-in and registration'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;
/**
 * Tests the alphabet and the trailing padding. The empty string matches too, which is why the
 * attachment route tests the length separately.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/**
 * Feeds the enum of the attachment route, which takes one document of each type per member.
 */
const DOCUMENT_TYPES = ['id_document'];

/**
 * @param {import('fastify').FastifyInstance} api
 * @param {import('../core/access.mjs').Context} ctx
 */
export default function authRoutes(api, ctx) {
  // The database calls below return their results directly, without await. A handler can therefore
  // be interrupted by another request only where it awaits, which in this function is the password
  // check in login.
  const { db } = ctx;
  // Each route here carries two marks. This one goes into the Fastify route config; publicRoute:
  // true in routeSchema separately drops sessionToken from the documented security. A change to
  // one does not change the other.
  const publicRoute = { public: true };

  api.post(
    '/login',
    {
      config: publicRoute,
      schema: routeSchema({
        operationId: 'login',
        summary: 'Sign in with the ID or passport number and the password',
        tags,
        publicRoute: true,
        body: obj({ username: str, password: str }),
        reply: okReply({ session_token: str, storemember_guid: guid }),
      }),
    },
    async (request, reply) => {
      const { username, password } = /** @type {{ username: string, password: string }} */ (request.body);
      // The trimmed text is both the limiter key and the lookup value, so " 123456 " and "123456"
      // share one count and one account.
      const name = username.trim();
      const { login: attempts } = attemptLimits(ctx);
      // Checked before the password, so a locked account gives away nothing, not even a right guess.
      const lockedMs = attempts.blockedFor(name);
      if (lockedMs > 0) {
        // Both figures are rounded up, so neither can be 0 while the lock holds: 61,000 ms left
        // gives "2 minutes" and a retry-after of 61 seconds.
        const minutes = Math.ceil(lockedMs / 60_000);
        reply.header('retry-after', String(Math.ceil(lockedMs / 1000)));
        throw new ApiError(
          429,
          `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        );
      }
      // Stays undefined for an unknown ID. The code goes on regardless, so that verifyPassword can
      // do its work against the decoy hash.
      const member = /** @type {any} */ (
        db.prepare('SELECT guid, password_hash, status FROM members WHERE id_passport = ?').get(name)
      );
      // Counted before the check: tries sent in parallel must not all pass the lock while the hashes run.
      attempts.fail(name);
      // Unknown ID and wrong password get the same refusal, in the same time, and count alike.
      if (!(await verifyPassword(password, member?.password_hash))) {
        // The failure recorded above stays on the count. With a limit of 5, the fifth wrong try
        // still gets this 400 but starts the 15-minute lock, so the sixth gets the 429.
        throw badRequest('Invalid ID / Passport number or password.');
      }
      // Takes back the failure counted in advance, along with earlier ones. Without this, a right
      // password on the fifth try would leave the account locked. It comes before the status test,
      // so a pending member with the right password does not build up failures.
      attempts.clear(name);
      // A member row surely exists here, because verifyPassword returns false when the stored hash
      // is undefined.
      if (member.status !== 'active') {
        throw forbidden(
          'Your registration is pending moderation and verification. You can sign in once it has been approved.',
        );
      }
      const token = transaction(db, () => openSession(ctx, member.guid));
      return {
        status: 'ok',
        message: 'Login successful',
        session_token: token,
        storemember_guid: member.guid,
      };
    },
  );

  api.post(
    '/validatesession',
    {
      config: publicRoute,
      schema: routeSchema({
        operationId: 'validateSession',
        summary: 'Check that a session token is still valid',
        tags,
        publicRoute: true,
        body: obj({ session_token: str }),
        reply: okReply({ storemember_guid: guid, expires_at: str }),
      }),
    },
    async (request, reply) => {
      const { session_token: token } = /** @type {{ session_token: string }} */ (request.body);
      const session = findSession(ctx, token);
      // The body holds just the two members of errorReply, the closed schema that routeSchema sets
      // for 4xx replies.
      if (!session)
        return reply
          .code(401)
          .send({ status: 'error', error_message: 'Your session has expired. Please sign in again.' });
      // expiresAt is in milliseconds; the reply carries it as UTC text in the form "YYYY-MM-DD
      // hh:mm:ss".
      return {
        status: 'ok',
        storemember_guid: session.memberGuid,
        expires_at: dateTimeText(session.expiresAt),
      };
    },
  );

  api.post(
    '/resetpassword',
    {
      config: publicRoute,
      schema: routeSchema({
        operationId: 'submitIdPassport',
        summary: 'Identify for a password reset; sends an OTP by SMS',
        tags,
        publicRoute: true,
        body: obj({ id_passport_number: str }),
        reply: {
          oneOf: [
            okReply({ storemember_guid: guid }),
            obj({ status: { type: 'string', enum: ['not_found'] }, error_message: str }),
          ],
        },
      }),
    },
    async (request) => {
      const { id_passport_number: idPassport } = /** @type {{ id_passport_number: string }} */ (request.body);
      const member = /** @type {any} */ (
        db.prepare('SELECT guid, mobile FROM members WHERE id_passport = ?').get(idPassport.trim())
      );
      if (!member) {
        // Returned as a normal 200 reply and not thrown, which is why the reply schema is a oneOf
        // with a "not_found" variant. Clients must read status, not just the HTTP code.
        return {
          status: 'not_found',
          error_message: 'We could not find a member with that ID / Passport number.',
        };
      }
      // The type text must equal the one passed to consumeOtp in the PUT route below, which looks
      // for an OTP of that type.
      transaction(db, () => issueOtp(ctx, member, 'resetpassword'));
      // Shows just the last three digits: 27123456789 ends in 789.
      return {
        status: 'ok',
        message: `An OTP was sent by SMS to the mobile number ending in ${member.mobile.slice(-3)}.`,
        storemember_guid: member.guid,
      };
    },
  );

  api.put(
    '/resetpassword',
    {
      config: publicRoute,
      schema: routeSchema({
        operationId: 'resetPassword',
        summary: 'Set a new password with the OTP of the reset',
        tags,
        publicRoute: true,
        body: obj({ storemember_guid: guid, otp: str, password: str }),
        reply: okReply(),
      }),
    },
    async (request) => {
      // Here member is the identifier text itself, not a database row as in the login handler.
      const { storemember_guid: member, otp, password } = /** @type {any} */ (request.body);
      // Tested before the OTP is consumed, so a password that is too short does not cost the
      // member the OTP. Spaces at the ends do not count: "abc12 " has five characters and is
      // refused.
      if (password.trim().length < 6)
        throw badRequest('The new password must be at least 6 characters long.');
      // The callback must stay synchronous, since the result of transaction is not awaited. That
      // is why it uses hashPassword, which blocks while it hashes, and no promise.
      transaction(db, () => {
        // Comes first, so a wrong OTP throws before the password or the sessions are touched.
        if (!consumeOtp(ctx, member, 'resetpassword', otp))
          throw badRequest('The OTP is invalid or has expired. Request a new OTP.');
        db.prepare('UPDATE members SET password_hash = ? WHERE guid = ?').run(
          hashPassword(password.trim()),
          member,
        );
        // A new password ends every session opened with the old one.
        db.prepare('DELETE FROM sessions WHERE member_guid = ?').run(member);
      });
      // Whoever proved the OTP may sign in with the new password at once, lock or not.
      const who = /** @type {any} */ (
        db.prepare('SELECT id_passport FROM members WHERE guid = ?').get(member)
      );
      // The limiter is keyed by ID number, not by guid, hence the extra lookup. It runs after the
      // transaction, so a failed reset leaves the lock in place.
      if (who) attemptLimits(ctx).login.clear(who.id_passport);
      return { status: 'ok', message: 'Your password has been reset.' };
    },
  );

  // Open without a session because registration needs a role_guid before any account exists. The
  // SQL aliases must match the names in the closed reply schema.
  api.get(
    '/role',
    {
      config: publicRoute,
      schema: routeSchema({
        operationId: 'getRoles',
        summary: 'The store roles a member can register with',
        tags,
        publicRoute: true,
        reply: okReply({ data: arr(obj({ role_guid: guid, role_name: str })) }),
      }),
    },
    async () => ({
      status: 'ok',
      data: db.prepare('SELECT guid AS role_guid, name AS role_name FROM roles ORDER BY position').all(),
    }),
  );

  // Supplies the store_guid that registration asks for. As with roles, the aliases must match the
  // schema; region needs none because the column already has that name.
  api.get(
    '/store',
    {
      config: publicRoute,
      schema: routeSchema({
        operationId: 'getStores',
        summary: 'The stores of the programme',
        tags,
        publicRoute: true,
        reply: okReply({
          data: arr(
            obj({
              store_guid: guid,
              store_name: str,
              channel_name: str,
              region: str,
              area_name: str,
              mall_name: str,
            }),
          ),
        }),
      }),
    },
    async () => ({
      status: 'ok',
      data: db
        .prepare(
          `SELECT guid AS store_guid, name AS store_name, channel AS channel_name, region, area AS area_name, mall AS mall_name
           FROM stores ORDER BY position`,
        )
        .all(),
    }),
  );

  api.post(
    '/memberregistration',
    {
      config: publicRoute,
      schema: routeSchema({
        operationId: 'register',
        summary: 'Register a new member; the account waits for moderation',
        tags,
        publicRoute: true,
        body: obj({
          password: str,
          email_address: str,
          store_guid: guid,
          role_guid: guid,
          date_of_birth: date,
          first_name: str,
          second_name: str,
          gender: { type: 'string', enum: ['Male', 'Female'] },
          id_passport_number: str,
          username: str,
          mobile_number: { type: 'string', pattern: '^[0-9]*$' },
        }),
        reply: okReply({ storemember_guid: guid }),
      }),
    },
    async (request) => {
      const r = /** @type {Record<string, string>} */ (request.body);
      // Stored in this trimmed form, which is what login looks up after trimming its username.
      const idPassport = r.id_passport_number.trim();
      if (idPassport.length < 4)
        throw badRequest('The ID / Passport number must be at least 4 characters long.');
      // The username is only compared and never stored; members sign in with id_passport.
      if (r.username.trim() !== idPassport)
        throw badRequest('The username must be the ID / Passport number.');
      if (r.first_name.trim().length < 2 || r.second_name.trim().length < 2)
        throw badRequest('First and last name must be at least 2 characters long.');
      if (!EMAIL.test(r.email_address.trim())) throw badRequest('Please enter a valid email address.');
      // The schema lets any run of digits through, even an empty one. This demands 27, a digit
      // from 1 to 9 and eight more, eleven in all, so a local form such as 0712345678 is refused.
      if (!/^27[1-9][0-9]{8}$/.test(r.mobile_number))
        throw badRequest('The mobile number must have the format 27123456789.');
      // The schema pattern checks digits and dashes only: 2023-02-30 passes there and is refused
      // here.
      if (!isCalendarDate(r.date_of_birth)) throw badRequest('The date of birth is not a valid date.');
      if (r.password.trim().length < 6) throw badRequest('The password must be at least 6 characters long.');
      // Made before the transaction because both inserts and the reply need it.
      const member = newGuid();
      transaction(db, () => {
        if (!db.prepare('SELECT 1 FROM stores WHERE guid = ?').get(r.store_guid))
          throw badRequest('Unknown store.');
        if (!db.prepare('SELECT 1 FROM roles WHERE guid = ?').get(r.role_guid))
          throw badRequest('Unknown role.');
        // The query ignores status, so a registration still pending also blocks a second one with
        // the same ID.
        if (db.prepare('SELECT 1 FROM members WHERE id_passport = ?').get(idPassport)) {
          throw conflict('A member with this ID / Passport number is already registered.');
        }
        // The thirteen values are bound by position and must keep the order of the column list. A
        // status of "pending" makes login answer 403 even with the right password.
        db.prepare(
          `INSERT INTO members (guid, id_passport, password_hash, status, role_guid, first_name, second_name, email, mobile,
             gender, date_of_birth, registered_at, modules)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          member,
          idPassport,
          hashPassword(r.password.trim()),
          ctx.autoApprove ? 'active' : 'pending',
          r.role_guid,
          r.first_name.trim(),
          r.second_name.trim(),
          r.email_address.trim(),
          r.mobile_number,
          r.gender,
          r.date_of_birth,
          dateTimeText(ctx.clock()),
          JSON.stringify(ALL_MODULES_ON),
        );
        db.prepare('INSERT INTO member_stores (member_guid, store_guid, position) VALUES (?, ?, 0)').run(
          member,
          r.store_guid,
        );
      });
      // The client sends this guid back as Storemember-Guid when it submits the ID document.
      return { status: 'ok', message: 'Registration received.', storemember_guid: member };
    },
  );

  api.post(
    '/memberregistrationattachment',
    {
      config: publicRoute,
      schema: routeSchema({
        operationId: 'submitMemberAttachment',
        summary: 'The ID document picture of a registration that waits for moderation',
        tags,
        publicRoute: true,
        body: obj({
          base64Img: str,
          'Storemember-Guid': guid,
          'Document-Type': { type: 'string', enum: DOCUMENT_TYPES },
        }),
        reply: okReply(),
      }),
    },
    async (request) => {
      const body = /** @type {Record<string, string>} */ (request.body);
      // The prefix is optional, and only the JPEG one is removed. With "data:image/png;base64,"
      // the colon stays in the text and fails the Base64 test.
      const data = body.base64Img.replace(/^data:image\/jpeg;base64,/, '');
      if (data.length === 0 || !BASE64.test(data)) throw badRequest('The picture must be Base64 JPEG data.');
      // With ctx.autoApprove a registration is active from the start, so the test for "pending" is
      // waived; otherwise its document could never be received.
      transaction(db, () => {
        const member = /** @type {any} */ (
          db.prepare('SELECT status FROM members WHERE guid = ?').get(body['Storemember-Guid'])
        );
        if (!member) throw notFound('Unknown registration.');
        // Without a session anyone could write here, so only a registration still in moderation takes its document, once.
        if (member.status !== 'pending' && !ctx.autoApprove)
          throw forbidden('This registration is no longer open for documents.');
        const existing = db
          .prepare('SELECT 1 FROM member_documents WHERE member_guid = ? AND document_type = ?')
          .get(body['Storemember-Guid'], body['Document-Type']);
        // The first document stays as it is; a repeat gets a 409 and does not replace it.
        if (existing) throw conflict('This document has already been received.');
        // Stores the Base64 text without its data prefix, not the decoded bytes.
        db.prepare(
          'INSERT INTO member_documents (guid, member_guid, document_type, data, received_at) VALUES (?, ?, ?, ?, ?)',
        ).run(newGuid(), body['Storemember-Guid'], body['Document-Type'], data, dateTimeText(ctx.clock()));
      });
      return { status: 'ok', message: 'Document received.' };
    },
  );
}
