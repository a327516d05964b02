/** FAQs (answers as Base64 of ISO 8859-1 HTML) and app feedback. */
import { requireSelf } from '../core/access.mjs';
import { transaction } from '../core/db.mjs';
import { arr, badRequest, guid, nullable, obj, okReply, routeSchema, str } from '../core/schema.mjs';
import { newGuid } from '../core/security.mjs';
import { dateTimeText } from '../core/time.mjs';

const tags = ['FAQs and feedback'];
/**
 * The reply shape allows an answer in several parts, but both handlers that fill it send exactly
 * one part holding the whole stored Base64 text. The text is passed on unchanged, so the client
 * does the decoding.
 */
const answerParts = arr(obj({ data_text: str }));

/**
 * @param {import('fastify').FastifyInstance} api
 * @param {import('../core/access.mjs').Context} ctx
 */
export default function faqRoutes(api, ctx) {
  const { db } = ctx;

  api.get(
    '/faqcategory/active',
    {
      schema: routeSchema({
        operationId: 'getFaqCategories',
        summary: 'The FAQ categories',
        tags,
        reply: okReply({ data: arr(obj({ faqcategory_guid: guid, faqcategory_name: str })) }),
      }),
    },
    async () => ({
      status: 'ok',
      data: db
        .prepare(
          'SELECT guid AS faqcategory_guid, name AS faqcategory_name FROM faq_categories ORDER BY position',
        )
        .all(),
    }),
  );

  api.get(
    '/faqcategory/:category/approved',
    {
      schema: routeSchema({
        operationId: 'getFaqs',
        summary: 'The approved questions of a category (empty list for an unknown category)',
        tags,
        params: { category: guid },
        reply: okReply({
          data: arr(
            obj({
              faqcategory_guid: guid,
              category_name: str,
              faq_item: arr(obj({ faqitem_guid: guid, faqsubject_name: str, faq_item_data: answerParts })),
            }),
          ),
        }),
      }),
    },
    async (request) => {
      // The schema has already checked that the category is a guid, so the handler only has to
      // deal with a guid that matches no row.
      const { category } = /** @type {{ category: string }} */ (request.params);
      const row = /** @type {any} */ (
        db.prepare('SELECT guid, name FROM faq_categories WHERE guid = ?').get(category)
      );
      // An unknown category is answered with status ok and an empty list, not a 404. A known
      // category without questions looks different: it gives one entry whose faq_item is empty.
      if (!row) return { status: 'ok', data: [] };
      // Columns are renamed to the names of this reply. The search reply below calls the same
      // values faqitem_subject and faqitem_data, so the two mappings can't be shared as they
      // stand.
      const items = db
        .prepare(
          'SELECT guid, subject, answer_base64 FROM faq_items WHERE category_guid = ? ORDER BY position',
        )
        .all(category)
        .map((/** @type {any} */ item) => ({
          faqitem_guid: item.guid,
          faqsubject_name: item.subject,
          faq_item_data: [{ data_text: item.answer_base64 }],
        }));
      return {
        status: 'ok',
        data: [{ faqcategory_guid: row.guid, category_name: row.name, faq_item: items }],
      };
    },
  );

  api.post(
    '/faqcategory/search',
    {
      schema: routeSchema({
        operationId: 'searchFaqs',
        summary: 'Questions whose subject or answer contains the text (empty data when none does)',
        tags,
        body: obj({ search_reference: str }),
        reply: okReply({
          data: arr(
            obj({
              faqcategory: obj({
                faqcategory_name: str,
                faqcategory_items: arr(
                  obj({ faqitem_guid: guid, faqitem_subject: str, faqitem_data: answerParts }),
                ),
              }),
            }),
          ),
        }),
      }),
    },
    async (request) => {
      // The search text is trimmed and lower-cased once here, and the subject and answer are
      // lower-cased when compared, so " IMEI " finds "imei".
      const text = /** @type {{ search_reference: string }} */ (request.body).search_reference
        .trim()
        .toLowerCase();
      // A blank search must stop here, because includes('') is true for any string and would
      // return the whole FAQ list.
      if (text === '') return { status: 'ok', data: [] };
      // Answers are stored as Base64, so SQL can't look inside them. The query therefore reads all
      // items, ordered by category and then by question, and the filter below keeps that order for
      // the matches.
      const items = /** @type {any[]} */ (
        db
          .prepare(
            'SELECT i.guid, i.subject, i.answer_base64 FROM faq_items i JOIN faq_categories c ON c.guid = i.category_guid ORDER BY c.position, i.position',
          )
          .all()
      ).filter((item) => {
        // The bytes are decoded as latin1, the encoding the answers are stored in; UTF-8 would
        // garble accented letters such as the "é" in "café". Each tag becomes a space, so tag
        // names and attributes don't match and "sale</p><p>Next" doesn't run together as
        // "saleNext".
        const answer = Buffer.from(item.answer_base64, 'base64')
          .toString('latin1')
          .replace(/<[^>]*>/g, ' ');
        return item.subject.toLowerCase().includes(text) || answer.toLowerCase().includes(text);
      });
      if (items.length === 0) return { status: 'ok', data: [] };
      // All matches are put under one made-up category named "Search results", whichever category
      // they come from. This reply carries no category guid, so a client can't go from a match to
      // its category.
      return {
        status: 'ok',
        data: [
          {
            faqcategory: {
              faqcategory_name: 'Search results',
              faqcategory_items: items.map((item) => ({
                faqitem_guid: item.guid,
                faqitem_subject: item.subject,
                faqitem_data: [{ data_text: item.answer_base64 }],
              })),
            },
          },
        ],
      };
    },
  );

  api.post(
    '/feedback',
    {
      schema: routeSchema({
        operationId: 'submitfeedback',
        summary: 'App feedback with an optional screenshot (bare Base64 JPEG, or empty)',
        tags,
        body: obj(
          {
            id_passport: nullable(str),
            storemember_guid: guid,
            device_info: nullable(str),
            app_version: nullable(str),
            base64_image: str,
            feedback_text: { type: 'string', minLength: 1 },
          },
          { optional: ['id_passport', 'device_info', 'app_version'] },
        ),
        reply: okReply({ feedback_guid: guid }),
      }),
    },
    async (request) => {
      const f = /** @type {any} */ (request.body);
      // The member guid comes from the request body, so it is checked against the request before
      // anything else is looked at or stored.
      requireSelf(request, f.storemember_guid);
      // An empty string means no screenshot and passes. Otherwise only the Base64 alphabet with up
      // to two closing "=" is accepted: "data:image/jpeg;base64,..." fails on its colon, and text
      // wrapped over several lines fails on its line breaks.
      if (f.base64_image !== '' && !/^[A-Za-z0-9+/]+={0,2}$/.test(f.base64_image)) {
        throw badRequest('The screenshot must be Base64 data without a data-URL prefix.');
      }
      // The guid is made before the insert because the reply returns it as feedback_guid.
      const feedbackGuid = newGuid();
      // The three optional fields may be left out of the body and are then undefined, which SQLite
      // can't bind as a parameter; "?? null" stores them as NULL. The screenshot is stored as
      // received, so no screenshot is an empty string and not NULL.
      transaction(db, () =>
        db
          .prepare(
            `INSERT INTO feedback (guid, member_guid, id_passport, device_info, app_version, base64_image, feedback_text, received_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            feedbackGuid,
            f.storemember_guid,
            f.id_passport ?? null,
            f.device_info ?? null,
            f.app_version ?? null,
            f.base64_image,
            f.feedback_text,
            dateTimeText(ctx.clock()),
          ),
      );
      return { status: 'ok', message: 'Thank you for your feedback.', feedback_guid: feedbackGuid };
    },
  );
}
