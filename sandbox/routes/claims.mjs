/** IMEI verification, sales claims, the claim history with attachments, and disputes. */
import { PRODUCT_IDENTIFIER_TYPE_GUID } from '../core/config.mjs';
import { requireSelf } from '../core/access.mjs';
import { transaction } from '../core/db.mjs';
import {
  arr,
  badRequest,
  date,
  dateTime,
  digits,
  forbidden,
  guid,
  int,
  notFound,
  num,
  obj,
  okReply,
  routeSchema,
  str,
} from '../core/schema.mjs';
import { luhnValid, newGuid } from '../core/security.mjs';
import { addDays, dateText, dateTimeText, isCalendarDate } from '../core/time.mjs';

const tags = ['Claims'];
/**
 * The history query uses this for both LIMIT and OFFSET and derives total_pages from it, so the
 * three stay in step. The route summary states the same 10 in words.
 */
const PAGE_SIZE = 10;
/**
 * Group 1 is the MIME type and group 2 the bare Base64 payload; a submitted claim stores them in
 * separate columns. The anchors and the `+` reject an empty payload, line breaks and extra data
 * URL parameters.
 */
const DATA_URL = /^data:(image\/jpeg|image\/png|application\/pdf);base64,([A-Za-z0-9+/]+={0,2})$/;
/**
 * Guesses the type of Base64 that comes without a data URL. The first character holds the top six
 * bits of the first byte: a PNG starts with 0x89, whose top bits 100010 are 34, the letter i. In
 * the same way 0xFF of a JPEG gives /, the % of a PDF gives J and the G of a GIF gives R.
 */
const MIME_BY_FIRST_CHARACTER = { '/': 'image/jpeg', i: 'image/png', J: 'application/pdf', R: 'image/gif' };
const identifierType = { type: 'string', const: PRODUCT_IDENTIFIER_TYPE_GUID };

/**
 * `status` alone does not decide whether a claim may go ahead: not_found_on_system comes with
 * `valid` yes for a new serial number and with no for a wrong check digit. Callers must read
 * `valid`.
 */
const verificationResult = obj({
  status: { type: 'string', enum: ['ok', 'not_found_on_system', 'not_found_checksum_ok', 'invalid_shop'] },
  valid: { type: 'string', enum: ['yes', 'no'] },
  used: { type: 'string', enum: ['yes', 'no'] },
  product_identifier: str,
  product_name: str,
  message: str,
});

/**
 * `history` is a single object, not a list. Attachments appear here without their data; the guid
 * and type listed are what a client needs to fetch one through the attachment route.
 */
const claimRecord = obj({
  productclaim_guid: guid,
  claim_number: str,
  store_guid: guid,
  store_name: str,
  storemember_guid: guid,
  min_transaction_date: date,
  can_dispute: { type: 'integer', enum: [0, 1] },
  history: obj({
    systemstatus_guid: guid,
    system_status: str,
    system_status_description: str,
    transaction_date: date,
    submission_date: dateTime,
    incentive_value: num,
    products: arr(obj({ product_imei: str, product_name: str })),
    claims_attachments: arr(
      obj({ productclaimsdata_guid: guid, attachment_type: str, attached_at: dateTime }),
    ),
  }),
});

/**
 * What the programme knows about an identifier at a store. Claimed identifiers, unknown IMEIs with a
 * wrong check digit and devices of other stores are not claimable.
 * @param {import('node:sqlite').DatabaseSync} db
 * @param {string} identifier as typed; surrounding blanks are ignored
 * @param {string} storeGuid
 */
