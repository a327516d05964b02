/** The member record, module switches, statuses, home content, incentives, wallet balance, device. */
import { requireSelf } from '../core/access.mjs';
import { transaction } from '../core/db.mjs';
import { arr, guid, int, nullable, obj, okReply, routeSchema, str } from '../core/schema.mjs';

const tags = ['Member and home'];

/**
 * The profile entries of the member record: the registration details, then every filled field of
 * the profile tree under its field name.
 * @param {import('node:sqlite').DatabaseSync} db
 * @param {any} member
 */
function profileEntries(db, member) {
  // These seven entries come straight from columns of the members row and are listed in this fixed
  // order, even when a value is empty. Each pair becomes an object of the same shape as the rows
  // of the query below, so the two lists can simply be joined.
  const entries = [
    ['first_name', member.first_name],
    ['second_name', member.second_name],
    ['id_passport_number', member.id_passport],
    ['email_address', member.email],
    ['mobile_number', member.mobile],
    ['gender', member.gender],
    ['date_of_birth', member.date_of_birth],
  ].map(([type_name, data_text]) => ({ type_name, data_text }));
  // Only filled fields are listed: the condition drops empty strings, and NULL as well, since a
  // comparison with NULL is not true in SQL. Sorting by component and then by field position gives
  // the order of the profile tree.
  const extra = db
    .prepare(
      `SELECT f.name AS type_name, v.data_text FROM member_field_values v JOIN component_fields f ON f.guid = v.field_guid
       JOIN components c ON c.name = f.component_name
       WHERE v.member_guid = ? AND v.data_text <> '' ORDER BY c.position, f.position`,
    )
    .all(member.guid);
  // A type_name is not a unique key in the result. The profile tree has a date_of_birth field of
  // its own, so that name can occur twice, first from registration and then from the tree.
  return [...entries, ...extra];
}

/**
 * @param {import('fastify').FastifyInstance} api
 * @param {import('../core/access.mjs').Context} ctx
 */
