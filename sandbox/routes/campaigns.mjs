/** The profile tree behind the missing-information form, and notification campaigns. */
import { requireSelf } from '../core/access.mjs';
import { transaction } from '../core/db.mjs';
import {
  arr,
  flag,
  guid,
  literal,
  notFound,
  nullable,
  obj,
  okReply,
  routeSchema,
  str,
} from '../core/schema.mjs';
import { newGuid } from '../core/security.mjs';
import { dateTimeText, isCalendarDate } from '../core/time.mjs';

const tags = ['Missing information and campaigns'];

/**
 * Only input_type is mandatory, and checkValue applies most other rules when they are present.
 * Note the two ways of demanding a value: required is a text that counts when it is '1', while
 * requiredTrue is a boolean for boxes that must be ticked.
 */
const validationsSchema = {
  type: 'object',
  properties: {
    input_type: str,
    select_options: arr(str),
    required: str,
    requiredTrue: { type: 'boolean' },
    email: { type: 'boolean' },
    nullValidator: { type: 'boolean' },
    min: { type: 'number' },
    max: { type: 'number' },
    minLength: { type: 'integer' },
    maxLength: { type: 'integer' },
    pattern: str,
  },
  required: ['input_type'],
  additionalProperties: false,
};

const dataType = obj({
  datatype_guid: guid,
  datatype_name: str,
  datatype_label: str,
  datatype_mandatory: flag,
  data_text: str,
  datatype_metadata: obj({ validations: validationsSchema }),
});

/**
 * The profile tree has two levels. A child has the same shape as its parent, but its own
 * component_children is described with an empty schema because tree sends an empty list there.
 */
const component = obj({
  component_name: str,
  component_description: str,
  component_data_types: arr(dataType),
  component_children: arr(
    obj({
      component_name: str,
      component_description: str,
      component_data_types: arr(dataType),
      component_children: arr({}),
    }),
  ),
});

/**
 * One name and text pair. campaignList repeats most of the campaign's own columns in this form,
 * next to the named properties of campaignRecord.
 */
const campaignDataEntry = obj({ data_type: str, data_text: str });
const campaignRecord = obj({
  notificationcampaign_guid: guid,
  notification_guid: guid,
  campaign_name: str,
  requires_acknowledgment: flag,
  requires_otp: flag,
  date_acknowledged: nullable(str),
  date_read: nullable(str),
  expire_date: str,
  is_not_acknowledged: flag,
  is_not_read: flag,
  notification_data: arr(campaignDataEntry),
});

/**
 * @param {import('fastify').FastifyInstance} api
 * @param {import('../core/access.mjs').Context} ctx
 */
