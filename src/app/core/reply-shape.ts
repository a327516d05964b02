import { ApiOperationId } from './api-contract';

/**
 * A tiny description of the JSON a screen reads: a text, a number, any object, a record with named
 * fields, a list of items, a map of values, or one of these that may also be null or absent. Only
 * what screens read is described; everything else in a reply is left alone.
 */
export type Shape =
  | 'text'
  | 'number'
  | 'object'
  | { readonly fields: Readonly<Record<string, Shape>> }
  | { readonly items: Shape }
  | { readonly values: Shape }
  | { readonly maybe: Shape };

const maybe = (shape: Shape): Shape => ({ maybe: shape });
const listOf = (fields: Record<string, Shape>): Shape => ({ items: { fields } });
const record = (fields: Record<string, Shape>): Shape => ({ fields });

/** Where `value` first breaks `shape` (a dotted path), or null when it fits. */
export function shapeProblem(value: unknown, shape: Shape, at = 'reply'): string | null {
  if (shape === 'text') return typeof value === 'string' ? null : at;
  if (shape === 'number') return typeof value === 'number' && Number.isFinite(value) ? null : at;
  if (shape === 'object') return isPlainObject(value) ? null : at;
  if ('maybe' in shape) {
    return value === null || value === undefined ? null : shapeProblem(value, shape.maybe, at);
  }
  if ('items' in shape) {
    if (!Array.isArray(value)) return at;
    for (let i = 0; i < value.length; i++) {
      const problem = shapeProblem(value[i], shape.items, `${at}[${i}]`);
      if (problem) return problem;
    }
    return null;
  }
  if (!isPlainObject(value)) return at;
  const entries: [string, unknown, Shape][] =
    'values' in shape
      ? Object.entries(value).map(([key, item]) => [key, item, shape.values])
      : Object.entries(shape.fields).map(([key, field]) => [key, value[key], field]);
  for (const [key, item, field] of entries) {
    const problem = shapeProblem(item, field, `${at}.${key}`);
    if (problem) return problem;
  }
  return null;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const dataTypes = listOf({
  datatype_guid: 'text',
  datatype_name: maybe('text'),
  datatype_label: maybe('text'),
  datatype_mandatory: maybe('text'),
  data_text: maybe('text'),
  datatype_metadata: maybe('object'),
});

const campaign = record({
  notificationcampaign_guid: 'text',
  campaign_name: maybe('text'),
  requires_acknowledgment: maybe('text'),
  requires_otp: maybe('text'),
  notification_data: maybe(listOf({ data_type: 'text', data_text: maybe('text') })),
});

const faqText = maybe(listOf({ data_text: maybe('text') }));

/**
 * The fields each operation's callers read from a reply whose `status` is "ok". A reply with another
 * status is left to the callers that tell statuses apart (login, password reset, module switches, ...).
 */
export const REPLY_SHAPES: Readonly<Record<ApiOperationId, Readonly<Record<string, Shape>>>> = {
  login: { session_token: 'text', storemember_guid: 'text' },
  validateSession: {},
  getMemberData: {
    data: record({
      member_details: maybe(listOf({ role_name: maybe('text') })),
      profile: maybe(listOf({ type_name: 'text', data_text: maybe('text') })),
      member_stores: maybe(listOf({ guid: 'text', store_name: maybe('text') })),
    }),
  },
  getModules: { data: { values: 'number' } },
  getSystemStatuses: {
    data: listOf({ system_area: 'text', systemstatus_guid: maybe('text'), type_description: maybe('text') }),
  },
  submitIdPassport: { storemember_guid: 'text' },
  resetPassword: {},
  getRoles: { data: listOf({ role_guid: 'text', role_name: 'text' }) },
  getStores: {
    data: listOf({
      store_guid: 'text',
      store_name: 'text',
      channel_name: maybe('text'),
      region: maybe('text'),
      area_name: maybe('text'),
      mall_name: maybe('text'),
    }),
  },
  register: { storemember_guid: 'text' },
  submitMemberAttachment: {},
  // A `status` of null inside `data` is the backend's way of saying "no content".
  getContent: { data: record({ content: maybe('text') }) },
  // `data` null hides the incentive block; absent, it shows the block without rows.
  getProducts: {
    data: maybe(
      listOf({
        product_name: 'text',
        incentive_value: maybe('number'),
        product_image_thumbnail: maybe('text'),
        valid_start_date: maybe('text'),
      }),
    ),
  },
  getAccountBalance: { current_balance: 'number' },
  getCardBalance: { balance: 'number', card_type: maybe('text') },
  registerDevice: {},
  checkMissingInformation: {
    data: listOf({
      component_name: 'text',
      component_data_types: dataTypes,
      component_children: maybe(listOf({ component_name: 'text', component_data_types: dataTypes })),
    }),
  },
  postMissingInformation: {},
  updateRuvuzazProfile: {},
  getNotifications: { data: listOf({ notificationcampaign_guid: 'text' }) },
  getNotification: { data: { items: campaign } },
  notificationAck: {},
  notificationRead: {},
  validateIMEI: {
    verification_result: record({
      status: 'text',
      valid: maybe('text'),
      used: maybe('text'),
      message: maybe('text'),
      product_name: maybe('text'),
    }),
  },
  submitClaim: {},
  getClaimsHistory: {
    histories: record({
      claims: listOf({
        productclaim_guid: 'text',
        claim_number: 'text',
        store_guid: maybe('text'),
        history: record({
          system_status: maybe('text'),
          transaction_date: maybe('text'),
          incentive_value: maybe('number'),
          products: maybe(listOf({ product_imei: 'text', product_name: maybe('text') })),
          claims_attachments: maybe(listOf({ productclaimsdata_guid: 'text' })),
        }),
      }),
    }),
    total_items: 'number',
    total_pages: maybe('number'),
    current_page: maybe('number'),
  },
  getClaimAttachment: { filedata: 'text' },
  disputeClaim: {},
  getCardStatus: {
    card_details: record({
      card_number: 'text',
      card_status: maybe('text'),
      card_type: maybe('text'),
      sequence_number: maybe('text'),
      issued_on: maybe('text'),
    }),
  },
  getCardContent: { data: record({ content: 'text' }) },
  getOtp: {},
  activateCard: {},
  cancelCard: {},
  cardLoad: {},
  getStatement: {
    statement_records: listOf({
      description: maybe('text'),
      credit: 'number',
      debit: 'number',
      date: maybe('text'),
    }),
  },
  getCardloadHistory: {
    records: listOf({
      dbdate: maybe('text'),
      transaction_amount: 'number',
      account_balance: maybe('number'),
      transaction_ref: maybe('text'),
      transaction_status_value: maybe('text'),
    }),
  },
  getTransactionTypes: { data: listOf({ transactiontype_guid: 'text', transaction_type: 'text' }) },
  getWalletHistory: {
    histories: record({
      wallet: listOf({
        financialtransaction_guid: maybe('text'),
        dbdate: maybe('text'),
        transaction_amount: 'number',
        account_balance: maybe('number'),
        incentive_value: maybe('number'),
        product_identifiers: maybe(listOf({ product_identifier: 'text' })),
        transaction_description: maybe('text'),
        transaction_status: maybe('text'),
      }),
    }),
    total_items: 'number',
    total_pages: maybe('number'),
    current_page: maybe('number'),
  },
  getMessages: {
    data: listOf({
      notification_guid: 'text',
      title: 'text',
      content: maybe('text'),
      date_submitted: maybe('text'),
      status_name: maybe('text'),
    }),
  },
  updateNotification: {},
  getFaqCategories: { data: listOf({ faqcategory_guid: 'text', faqcategory_name: 'text' }) },
  getFaqs: {
    data: listOf({
      category_name: 'text',
      faq_item: listOf({ faqsubject_name: 'text', faq_item_data: faqText }),
    }),
  },
  searchFaqs: {
    data: listOf({
      faqcategory: record({
        faqcategory_name: maybe('text'),
        faqcategory_items: listOf({ faqitem_subject: 'text', faqitem_data: faqText }),
      }),
    }),
  },
  submitfeedback: {},
};

/**
 * Why a 2xx body cannot be handed to the callers of `operation`, or null when it can: it must be a
 * JSON object with a text `status` (the envelope), and when that status is "ok", carry the fields
 * its callers read in the form they read them.
 */
export function replyProblem(operation: ApiOperationId, body: unknown): string | null {
  if (!isPlainObject(body)) return 'the reply is not a JSON object';
  if (typeof body['status'] !== 'string') return 'the reply has no status';
  if (body['status'] !== 'ok') return null;
  const problem = shapeProblem(body, { fields: REPLY_SHAPES[operation] });
  return problem ? `${problem} is missing or of the wrong type` : null;
}