export default function memberRoutes(api, ctx) {
  const { db } = ctx;

  api.get(
    '/storemembernew/:member',
    {
      schema: routeSchema({
        operationId: 'getMemberData',
        summary: 'The member record: role, profile entries and linked stores',
        tags,
        params: { member: guid },
        reply: okReply({
          data: obj({
            storemember_guid: guid,
            member_details: arr(
              obj({ role_guid: guid, role_name: str, member_status: str, date_registered: str }),
            ),
            profile: arr(obj({ type_name: str, data_text: str })),
            member_stores: arr(
              obj({ guid, store_name: str, channel_name: str, region: str, area_name: str, mall_name: str }),
            ),
          }),
        }),
      }),
    },
    async (request) => {
      const { member: memberGuid } = /** @type {{ member: string }} */ (request.params);
      // The guid in the path is chosen by the caller, so it is checked before the record is read.
      // The code below relies on this for the member to exist, as it uses the row without testing
      // for undefined.
      requireSelf(request, memberGuid);
      // m.* loads the complete members row, including password_hash. The reply below is therefore
      // built field by field, and a new column doesn't reach the client until it is added there
      // and to the schema. The inner join also means that a member needs a valid role to be found.
      const member = /** @type {any} */ (
        db
          .prepare(
            `SELECT m.*, r.name AS role_name FROM members m JOIN roles r ON r.guid = m.role_guid WHERE m.guid = ?`,
          )
          .get(memberGuid)
      );
      // member_details is a list by contract but holds exactly one entry. The stores follow the
      // position kept in member_stores, so the order is the member's own and not that of the
      // stores table.
      return {
        status: 'ok',
        data: {
          storemember_guid: member.guid,
          member_details: [
            {
              role_guid: member.role_guid,
              role_name: member.role_name,
              member_status: member.status,
              date_registered: member.registered_at,
            },
          ],
          profile: profileEntries(db, member),
          member_stores: db
            .prepare(
              `SELECT s.guid, s.name AS store_name, s.channel AS channel_name, s.region, s.area AS area_name, s.mall AS mall_name
               FROM member_stores ms JOIN stores s ON s.guid = ms.store_guid WHERE ms.member_guid = ? ORDER BY ms.position`,
            )
            .all(member.guid),
        },
      };
    },
  );

  api.get(
    '/modulestatus',
    {
      schema: routeSchema({
        operationId: 'getModules',
        summary:
          'The module switches of the signed-in member (1 on, 0 off; a missing key is the app default)',
        tags,
        reply: okReply({ data: { type: 'object', additionalProperties: { type: 'integer', enum: [0, 1] } } }),
      }),
    },
    async (request) => {
      // The member comes from request.memberGuid and not from the path or the body, so there is no
      // foreign guid to check here.
      const row = /** @type {any} */ (
        db.prepare('SELECT modules FROM members WHERE guid = ?').get(request.memberGuid)
      );
      // The switches are stored as JSON text and returned as they are. A missing key isn't filled
      // in, because it differs from 0: one demo member has claim_history set to 0, another has no
      // such key at all, and the app treats the two differently.
      return { status: 'ok', data: JSON.parse(row.modules) };
    },
  );

  // The rows need no mapping because the SQL aliases already carry the names of the reply. Sorting
  // by position keeps the statuses of an area together as long as each area is given its own run
  // of positions, as the seed data does.
  api.get(
    '/systemstatus',
    {
      schema: routeSchema({
        operationId: 'getSystemStatuses',
        summary: 'Every status of the programme, by area',
        tags,
        reply: okReply({
          data: arr(
            obj({ systemstatus_guid: guid, system_area: str, system_status: str, type_description: str }),
          ),
        }),
      }),
    },
    async () => ({
      status: 'ok',
      data: db
        .prepare(
          `SELECT guid AS systemstatus_guid, area AS system_area, code AS system_status, description AS type_description
           FROM system_statuses ORDER BY position`,
        )
        .all(),
    }),
  );

  api.get(
    '/dynamiccontent/android_app_home_page/force',
    {
      schema: routeSchema({
        operationId: 'getContent',
        summary: 'The home page content: Base64 of an HTML fragment (one byte per character)',
        tags,
        reply: okReply({ data: contentRecord }),
      }),
    },
    async () => ({ status: 'ok', data: readContent(db, 'android_app_home_page') }),
  );

  // Amounts stay whole cents all the way to the client, so 15000 stands for R 150.00. As with the
  // statuses, the aliases in the query must match the reply schema.
  api.get(
    '/product/viewby/storemember',
    {
      schema: routeSchema({
        operationId: 'getProducts',
        summary: 'The product incentives in force (incentive_value in cents)',
        tags,
        reply: okReply({
          data: arr(
            obj({
              product_guid: guid,
              product_name: str,
              product_image_thumbnail: str,
              incentive_value: int,
              valid_start_date: str,
            }),
          ),
        }),
      }),
    },
    async () => ({
      status: 'ok',
      data: db
        .prepare(
          `SELECT guid AS product_guid, name AS product_name, thumbnail AS product_image_thumbnail, incentive_value, valid_start_date
           FROM product_models ORDER BY position`,
        )
        .all(),
    }),
  );

  api.get(
    '/storemember/account/:member',
    {
      schema: routeSchema({
        operationId: 'getAccountBalance',
        summary: 'The wallet balance in cents',
        tags,
        params: { member: guid },
        reply: okReply({ current_balance: int, currency: str }),
      }),
    },
    async (request) => {
      const { member } = /** @type {{ member: string }} */ (request.params);
      requireSelf(request, member);
      // The balance is a stored column and is not added up from wallet_transactions here. Code
      // that adds a wallet transaction must update members.wallet_balance as well, or this reply
      // and the transaction history will disagree.
      const row = /** @type {any} */ (
        db.prepare('SELECT wallet_balance FROM members WHERE guid = ?').get(member)
      );
      return { status: 'ok', current_balance: row.wallet_balance, currency: 'ZAR' };
    },
  );

  api.post(
    '/storemember/device_id',
    {
      schema: routeSchema({
        operationId: 'registerDevice',
        summary: "Register the push token of the member's phone",
        tags,
        body: obj({ device_id: nullable(str) }),
        reply: okReply(),
      }),
    },
    async (request) => {
      // device_id must be present but may be null, which overwrites an earlier token and so
      // unregisters the phone. Null and an empty string both get the reply "No push token given.",
      // yet the update runs in either case.
      const { device_id: deviceId } = /** @type {{ device_id: string | null }} */ (request.body);
      transaction(db, () =>
        db.prepare('UPDATE members SET device_id = ? WHERE guid = ?').run(deviceId, request.memberGuid),
      );
      return { status: 'ok', message: deviceId ? 'Device registered.' : 'No push token given.' };
    },
  );
}

/**
 * memberRoutes uses this constant although it is declared further down. That works because the
 * function runs only after the module has loaded; a use at the top level above this line would
 * throw.
 */
export const contentRecord = obj({ content_key: str, content: str, status: str, updated_at: str });

/**
 * @param {import('node:sqlite').DatabaseSync} db
 * @param {string} key
 */
export function readContent(db, key) {
  // The row for the key must exist. For an unknown key get() returns undefined and reading
  // row.content throws, so a new content key has to be seeded before a route asks for it.
  const row = /** @type {any} */ (
    db.prepare('SELECT content, updated_at FROM content WHERE key = ?').get(key)
  );
  // The status is a constant, as the query reads no status column. The content is handed on still
  // encoded, and how to decode it depends on the key.
  return { content_key: key, content: row.content, status: 'published', updated_at: row.updated_at };
}
