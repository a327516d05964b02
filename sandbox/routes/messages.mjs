/** The member's message inbox. */
import { requireSelf } from '../core/access.mjs';
import { transaction } from '../core/db.mjs';
import {
  arr,
  dateTime,
  digits,
  guid,
  int,
  notFound,
  nullable,
  obj,
  okReply,
  routeSchema,
  str,
} from '../core/schema.mjs';
import { dateTimeText } from '../core/time.mjs';

const tags = ['Messages'];

/**
 * @param {import('fastify').FastifyInstance} api
 * @param {import('../core/access.mjs').Context} ctx
 */
export default function messageRoutes(api, ctx) {
  const { db } = ctx;

  api.get(
    '/notification/bystoremember/:member/:page/:limit/:search',
    {
      schema: routeSchema({
        operationId: 'getMessages',
        summary: 'A page (from 0) of the member\'s messages, newest first; search "all" lists every message',
        tags,
        params: {
          member: guid,
          page: digits,
          limit: { type: 'string', pattern: '^(?:[1-9][0-9]?|100)$' },
          search: { type: 'string', minLength: 1 },
        },
        reply: okReply({
          data: arr(
            obj({
              notification_guid: guid,
              title: str,
              content: str,
              date_submitted: dateTime,
              read_date: nullable(dateTime),
              status_name: { type: 'string', enum: ['read', 'unread'] },
            }),
          ),
          total_items: int,
        }),
      }),
    },
    async (request) => {
      // Path parameters arrive as strings. The schema has limited page to digits and limit to 1 to
      // 100, so the later Number() calls can't give NaN.
      const { member, page, limit, search } = /** @type {Record<string, string>} */ (request.params);
      requireSelf(request, member);
      // Conditions and arguments grow together and must stay in the same order, because the
      // placeholders are filled by position. Deleted messages keep their row and are hidden by the
      // deleted_at test.
      const where = ['member_guid = ?', 'deleted_at IS NULL'];
      const args = [member];
      // The word "all" is reserved and switches the filter off. The text is bound twice, for title
      // and content. With instr, unlike LIKE, "%" and "_" are ordinary characters, so "50%" finds
      // just that text.
      if (search !== 'all') {
        where.push('(instr(lower(title), lower(?)) > 0 OR instr(lower(content), lower(?)) > 0)');
        args.push(search, search);
      }
      const condition = where.join(' AND ');
      // The count uses the same condition and arguments as the page but no LIMIT, so total_items
      // is the number of matches over all pages.
      const total = /** @type {any} */ (
        db.prepare(`SELECT COUNT(*) AS n FROM messages WHERE ${condition}`).get(...args)
      ).n;
      // Pages count from 0: page 2 with limit 20 skips 40 rows. The guid breaks ties between
      // messages of the same second; without it such a message could show up on two pages or on
      // none. The read status isn't stored but follows from whether read_date is set.
      const data = db
        .prepare(
          `SELECT guid AS notification_guid, title, content, date_submitted, read_date FROM messages
           WHERE ${condition} ORDER BY date_submitted DESC, guid LIMIT ? OFFSET ?`,
        )
        .all(...args, Number(limit), Number(page) * Number(limit))
        .map((/** @type {any} */ m) => ({ ...m, status_name: m.read_date ? 'read' : 'unread' }));
      return { status: 'ok', data, total_items: total };
    },
  );

  api.put(
    '/notification/update_status',
    {
      schema: routeSchema({
        operationId: 'updateNotification',
        summary: 'Mark a message read ("read_date") or delete it ("deleted_at")',
        tags,
        body: obj({
          status_name: { type: 'string', enum: ['read_date', 'deleted_at'] },
          notification_guid: guid,
        }),
        reply: okReply(),
      }),
    },
    async (request) => {
      const { status_name: statusName, notification_guid: messageGuid } = /** @type {any} */ (request.body);
      // The check and the update share one transaction, so the message can't change between them.
      transaction(db, () => {
        const message = /** @type {any} */ (
          db.prepare('SELECT member_guid, deleted_at FROM messages WHERE guid = ?').get(messageGuid)
        );
        // An unknown guid, another member's message and a deleted message all get the same answer,
        // so a caller can't find out which guids exist. COALESCE in the update keeps a date that
        // is already set: marking a message read twice leaves the first time in place.
        if (!message || message.member_guid !== request.memberGuid || message.deleted_at)
          throw notFound('Unknown message.');
        // statusName is one of the two column names the schema allows.
        db.prepare(`UPDATE messages SET ${statusName} = COALESCE(${statusName}, ?) WHERE guid = ?`).run(
          dateTimeText(ctx.clock()),
          messageGuid,
        );
      });
      return {
        status: 'ok',
        message: statusName === 'read_date' ? 'Message marked as read.' : 'Message deleted.',
      };
    },
  );
}