export default function campaignRoutes(api, ctx) {
  const { db } = ctx;

  // The member condition sits in the ON clause, not in WHERE, so a field the member has not filled
  // in still comes back, with '' as its text. The member's placeholder stands first in the SQL,
  // which is why the arguments of all() run in the opposite order to this function's parameters.
  const fieldsOf = (componentName, memberGuid) =>
    db
      .prepare(
        `SELECT f.guid, f.name, f.label, f.mandatory, f.validations, COALESCE(v.data_text, '') AS data_text
         FROM component_fields f LEFT JOIN member_field_values v ON v.field_guid = f.guid AND v.member_guid = ?
         WHERE f.component_name = ? ORDER BY f.position`,
      )
      .all(memberGuid, componentName)
      .map((/** @type {any} */ f) => ({
        datatype_guid: f.guid,
        datatype_name: f.name,
        datatype_label: f.label,
        datatype_mandatory: f.mandatory,
        data_text: f.data_text,
        datatype_metadata: { validations: JSON.parse(f.validations) },
      }));

  // Reads all components once and builds the two levels in memory; filter keeps the position order
  // of the query. A component whose parent is itself a child would not appear, as the nesting
  // stops after one step. Each component shown costs one further query through fieldsOf.
  const tree = (memberGuid) => {
    const components = /** @type {any[]} */ (
      db.prepare('SELECT name, description, parent_name FROM components ORDER BY position').all()
    );
    return components
      .filter((c) => c.parent_name === null)
      .map((top) => ({
        component_name: top.name,
        component_description: top.description,
        component_data_types: fieldsOf(top.name, memberGuid),
        component_children: components
          .filter((c) => c.parent_name === top.name)
          .map((child) => ({
            component_name: child.name,
            component_description: child.description,
            component_data_types: fieldsOf(child.name, memberGuid),
            component_children: [],
          })),
      }));
  };

  api.get(
    '/storemember/components/:member',
    {
      schema: routeSchema({
        operationId: 'checkMissingInformation',
        summary: "The member's profile tree with its field definitions and values",
        tags,
        params: { member: guid },
        reply: okReply({ data: arr(component) }),
      }),
    },
    async (request) => {
      const { member } = /** @type {{ member: string }} */ (request.params);
      // The result is not used, so a refusal has to arrive as an exception; the call therefore
      // stands before the member's data is read.
      requireSelf(request, member);
      return { status: 'ok', data: tree(member) };
    },
  );

  api.post(
    '/storemember/components/:member',
    {
      schema: routeSchema({
        operationId: 'postMissingInformation',
        summary:
          'Store values for fields of the profile tree; a refused value answers status "error" with data.error',
        tags,
        params: { member: guid },
        body: obj({
          data: {
            type: 'array',
            minItems: 1,
            items: obj({ datatype_guid: guid, data_text: { type: ['string', 'number', 'boolean', 'null'] } }),
          },
        }),
        reply: {
          oneOf: [
            okReply({ data: obj({ updated: { type: 'integer' } }) }),
            obj({ status: literal('error'), data: obj({ error: str }) }),
          ],
        },
      }),
    },
    async (request) => {
      const { member } = /** @type {{ member: string }} */ (request.params);
      requireSelf(request, member);
      const entries = /** @type {{ data: { datatype_guid: string, data_text: unknown }[] }} */ (request.body)
        .data;
      // Every entry is checked before the first write. One refused entry returns from the loop
      // with nothing stored, so a form is saved whole or not at all.
      const values = [];
      for (const entry of entries) {
        const field = /** @type {any} */ (
          db
            .prepare('SELECT guid, label, validations FROM component_fields WHERE guid = ?')
            .get(entry.datatype_guid)
        );
        // Refusals are returned, not thrown, so that they match the second branch of the reply
        // schema, with status "error" and the reason in data.error. The first bad entry ends the
        // check, and later ones are not reported.
        if (!field) return { status: 'error', data: { error: `(unknown field ${entry.datatype_guid})` } };
        const rules = JSON.parse(field.validations);
        // The value is turned into text first, since checkValue and the table both work with
        // texts. For example, a ticked box arrives as true and is checked and stored as '1'.
        const text = fieldText(entry.data_text, rules.input_type);
        const problem = checkValue(text, rules);
        if (problem) return { status: 'error', data: { error: `(${field.label}: ${problem})` } };
        // An emptied file field is not treated as a file. It takes the plain path below, which
        // stores '' as the field's value and leaves the row in member_documents as it was.
        values.push({ fieldGuid: field.guid, text, file: rules.input_type === 'file' && text !== '' });
      }
      transaction(db, () => {
        // One row per member and field, so saving again replaces the text. When a request names
        // the same field twice, both entries are checked and the later one wins.
        const upsert = db.prepare(
          `INSERT INTO member_field_values (member_guid, field_guid, data_text) VALUES (?, ?, ?)
           ON CONFLICT (member_guid, field_guid) DO UPDATE SET data_text = excluded.data_text`,
        );
        // On a conflict the existing row keeps its guid, and the new one passed in is dropped; the
        // data and the time of receipt are what change.
        const keepDocument = db.prepare(
          `INSERT INTO member_documents (guid, member_guid, document_type, data, received_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (member_guid, document_type) DO UPDATE SET data = excluded.data, received_at = excluded.received_at`,
        );
        for (const { fieldGuid, text, file } of values) {
          if (file) {
            // The picture is kept as a document of the member; the tree shows its file name.
            const name = `${fieldGuid.slice(0, 12)}.jpeg`;
            // The document type carries the field's guid, so each file field has one document per
            // member and a new upload replaces the former one. The name stored in the tree is
            // built from the first 12 characters of that guid and stays the same from upload to
            // upload.
            keepDocument.run(newGuid(), member, `field:${fieldGuid}`, text, dateTimeText(ctx.clock()));
            upsert.run(member, fieldGuid, name);
          } else {
            upsert.run(member, fieldGuid, text);
          }
        }
      });
      // The count is of entries accepted, so a field sent twice counts as two.
      return { status: 'ok', message: 'Profile updated.', data: { updated: values.length } };
    },
  );

  // Serves both the pending list and the single campaign, by way of the campaignGuid that is bound
  // three times. With null, the first test passes for every campaign and the second demands
  // date_read IS NULL, which gives the unread ones. With a guid, the first test picks that
  // campaign and the second passes, so a campaign already read is found too.
  const campaignList = (memberGuid, campaignGuid) =>
    db
      .prepare(
        `SELECT c.*, cm.notification_guid, cm.date_read, cm.date_acknowledged FROM campaign_members cm
         JOIN campaigns c ON c.guid = cm.campaign_guid
         WHERE cm.member_guid = ? AND (? IS NULL OR c.guid = ?) AND (? IS NOT NULL OR cm.date_read IS NULL)
         ORDER BY c.position`,
      )
      .all(memberGuid, campaignGuid, campaignGuid, campaignGuid)
      .map((/** @type {any} */ c) => ({
        notificationcampaign_guid: c.guid,
        notification_guid: c.notification_guid,
        campaign_name: c.name,
        requires_acknowledgment: c.requires_ack,
        requires_otp: c.requires_otp,
        date_acknowledged: c.date_acknowledged,
        date_read: c.date_read,
        expire_date: c.expire_date,
        is_not_acknowledged: c.date_acknowledged ? '0' : '1',
        is_not_read: c.date_read ? '0' : '1',
        notification_data: [
          ['campaign_name', c.name],
          ['notification_subject', c.subject],
          ['notification_message', c.message],
          ['notification_file', c.file_url],
          ['requires_otp', c.requires_otp],
          ['requires_acknowledgement', c.requires_ack],
          ['expiry_date', c.expire_date],
          ['notificationtype_guid', c.type_guid],
        ].map(([data_type, data_text]) => ({ data_type, data_text })),
      }));

  api.get(
    '/notificationcampaign/:member',
    {
      schema: routeSchema({
        operationId: 'getNotifications',
        summary: 'The campaigns the member has not read yet, in the order to show them',
        tags,
        params: { member: guid },
        reply: okReply({ data: arr(campaignRecord) }),
      }),
    },
    async (request) => {
      const { member } = /** @type {{ member: string }} */ (request.params);
      requireSelf(request, member);
      // null asks for the pending list. A member with nothing unread gets an empty array, not an
      // error.
      return { status: 'ok', data: campaignList(member, null) };
    },
  );

  api.get(
    '/notificationcampaign/:campaign/:member',
    {
      schema: routeSchema({
        operationId: 'getNotification',
        summary: 'One campaign of the member',
        tags,
        params: { campaign: guid, member: guid },
        reply: okReply({ data: arr(campaignRecord) }),
      }),
    },
    async (request) => {
      const { campaign, member } = /** @type {{ campaign: string, member: string }} */ (request.params);
      requireSelf(request, member);
      const data = campaignList(member, campaign);
      // An empty result covers both a campaign that does not exist and one not assigned to this
      // member; the reply is the same for both.
      if (data.length === 0) throw notFound('Unknown campaign.');
      return { status: 'ok', data };
    },
  );

  // Registers one PUT route per date column. The column name is written straight into the SQL
  // text, because a column cannot be a bound parameter, so it must come from fixed calls like the
  // two below and not from a request.
  const mark = (column, operationId, summary) =>
    api.put(
      `/notificationcampaign/:campaign/:member/${column === 'date_read' ? 'read' : 'acknowledge'}`,
      {
        schema: routeSchema({
          operationId,
          summary,
          tags,
          params: { campaign: guid, member: guid },
          body: obj({}),
          reply: okReply(),
        }),
      },
      async (request) => {
        const { campaign, member } = /** @type {{ campaign: string, member: string }} */ (request.params);
        requireSelf(request, member);
        // COALESCE keeps a date that is already set, so repeating the request preserves the first
        // time. The row still counts as changed in that case, so a repeat succeeds, and a count of
        // 0 means that no row links this member to the campaign.
        const changed = transaction(
          db,
          () =>
            db
              .prepare(
                `UPDATE campaign_members SET ${column} = COALESCE(${column}, ?) WHERE campaign_guid = ? AND member_guid = ?`,
              )
              .run(dateTimeText(ctx.clock()), campaign, member).changes,
        );
        if (changed === 0) throw notFound('Unknown campaign.');
        return { status: 'ok' };
      },
    );
  // Acknowledging leaves date_read alone, so the campaign stays in the pending list until the read
  // route is called as well.
  mark('date_acknowledged', 'notificationAck', 'Record that the member acknowledged the campaign');
  mark('date_read', 'notificationRead', 'Mark the campaign read: it leaves the pending list');
}