export function verifyIdentifier(db, identifier, storeGuid) {
  // Every lookup below and the echoed product_identifier use the trimmed form, so it has to match
  // how identifiers are stored by the claim route, which trims as well.
  const id = identifier.trim();
  // The inner join means a product whose model row is missing counts as unknown and takes the path
  // for unknown devices below.
  const product = /** @type {any} */ (
    db
      .prepare(
        'SELECT m.name FROM products p JOIN product_models m ON m.guid = p.model_guid WHERE p.identifier = ?',
      )
      .get(id)
  );
  // One row in any claim is enough, whichever member or store made it and whatever status that
  // claim has now.
  const used = db.prepare('SELECT 1 FROM claim_products WHERE identifier = ?').get(id) ? 'yes' : 'no';
  const result = (status, valid, message) => ({
    status,
    valid,
    used,
    product_identifier: id,
    product_name: product?.name ?? '',
    message,
  });
  if (product) {
    // The store is checked before earlier use, so a claimed device of another store answers
    // invalid_shop, with `used` still yes.
    if (
      !db.prepare('SELECT 1 FROM product_stores WHERE identifier = ? AND store_guid = ?').get(id, storeGuid)
    ) {
      return result('invalid_shop', 'no', 'This device was not sold through the selected store.');
    }
    if (used === 'yes') return result('ok', 'no', 'This device has already been claimed.');
    return result('ok', 'yes', 'Device verified.');
  }
  // Unknown devices can be claimed too, and they leave a claim_products row without a products
  // row. This test stops a second claim for them; without it they would pass the checks below
  // again.
  if (used === 'yes') return result('not_found_on_system', 'no', 'This identifier has already been claimed.');
  // Fifteen digits are settled here in both outcomes. They would also fit the serial number
  // pattern below, so falling through would turn an IMEI with a wrong check digit into a valid
  // serial number.
  if (/^[0-9]{15}$/.test(id)) {
    return luhnValid(id)
      ? result('not_found_checksum_ok', 'yes', 'Unknown device; the IMEI check digit is correct.')
      : result('not_found_on_system', 'no', 'Unknown device and the IMEI check digit is wrong.');
  }
  // Serial numbers carry no check digit: unknown ones are taken for verification by the programme.
  if (/^[A-Za-z0-9-]{6,30}$/.test(id)) return result('not_found_on_system', 'yes', 'Unknown serial number.');
  // Reached by anything of the wrong length or with other characters: "12345" is one character too
  // short, and "AB 1234" contains a blank.
  return result('not_found_on_system', 'no', 'Not an IMEI or serial number.');
}

/**
 * @param {import('fastify').FastifyInstance} api
 * @param {import('../core/access.mjs').Context} ctx
 */
