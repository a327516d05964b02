/** The rewards card (status, activation, cancellation, statement, loads) and the wallet. */
import { consumeOtp, issueOtp, requireSelf } from '../core/access.mjs';
import { transaction } from '../core/db.mjs';
import {
  arr,
  badRequest,
  date,
  dateTime,
  digits,
  guid,
  int,
  notFound,
  nullable,
  num,
  obj,
  okReply,
  routeSchema,
  str,
} from '../core/schema.mjs';
import { newGuid } from '../core/security.mjs';
import { dateText, dateTimeText, isCalendarDate } from '../core/time.mjs';
import { contentRecord, readContent } from './member.mjs';

const tags = ['Card and wallet'];
/**
 * Used for the LIMIT, the OFFSET and the page count of the wallet history, which must agree; the
 * route's summary also states the number.
 */
const PAGE_SIZE = 10;
/**
 * Both limits are in cents and inclusive: 5000 is R50.00 and 500000 is R5,000.00. The refusal text
 * in the card load route spells the amounts out, so it has to change along with them.
 */
const MIN_LOAD_CENTS = 5000;
const MAX_LOAD_CENTS = 500000;

const cardDetails = obj({
  card_number: str,
  card_status: str,
  card_type: str,
  sequence_number: str,
  issued_on: str,
});

/** The card number as the backend shows it: only the first six and the last four digits. */
const masked = (number) => `${number.slice(0, 6)}******${number.slice(-4)}`;

/**
 * @param {import('fastify').FastifyInstance} api
 * @param {import('../core/access.mjs').Context} ctx
 */