/**
 * Form controls send texts, numbers (number inputs) and booleans (checkboxes and toggles).
 * @param {unknown} value
 * @param {string} inputType
 */
function fieldText(value, inputType) {
  // An unticked box becomes '', the same as no value, so that "required" rules refuse it. The
  // number 0 is not caught here and becomes '0', which counts as a value.
  if (value === null || value === undefined || value === false) return '';
  if (value === true) return '1';
  const text = String(value);
  // A date control may send a time as well; '2024-05-01T00:00:00' is cut to '2024-05-01'.
  return inputType === 'date' ? text.slice(0, 10) : text;
}

/**
 * The rules of a field's validations, as the form applies them; empty values only fail "required".
 * @param {string} text
 * @param {Record<string, any>} rules
 */
function checkValue(text, rules) {
  // Returns the problem as a text, or null when the value is accepted. Empty text is settled here,
  // so the rules below can rely on at least one character, and an optional field may be cleared
  // whatever its other rules say.
  if (text === '') return rules.required === '1' || rules.requiredTrue ? 'a value is required' : null;
  // '1' is what fieldText makes of true; a text such as 'true' is refused.
  if (rules.requiredTrue && text !== '1') return 'must be accepted';
  if (rules.email && !/^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/.test(text)) return 'not a valid e-mail address';
  if (rules.minLength !== undefined && text.length < rules.minLength)
    return `at least ${rules.minLength} characters`;
  // For a file field the text is the whole encoded picture, not a short entry, so the upper length
  // limit is not applied to it.
  if (rules.maxLength !== undefined && text.length > rules.maxLength && rules.input_type !== 'file')
    return `at most ${rules.maxLength} characters`;
  // The comparison is negated on purpose of NaN: Number('abc') is NaN, every comparison with it is
  // false, and so the value is refused. Written as text < min, it would pass.
  if (rules.min !== undefined && !(Number(text) >= rules.min)) return `at least ${rules.min}`;
  if (rules.max !== undefined && !(Number(text) <= rules.max)) return `at most ${rules.max}`;
  // The group makes the anchors hold for the whole pattern. With 'a|b', the ungrouped ^a|b$ would
  // accept 'ax'; ^(?:a|b)$ does not.
  if (rules.pattern && !new RegExp(`^(?:${rules.pattern})$`).test(text)) return 'not in the expected format';
  // A select field must come with select_options, or this line throws. The match is exact,
  // including case.
  if (rules.input_type === 'select' && !rules.select_options.includes(text)) return 'not one of the choices';
  if (rules.input_type === 'date' && !isCalendarDate(text)) return 'not a valid date';
  // Plain Base64 is expected: a data URL prefix fails because of its colon, and so do line breaks
  // inside the text.
  if (rules.input_type === 'file' && !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return 'not a Base64 picture';
  return null;
}