export default function claimRoutes(api, ctx) {
  const { db } = ctx;

  // Signals refusal by throwing and returns nothing, so callers just call it before they read or
  // write for the store.
  const requireLinkedStore = (memberGuid, storeGuid) => {
    if (
      !db
        .prepare('SELECT 1 FROM member_stores WHERE member_guid = ? AND store_guid = ?')
        .get(memberGuid, storeGuid)
    ) {
      throw forbidden('You are not linked to this store.');
    }
  };
  // A missing claim and a claim of another member give the same answer, so the reply does not
  // reveal that a guid exists. The whole row is returned because the dispute route needs its
  // number, its flag and its earliest date.
  const ownClaim = (memberGuid, claimGuid) => {
    const claim = /** @type {any} */ (db.prepare('SELECT * FROM claims WHERE guid = ?').get(claimGuid));
    if (!claim || claim.member_guid !== memberGuid) throw notFound('Unknown claim.');
    return claim;
  };

  api.post(
    '/productverification',
    {
      schema: routeSchema({
        operationId: 'validateIMEI',
        summary: 'Check an IMEI or serial number for a claim at a store',
        tags,
        body: obj({ productidentfiertype_guid: identifierType, product_identifier: str, store_guid: guid }),
        reply: okReply({ verification_result: verificationResult }),
      }),
    },
    async (request) => {
      // Only reads, and reserves nothing: another claim may take the identifier afterwards.
      // Submission therefore runs the same check again inside its transaction.
      const { product_identifier: identifier, store_guid: store } = /** @type {any} */ (request.body);
      requireLinkedStore(request.memberGuid, store);
      return { status: 'ok', verification_result: verifyIdentifier(db, identifier, store) };
    },
  );

  api.post(
    '/salesclaim',
    {
      schema: routeSchema({
        operationId: 'submitClaim',
        summary: 'Submit a sales claim with its proof of sale (a data URL)',
        tags,
        body: obj({
          transaction_date: date,
          product_identifier: { type: 'array', items: str, minItems: 1, maxItems: 50 },
          store_guid: guid,
          storemember_guid: guid,
          productidentfiertype_guid: identifierType,
          attachments: obj({ attachment_proof_of_sale: str }),
        }),
        reply: okReply({ productclaim_guid: guid, claim_number: str }),
      }),
    },
    async (request) => {
      const claim = /** @type {any} */ (request.body);
      // The member guid in the body serves only for this check. The claim itself is stored under
      // request.memberGuid.
      requireSelf(request, claim.storemember_guid);
      // Read once, so that the date window, the submission time and the stored earliest date all
      // derive from the same moment.
      const now = ctx.clock();
      if (!isCalendarDate(claim.transaction_date))
        throw badRequest('The transaction date is not a valid date.');
      // The app offers today and the 14 days before it; a day of slack covers time zones.
      if (
        claim.transaction_date < dateText(addDays(now, -15)) ||
        claim.transaction_date > dateText(addDays(now, 1))
      ) {
        // Both bounds are inclusive and compared as text, which relies on year-first dates of
        // fixed width. If today is the 20th, the 5th through the 21st are accepted.
        throw badRequest('The transaction date must be within the last 14 days.');
      }
      // Trimming comes before the two tests below, so a blank entry counts as empty and " 123"
      // counts as a duplicate of "123".
      const identifiers = claim.product_identifier.map((/** @type {string} */ id) => id.trim());
      if (identifiers.some((id) => id === '')) throw badRequest('An IMEI / serial number is empty.');
      // verifyIdentifier cannot catch this case: all identifiers are checked before the first
      // claim_products row is written, so both copies would still look unused.
      if (new Set(identifiers).size !== identifiers.length)
        throw badRequest('The same IMEI / serial number is listed twice.');
      const attachment = DATA_URL.exec(claim.attachments.attachment_proof_of_sale);
      if (!attachment) throw badRequest('Attach the proof of sale as a JPEG, PNG or PDF.');

      // The checks, the claim number and the inserts belong together. If another claim came in
      // between, an identifier could be claimed twice or the same number handed out twice. The
      // callback is synchronous, as the database calls are.
      return transaction(db, () => {
        requireLinkedStore(request.memberGuid, claim.store_guid);
        // One refused identifier rejects the whole claim. All are checked before anything is
        // inserted.
        const products = identifiers.map((id) => {
          const check = verifyIdentifier(db, id, claim.store_guid);
          if (check.valid !== 'yes' || check.status === 'invalid_shop') {
            throw badRequest(`The IMEI / serial number ${id} cannot be claimed: ${check.message}`);
          }
          // An unknown device has an empty string as its name, not null, so `||` is needed here;
          // `??` would keep the empty name.
          return { id, name: check.product_name || 'Device awaiting verification' };
        });
        // SUBSTR from position 3 drops the two-letter prefix, and the cast makes MAX compare
        // numbers. As text, VC999999 would rank above VC1000000 and the next number would repeat.
        // An empty table gives null, so the first claim becomes VC104001.
        const last = /** @type {any} */ (
          db.prepare('SELECT MAX(CAST(SUBSTR(claim_number, 3) AS INTEGER)) AS n FROM claims').get()
        );
        const claimGuid = newGuid();
        const claimNumber = `VC${(last.n ?? 104000) + 1}`;
        const submitted = dateTimeText(now);
        // The status guid is looked up by code, so that row must exist. Columns not listed, such
        // as can_dispute and incentive_value, take the defaults of the table. The last value fixes
        // the earliest transaction date a later dispute may give.
        db.prepare(
          `INSERT INTO claims (guid, claim_number, member_guid, store_guid, transaction_date, submission_date,
             min_transaction_date, status_guid)
           VALUES (?, ?, ?, ?, ?, ?, ?, (SELECT guid FROM system_statuses WHERE area = 'claim_processing' AND code = 'CLAIM_PENDING_MODERATION'))`,
        ).run(
          claimGuid,
          claimNumber,
          request.memberGuid,
          claim.store_guid,
          claim.transaction_date,
          submitted,
          dateText(addDays(now, -14)),
        );
        const addProduct = db.prepare(
          'INSERT INTO claim_products (claim_guid, identifier, product_name, position) VALUES (?, ?, ?, ?)',
        );
        // The array index becomes the position, by which the history sorts, so products come back
        // in the order they were sent.
        products.forEach((product, position) =>
          addProduct.run(claimGuid, product.id, product.name, position),
        );
        // The proof of sale takes position 0. Disputes count down from there, so their files sort
        // ahead of it.
        db.prepare(
          'INSERT INTO claim_attachments (guid, claim_guid, mime_type, data, attached_at, position) VALUES (?, ?, ?, ?, ?, 0)',
        ).run(newGuid(), claimGuid, attachment[1], attachment[2], submitted);
        return {
          status: 'ok',
          message: 'Your claim has been submitted.',
          productclaim_guid: claimGuid,
          claim_number: claimNumber,
        };
      });
    },
  );

  api.post(
    '/storemember/claim_history/:status/:page',
    {
      schema: routeSchema({
        operationId: 'getClaimsHistory',
        summary:
          'A page of 10 of the member\'s claims, newest first; status "all" or a claim_processing status guid',
        tags,
        params: { status: guid, page: digits },
        body: obj({
          filter: obj(
            {
              product_identifier: str,
              start_date: dateTime,
              end_date: dateTime,
              page: { type: 'integer', minimum: 0 },
            },
            { optional: ['product_identifier', 'start_date', 'end_date', 'page'] },
          ),
        }),
        reply: okReply({
          histories: obj({ claims: arr(claimRecord) }),
          total_items: int,
          total_pages: int,
          current_page: int,
        }),
      }),
    },
    async (request) => {
      const { status, page: pageText } = /** @type {{ status: string, page: string }} */ (request.params);
      const { filter } = /** @type {any} */ (request.body);
      // Pages count from zero: page 0 starts at offset 0 and page 2 at offset 20.
      const page = Number(pageText);
      // Conditions and arguments grow in step. Each added condition has exactly one placeholder,
      // and its value must be pushed in the same order. The member condition comes first and
      // always applies, so no filter can widen the result to other members.
      const where = ['c.member_guid = ?'];
      const args = [request.memberGuid];
      if (status !== 'all') {
        // A guid that is no claim status is refused, instead of giving an empty page that looks
        // like a real result.
        if (
          !db
            .prepare("SELECT 1 FROM system_statuses WHERE guid = ? AND area = 'claim_processing'")
            .get(status)
        ) {
          throw badRequest('Unknown claim status.');
        }
        where.push('c.status_guid = ?');
        args.push(status);
      }
      // A blank filter counts as none. Otherwise the whole identifier must match, ignoring ASCII
      // case. EXISTS keeps a claim with several products to one row, where a join could repeat it.
      if (filter.product_identifier !== undefined && filter.product_identifier.trim() !== '') {
        where.push(
          'EXISTS (SELECT 1 FROM claim_products p WHERE p.claim_guid = c.guid AND p.identifier = ? COLLATE NOCASE)',
        );
        args.push(filter.product_identifier.trim());
      }
      // Both date limits are inclusive and compared as text, so the filter must use the same
      // format as the stored submission_date.
      if (filter.start_date !== undefined) {
        where.push('c.submission_date >= ?');
        args.push(filter.start_date);
      }
      if (filter.end_date !== undefined) {
        where.push('c.submission_date <= ?');
        args.push(filter.end_date);
      }
      const condition = where.join(' AND ');
      // Uses the same condition and arguments as the page query but without its joins, so the
      // total agrees with the pages only while every claim has its store and status row.
      const total = /** @type {any} */ (
        db.prepare(`SELECT COUNT(*) AS n FROM claims c WHERE ${condition}`).get(...args)
      ).n;
      // The claim number breaks ties between equal submission times. Without a fixed order, a
      // claim could show up on two pages or on none.
      const rows = /** @type {any[]} */ (
        db
          .prepare(
            `SELECT c.*, s.name AS store_name, st.code AS status_code, st.description AS status_description
             FROM claims c JOIN stores s ON s.guid = c.store_guid JOIN system_statuses st ON st.guid = c.status_guid
             WHERE ${condition} ORDER BY c.submission_date DESC, c.claim_number DESC LIMIT ? OFFSET ?`,
          )
          .all(...args, PAGE_SIZE, page * PAGE_SIZE)
      );
      // Prepared once and run for each claim on the page, so at most ten times per request; the
      // same goes for the attachments.
      const productsOf = db.prepare(
        'SELECT identifier, product_name FROM claim_products WHERE claim_guid = ? ORDER BY position',
      );
      const attachmentsOf = db.prepare(
        'SELECT guid, mime_type, attached_at FROM claim_attachments WHERE claim_guid = ? ORDER BY position',
      );
      // 23 claims give 3 pages, numbered 0 to 2, and no claims give 0 pages. A page past the end
      // is not an error; its list is empty.
      return {
        status: 'ok',
        histories: {
          claims: rows.map((c) => ({
            productclaim_guid: c.guid,
            claim_number: c.claim_number,
            store_guid: c.store_guid,
            store_name: c.store_name,
            storemember_guid: c.member_guid,
            min_transaction_date: c.min_transaction_date,
            can_dispute: c.can_dispute,
            history: {
              systemstatus_guid: c.status_guid,
              system_status: c.status_code,
              system_status_description: c.status_description,
              transaction_date: c.transaction_date,
              submission_date: c.submission_date,
              incentive_value: c.incentive_value,
              products: productsOf.all(c.guid).map((/** @type {any} */ p) => ({
                product_imei: p.identifier,
                product_name: p.product_name,
              })),
              claims_attachments: attachmentsOf.all(c.guid).map((/** @type {any} */ a) => ({
                productclaimsdata_guid: a.guid,
                attachment_type: a.mime_type,
                attached_at: a.attached_at,
              })),
            },
          })),
        },
        total_items: total,
        total_pages: Math.ceil(total / PAGE_SIZE),
        current_page: page,
      };
    },
  );

  api.get(
    '/salesclaimattachment/:claim/:attachment',
    {
      schema: routeSchema({
        operationId: 'getClaimAttachment',
        summary: "An attachment of one of the member's claims, as Base64",
        tags,
        params: { claim: guid, attachment: guid },
        reply: okReply({ filedata: str, mime_type: str }),
      }),
    },
    async (request) => {
      const { claim, attachment } = /** @type {{ claim: string, attachment: string }} */ (request.params);
      // Called for its exception only. The query below also ties the attachment to this claim, so
      // the guid of an attachment from another claim is not found.
      ownClaim(request.memberGuid, claim);
      const row = /** @type {any} */ (
        db
          .prepare('SELECT data, mime_type FROM claim_attachments WHERE guid = ? AND claim_guid = ?')
          .get(attachment, claim)
      );
      if (!row) throw notFound('Unknown attachment.');
      // `filedata` is bare Base64 without a data URL prefix; the client builds one from mime_type
      // if it needs it.
      return { status: 'ok', filedata: row.data, mime_type: row.mime_type };
    },
  );

  api.put(
    '/salesclaim/dispute',
    {
      schema: routeSchema({
        operationId: 'disputeClaim',
        summary: 'Dispute a claim marked as disputable, with a corrected store or date and the proof of sale',
        tags,
        body: obj({
          transaction_date: date,
          product_identifier: str,
          store_guid: guid,
          storemember_guid: guid,
          productclaim_guid: guid,
          file_data_base64: obj({ pos: str }),
          productidentfiertype_guid: identifierType,
        }),
        reply: okReply(),
      }),
    },
    async (request) => {
      const dispute = /** @type {any} */ (request.body);
      requireSelf(request, dispute.storemember_guid);
      // Unlike a submission, a dispute sends bare Base64, so the type comes from the first
      // character. An empty string has no first character, finds no type and is rejected below; a
      // full data URL starts with d and fails too.
      const data = dispute.file_data_base64.pos;
      const mime = MIME_BY_FIRST_CHARACTER[data[0]];
      if (!mime || !/^[A-Za-z0-9+/]+={0,2}$/.test(data))
        throw badRequest('Attach the proof of sale as a JPEG, PNG, GIF or PDF.');
      if (!isCalendarDate(dispute.transaction_date))
        throw badRequest('The transaction date is not a valid date.');
      return transaction(db, () => {
        // Read inside the transaction, so the can_dispute flag tested next is the one this dispute
        // clears.
        const claim = ownClaim(request.memberGuid, dispute.productclaim_guid);
        if (claim.can_dispute !== 1) throw badRequest('This claim cannot be disputed.');
        const identifier = dispute.product_identifier.trim();
        // The match is exact, including case, unlike the product filter of the history.
        if (
          !db
            .prepare('SELECT 1 FROM claim_products WHERE claim_guid = ? AND identifier = ?')
            .get(claim.guid, identifier)
        ) {
          throw badRequest('The IMEI / serial number is not part of this claim.');
        }
        requireLinkedStore(request.memberGuid, dispute.store_guid);
        // The lower bound was fixed when the claim was submitted and does not move with today's
        // date, so a late dispute can still name a day from the original window. The upper bound
        // allows one day more than today.
        if (
          dispute.transaction_date < claim.min_transaction_date ||
          dispute.transaction_date > dateText(addDays(ctx.clock(), 1))
        ) {
          throw badRequest(`The transaction date must lie between ${claim.min_transaction_date} and today.`);
        }
        const now = dateTimeText(ctx.clock());
        const attachmentGuid = newGuid();
        // The new position is one below the lowest: after the original at 0 comes -1, and a
        // further dispute would get -2. A claim without attachments yields null, and (1) - 1 gives
        // 0.
        const first = /** @type {any} */ (
          db.prepare('SELECT MIN(position) AS p FROM claim_attachments WHERE claim_guid = ?').get(claim.guid)
        );
        // The dispute's proof of sale becomes the claim's first attachment, the one the history opens.
        db.prepare(
          'INSERT INTO claim_attachments (guid, claim_guid, mime_type, data, attached_at, position) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(attachmentGuid, claim.guid, mime, data, now, (first.p ?? 1) - 1);
        // Clearing can_dispute means a repeated request is refused, unless the flag is set again.
        // The new store and date replace those of the claim.
        db.prepare(
          `UPDATE claims SET store_guid = ?, transaction_date = ?, can_dispute = 0,
             status_guid = (SELECT guid FROM system_statuses WHERE area = 'claim_processing' AND code = 'CLAIM_DISPUTED')
           WHERE guid = ?`,
        ).run(dispute.store_guid, dispute.transaction_date, claim.guid);
        // Keeps which device was disputed and with which file, as the claim row has no place for
        // either. The attachment is inserted earlier, so its guid already exists here.
        db.prepare(
          `INSERT INTO disputes (guid, claim_guid, product_identifier, store_guid, transaction_date, attachment_guid, disputed_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          newGuid(),
          claim.guid,
          identifier,
          dispute.store_guid,
          dispute.transaction_date,
          attachmentGuid,
          now,
        );
        return { status: 'ok', message: `Claim ${claim.claim_number} has been disputed.` };
      });
    },
  );
}