export default function cardRoutes(api, ctx) {
  const { db } = ctx;
  // A card moves from CARD_ISSUED to CARD_ACTIVE on activation and to CARD_STOPPED on
  // cancellation. The query takes one row without an order, so it relies on a member having at
  // most one active card. Without one the result is undefined, which every caller tests for.
  const activeCard = (memberGuid) =>
    /** @type {any} */ (
      db.prepare("SELECT * FROM cards WHERE member_guid = ? AND status = 'CARD_ACTIVE'").get(memberGuid)
    );
  // Finds the card that waits for activation, either a first one or the replacement inserted by a
  // cancellation. As with activeCard, one such card per member is assumed.
  const issuedCard = (memberGuid) =>
    /** @type {any} */ (
      db.prepare("SELECT * FROM cards WHERE member_guid = ? AND status = 'CARD_ISSUED'").get(memberGuid)
    );
  // wallet_balance is in cents, like the amounts of a card load. The mobile number is read for the
  // OTP route, which shows its last digits.
  const member = (memberGuid) =>
    /** @type {any} */ (
      db.prepare('SELECT guid, mobile, wallet_balance FROM members WHERE guid = ?').get(memberGuid)
    );

  api.get(
    '/bankcard/balance/:member',
    {
      schema: routeSchema({
        operationId: 'getCardBalance',
        summary: "The balance of the member's active card in cents",
        tags,
        params: { member: guid },
        reply: okReply({ balance: int, card_type: str }),
      }),
    },
    async (request) => {
      const { member: memberGuid } = /** @type {{ member: string }} */ (request.params);
      requireSelf(request, memberGuid);
      const card = activeCard(memberGuid);
      // Having no active card is an error here, whereas the card status route answers the same
      // case with empty texts.
      if (!card) throw notFound('You do not have an active card.');
      return { status: 'ok', balance: card.balance, card_type: card.card_type };
    },
  );

  api.get(
    '/bankcard/cardstatus',
    {
      schema: routeSchema({
        operationId: 'getCardStatus',
        summary: 'The member\'s card; empty texts (sequence_number "") when the member has no card',
        tags,
        reply: okReply({ card_details: cardDetails }),
      }),
    },
    async (request) => {
      // The path names no member, so the member comes from the request itself and there is no guid
      // to compare with requireSelf.
      const card = activeCard(request.memberGuid);
      // A member whose card is issued but not yet activated also gets the empty texts, since
      // activeCard looks for CARD_ACTIVE alone.
      if (!card) {
        return {
          status: 'ok',
          card_details: {
            card_number: '',
            card_status: '',
            card_type: '',
            sequence_number: '',
            issued_on: '',
          },
        };
      }
      // The full number does not leave this route: 1234567890123456 is sent as 123456******3456.
      // The last four digits stay readable because the other card routes ask for them.
      return {
        status: 'ok',
        card_details: {
          card_number: masked(card.card_number),
          card_status: card.status,
          card_type: card.card_type,
          sequence_number: card.sequence_number,
          issued_on: card.issued_on,
        },
      };
    },
  );

  api.get(
    '/dynamiccontent/app_card_information/force',
    {
      schema: routeSchema({
        operationId: 'getCardContent',
        summary: 'General card information: Base64 of URI-encoded HTML',
        tags,
        reply: okReply({ data: contentRecord }),
      }),
    },
    async () => ({ status: 'ok', data: readContent(db, 'app_card_information') }),
  );

  // The type is handed to issueOtp as the purpose of the code. The activation and cancellation
  // routes pass the same two words to consumeOtp, so the words must stay equal in all three
  // places.
  api.post(
    '/bankcard/otp',
    {
      schema: routeSchema({
        operationId: 'getOtp',
        summary: 'Send an OTP by SMS for a card activation or cancellation',
        tags,
        body: obj({ storemember_guid: guid, type: { type: 'string', enum: ['cardactivate', 'cardcancel'] } }),
        reply: okReply(),
      }),
    },
    async (request) => {
      const { storemember_guid: memberGuid, type } = /** @type {any} */ (request.body);
      requireSelf(request, memberGuid);
      // The state of the card is checked before a code is sent, so no SMS goes out for a step that
      // could not succeed. The active card is tested first: a member who has both an active and an
      // issued card is told about the active one.
      if (type === 'cardactivate' && activeCard(memberGuid))
        throw badRequest('You already have an active card.');
      if (type === 'cardactivate' && !issuedCard(memberGuid))
        throw badRequest('There is no new card waiting to be activated.');
      if (type === 'cardcancel' && !activeCard(memberGuid))
        throw badRequest('You do not have an active card.');
      const who = member(memberGuid);
      transaction(db, () => issueOtp(ctx, who, type));
      return {
        status: 'ok',
        message: `An OTP was sent to the mobile number ending in ${who.mobile.slice(-3)}.`,
      };
    },
  );

  api.post(
    '/bankcard/activation',
    {
      schema: routeSchema({
        operationId: 'activateCard',
        summary: 'Activate the new card with its last four digits, sequence number and the OTP',
        tags,
        body: obj({ storemember_guid: guid, card_number_last4: str, sequence_number: str, otp: str }),
        reply: okReply(),
      }),
    },
    async (request) => {
      const body = /** @type {any} */ (request.body);
      requireSelf(request, body.storemember_guid);
      // The lookup, the comparison, the OTP and the change of status share one transaction. Each
      // refusal throws, so it leaves the callback before the status is updated.
      transaction(db, () => {
        const card = issuedCard(body.storemember_guid);
        // With no issued card, matches is undefined and the member gets the same message as for
        // wrong digits. Spaces around the typed values are trimmed here; the cancellation and card
        // load routes compare them as sent.
        const matches =
          card &&
          card.card_number.slice(-4) === body.card_number_last4.trim() &&
          card.sequence_number === body.sequence_number.trim();
        if (!matches)
          throw badRequest('The card number or sequence number does not match the card issued to you.');
        // Comes after the card comparison, so a mistyped card number is refused without the OTP
        // being touched, and the member can try again with the same code.
        if (!consumeOtp(ctx, body.storemember_guid, 'cardactivate', body.otp))
          throw badRequest('The OTP is invalid or has expired.');
        db.prepare("UPDATE cards SET status = 'CARD_ACTIVE' WHERE guid = ?").run(card.guid);
      });
      return { status: 'ok', message: 'Your card has been activated.' };
    },
  );

  api.delete(
    '/bankcard/activation',
    {
      schema: routeSchema({
        operationId: 'cancelCard',
        summary: 'Stop the active card with the OTP; a replacement card is issued',
        tags,
        body: obj({
          storemember_guid: guid,
          card_number_last4: str,
          sequence_number: str,
          otp: str,
          stop_reason_status: { type: 'string', enum: ['lost', 'stolen', 'damaged'] },
        }),
        reply: okReply(),
      }),
    },
    async (request) => {
      const body = /** @type {any} */ (request.body);
      requireSelf(request, body.storemember_guid);
      // Stopping the old card and inserting its replacement happen in one transaction, so that the
      // member is not left with a stopped card and no successor. The new number and sequence are
      // returned because the notification needs them.
      const replacement = transaction(db, () => {
        const card = activeCard(body.storemember_guid);
        const matches =
          card &&
          card.card_number.slice(-4) === body.card_number_last4 &&
          card.sequence_number === body.sequence_number;
        if (!matches) throw badRequest('The card details do not match your active card.');
        // The purpose must be the one the code was requested for; here it is 'cardcancel', not the
        // word used for activation.
        if (!consumeOtp(ctx, body.storemember_guid, 'cardcancel', body.otp))
          throw badRequest('The OTP is invalid or has expired.');
        db.prepare("UPDATE cards SET status = 'CARD_STOPPED' WHERE guid = ?").run(card.guid);
        // The first 12 digits are kept, and the last four are raised by 1111 and wrapped: 9500
        // gives 10611, then 611, padded to 0611. The sequence number wraps at nine digits:
        // 999995000 plus 7919 gives 1000002919, then 2919, padded to 000002919. Without the
        // padding the leading zeros would be lost and the lengths would change. Since 1111 is not
        // a multiple of 10000, the last four digits differ from those of the stopped card.
        const next = {
          number: `${card.card_number.slice(0, 12)}${String((Number(card.card_number.slice(-4)) + 1111) % 10000).padStart(4, '0')}`,
          sequence: String((Number(card.sequence_number) + 7919) % 1_000_000_000).padStart(9, '0'),
        };
        // The replacement takes over the type and the balance of the stopped card. It starts as
        // CARD_ISSUED, so until it is activated the balance, statement and card load routes answer
        // that there is no matching active card.
        db.prepare(
          `INSERT INTO cards (guid, member_guid, card_number, status, card_type, sequence_number, issued_on, balance)
           VALUES (?, ?, ?, 'CARD_ISSUED', ?, ?, ?, ?)`,
        ).run(
          newGuid(),
          card.member_guid,
          next.number,
          card.card_type,
          next.sequence,
          dateText(ctx.clock()),
          card.balance,
        );
        return next;
      });
      // Sent after the transaction has returned, so a refused cancellation announces nothing. The
      // text carries the two values the member must enter to activate the replacement.
      ctx.notify(
        `Replacement card issued to ${body.storemember_guid}: last 4 digits ${replacement.number.slice(-4)}, sequence number ${replacement.sequence}`,
      );
      return {
        status: 'ok',
        message: `Your card has been stopped (${body.stop_reason_status}). A replacement card is on its way.`,
      };
    },
  );

  // The amount leaves the wallet at once, while the load itself is recorded as pending. The
  // balance in the cards table is not changed here.
  api.post(
    '/account/cardload',
    {
      schema: routeSchema({
        operationId: 'cardLoad',
        summary: 'Move money (whole cents) from the wallet onto the card; the load waits for authorisation',
        tags,
        body: obj({ storemember_guid: guid, transfer_amount: nullable(int), card_number_last4: str }),
        reply: okReply({ transaction_ref: str }),
      }),
    },
    async (request) => {
      const body = /** @type {any} */ (request.body);
      requireSelf(request, body.storemember_guid);
      const amount = body.transfer_amount;
      // The schema admits null so that an empty amount field gets this message. The test must
      // precede the range check, where null would compare as 0 and produce the text about the
      // limits instead.
      if (amount === null) throw badRequest('Please enter a valid amount.');
      if (amount < MIN_LOAD_CENTS || amount > MAX_LOAD_CENTS)
        throw badRequest('A card load must be between R50.00 and R5,000.00.');
      // The balance and the highest seq are read in the same transaction that writes the new ones,
      // so the check on the balance and the next seq still hold when the rows are stored.
      const reference = transaction(db, () => {
        const card = activeCard(body.storemember_guid);
        if (!card || card.card_number.slice(-4) !== body.card_number_last4)
          throw badRequest('The card does not match your active card.');
        const who = member(body.storemember_guid);
        // A load of the entire balance is allowed and leaves the wallet at 0.
        if (who.wallet_balance < amount)
          throw badRequest('Your wallet balance is too low for this card load.');
        const balance = who.wallet_balance - amount;
        const now = dateTimeText(ctx.clock());
        // MAX over no rows is NULL, which COALESCE turns into -1, so a member's first wallet
        // transaction gets seq 0.
        const last = /** @type {any} */ (
          db
            .prepare('SELECT COALESCE(MAX(seq), -1) AS seq FROM wallet_transactions WHERE member_guid = ?')
            .get(who.guid)
        );
        // Joins the last seven characters of the clock value and the new seq: a clock of
        // 1700000123456 and seq 5 give CL-012345605. The padding sets a minimum of two digits, so
        // a seq of 100 makes the reference one character longer.
        const ref = `CL-${String(ctx.clock()).slice(-7)}${String(last.seq + 1).padStart(2, '0')}`;
        db.prepare('UPDATE members SET wallet_balance = ? WHERE guid = ?').run(balance, who.guid);
        // The amount is stored negative because money leaves the wallet, and balance is the wallet
        // balance after the debit. Type and status are looked up by code, so the lookup tables
        // must contain these two codes for the row to be complete.
        db.prepare(
          `INSERT INTO wallet_transactions (guid, member_guid, dbdate, reference, amount, balance, incentive_value, type_guid,
             status_guid, product_identifiers, seq)
           VALUES (?, ?, ?, ?, ?, ?, 0, (SELECT guid FROM transaction_types WHERE code = 'D_CARD_LOAD_REQUEST'),
             (SELECT guid FROM system_statuses WHERE area = 'financial_transaction' AND code = 'TRANSACTION_PENDING'), NULL, ?)`,
        ).run(newGuid(), who.guid, now, ref, -amount, balance, last.seq + 1);
        // The same load as a request of its own, with the amount positive this time. It shares the
        // reference and the seq with the wallet row, which ties the two together, and
        // account_balance is again the wallet's balance, not the card's.
        db.prepare(
          `INSERT INTO card_loads (guid, member_guid, dbdate, amount, account_balance, reference, status, card_last4, seq)
           VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
        ).run(newGuid(), who.guid, now, amount, balance, ref, card.card_number.slice(-4), last.seq + 1);
        return ref;
      });
      return { status: 'ok', message: 'The card load request was received.', transaction_ref: reference };
    },
  );

  api.get(
    '/bankcard/statement/:from/:to',
    {
      schema: routeSchema({
        operationId: 'getStatement',
        summary: 'The statement of the active card between two days (inclusive)',
        tags,
        params: { from: date, to: date },
        reply: okReply({
          statement_records: arr(
            obj({
              description: str,
              credit: int,
              debit: int,
              date: dateTime,
              sequence_number: str,
              transid: str,
              cleareddate: dateTime,
              create_date: dateTime,
            }),
          ),
        }),
      }),
    },
    async (request) => {
      const { from, to } = /** @type {{ from: string, to: string }} */ (request.params);
      // The path schema describes the form of the two values; this check adds that both are real
      // calendar days before they are used as limits.
      if (!isCalendarDate(from) || !isCalendarDate(to))
        throw badRequest('The statement dates are not valid dates.');
      const card = activeCard(request.memberGuid);
      if (!card) throw notFound('You do not have an active card.');
      // The days are widened to full timestamps so that both count entirely: 2024-05-01 to
      // 2024-05-31 searches from 2024-05-01 00:00:00 to 2024-05-31 23:59:59. The comparison is
      // between texts, which works because year, month and day stand in that order. A start after
      // the end gives an empty list. The sequence number is added from the card, so it is the same
      // in every record.
      const records = db
        .prepare(
          `SELECT description, credit, debit, date, transid, cleareddate, create_date FROM statement_records
           WHERE card_guid = ? AND date >= ? AND date <= ? ORDER BY date`,
        )
        .all(card.guid, `${from} 00:00:00`, `${to} 23:59:59`)
        .map((/** @type {any} */ r) => ({ ...r, sequence_number: card.sequence_number }));
      return { status: 'ok', statement_records: records };
    },
  );

  // Selects by member, not by card, so loads onto a card that has since been stopped remain in the
  // list and no active card is needed. seq settles the order of loads made within the same second.
  api.get(
    '/bankcard/cardloadhistory',
    {
      schema: routeSchema({
        operationId: 'getCardloadHistory',
        summary: "The member's card load requests, newest first",
        tags,
        reply: okReply({
          records: arr(
            obj({
              dbdate: dateTime,
              transaction_amount: int,
              account_balance: int,
              transaction_ref: str,
              transaction_status_value: str,
            }),
          ),
        }),
      }),
    },
    async (request) => ({
      status: 'ok',
      records: db
        .prepare(
          `SELECT dbdate, amount AS transaction_amount, account_balance, reference AS transaction_ref, status AS transaction_status_value
           FROM card_loads WHERE member_guid = ? ORDER BY dbdate DESC, seq DESC`,
        )
        .all(request.memberGuid),
    }),
  );

  // storemember_guid is described as a plain text, not a guid, because a member without such a
  // card sends ''.
  api.post(
    '/bankcard/update_profile',
    {
      schema: routeSchema({
        operationId: 'updateRuvuzazProfile',
        summary:
          "Send the member's updated profile to the card issuer; empty texts when the member has no such card",
        tags,
        body: obj({ storemember_guid: str, card_number_last4: str, sequence_number: str }),
        reply: okReply(),
      }),
    },
    async (request) => {
      const body = /** @type {any} */ (request.body);
      // Must come before requireSelf, as an empty guid names no member. All three texts have to be
      // empty; a partly filled request goes on to the normal checks and is refused there if it
      // does not match.
      if (body.storemember_guid === '' && body.card_number_last4 === '' && body.sequence_number === '') {
        return { status: 'ok', message: 'No card profile to update.' };
      }
      requireSelf(request, body.storemember_guid);
      const card = activeCard(body.storemember_guid);
      if (
        !card ||
        card.card_number.slice(-4) !== body.card_number_last4 ||
        card.sequence_number !== body.sequence_number
      ) {
        throw badRequest('The card does not match your active card.');
      }
      // What is kept is the time of the update, on the card's own row; the request carries no
      // profile fields to store.
      transaction(db, () =>
        db
          .prepare('UPDATE cards SET profile_updated_at = ? WHERE guid = ?')
          .run(dateTimeText(ctx.clock()), card.guid),
      );
      return { status: 'ok', message: 'Card profile updated.' };
    },
  );

  // The guids listed here are the values that the wallet history accepts as its
  // transactiontype_guid filter.
  api.get(
    '/transactiontype',
    {
      schema: routeSchema({
        operationId: 'getTransactionTypes',
        summary: 'The kinds of wallet transaction',
        tags,
        reply: okReply({
          data: arr(obj({ transactiontype_guid: guid, transaction_type: str, transaction_description: str })),
        }),
      }),
    },
    async () => ({
      status: 'ok',
      data: db
        .prepare(
          'SELECT guid AS transactiontype_guid, code AS transaction_type, description AS transaction_description FROM transaction_types ORDER BY position',
        )
        .all(),
    }),
  );

  api.post(
    '/storemember/wallet_history/:page',
    {
      schema: routeSchema({
        operationId: 'getWalletHistory',
        summary: 'A page of 10 wallet transactions, newest first, filtered by the fields given',
        tags,
        params: { page: digits },
        body: obj(
          {
            start_date: dateTime,
            end_date: dateTime,
            transactiontype_guid: guid,
            systemstatus_guid: guid,
            product_identifier: str,
            page: { type: 'integer', minimum: 0 },
          },
          {
            optional: [
              'start_date',
              'end_date',
              'transactiontype_guid',
              'systemstatus_guid',
              'product_identifier',
              'page',
            ],
          },
        ),
        reply: okReply({
          histories: obj({
            wallet: arr(
              obj({
                financialtransaction_guid: guid,
                dbdate: dateTime,
                transaction_ref: str,
                transaction_amount: int,
                account_balance: int,
                incentive_value: num,
                product_identifiers: nullable(arr(obj({ product_identifier: str }))),
                transacion_type: str,
                transaction_description: str,
                systemstatus_guid: guid,
                transaction_status: str,
              }),
            ),
          }),
          total_items: int,
          total_pages: int,
          current_page: int,
        }),
      }),
    },
    async (request) => {
      // Pages count from 0, so page 2 skips 20 rows. The number is taken from the path, and
      // current_page returns it.
      const page = Number(/** @type {{ page: string }} */ (request.params).page);
      const filter = /** @type {any} */ (request.body);
      // Conditions and their values are pushed in step, so the placeholders and args keep the same
      // order. The conditions themselves are fixed texts; what the request supplies goes into args
      // and is bound. The first condition limits every search to the requesting member.
      const where = ['w.member_guid = ?'];
      const args = [request.memberGuid];
      if (filter.start_date !== undefined) {
        where.push('w.dbdate >= ?');
        args.push(filter.start_date);
      }
      // Both date limits are inclusive and can be given singly, leaving the other side open.
      if (filter.end_date !== undefined) {
        where.push('w.dbdate <= ?');
        args.push(filter.end_date);
      }
      if (filter.transactiontype_guid !== undefined) {
        where.push('w.type_guid = ?');
        args.push(filter.transactiontype_guid);
      }
      // The word 'all' means no filter on status, the same as leaving the field out.
      if (filter.systemstatus_guid !== undefined && filter.systemstatus_guid !== 'all') {
        where.push('w.status_guid = ?');
        args.push(filter.systemstatus_guid);
      }
      // A blank text is no filter. Otherwise the row's JSON list is searched for an entry equal to
      // the whole identifier, ignoring the case of ASCII letters; part of an identifier does not
      // match. Rows without a list, such as card loads, drop out.
      if (filter.product_identifier !== undefined && filter.product_identifier.trim() !== '') {
        where.push(
          'EXISTS (SELECT 1 FROM json_each(w.product_identifiers) j WHERE j.value = ? COLLATE NOCASE)',
        );
        args.push(filter.product_identifier.trim());
      }
      const condition = where.join(' AND ');
      // Uses the same condition and arguments as the page query, so the total follows the filters.
      // The alias w has to be kept, as the conditions refer to it.
      const total = /** @type {any} */ (
        db.prepare(`SELECT COUNT(*) AS n FROM wallet_transactions w WHERE ${condition}`).get(...args)
      ).n;
      // The limit and offset are bound after the filter arguments because their placeholders stand
      // last. Sorting by seq after dbdate gives transactions of the same second a fixed order, so
      // a row does not shift between pages. The joins are inner ones: a transaction needs an
      // existing type and status to be listed.
      const rows = db
        .prepare(
          `SELECT w.*, t.code AS type_code, t.description AS type_description, s.description AS status_description
           FROM wallet_transactions w JOIN transaction_types t ON t.guid = w.type_guid JOIN system_statuses s ON s.guid = w.status_guid
           WHERE ${condition} ORDER BY w.dbdate DESC, w.seq DESC LIMIT ? OFFSET ?`,
        )
        .all(...args, PAGE_SIZE, page * PAGE_SIZE)
        .map((/** @type {any} */ w) => ({
          financialtransaction_guid: w.guid,
          dbdate: w.dbdate,
          transaction_ref: w.reference,
          transaction_amount: w.amount,
          account_balance: w.balance,
          incentive_value: w.incentive_value,
          product_identifiers: w.product_identifiers
            ? JSON.parse(w.product_identifiers).map((/** @type {string} */ id) => ({
                product_identifier: id,
              }))
            : null,
          transacion_type: w.type_code,
          transaction_description: w.type_description,
          systemstatus_guid: w.status_guid,
          transaction_status: w.status_description,
        }));
      // 25 matches give 3 pages, numbered 0 to 2, and no matches give 0 pages. A page beyond the
      // last one is not an error: the list is empty and the totals are still filled in.
      return {
        status: 'ok',
        histories: { wallet: rows },
        total_items: total,
        total_pages: Math.ceil(total / PAGE_SIZE),
        current_page: page,
      };
    },
  );
}
