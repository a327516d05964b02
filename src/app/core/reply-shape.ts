import { ApiOperationId } from './api-contract';

/**
 * A tiny description of the JSON a screen reads: a text, a number, any object, any value at all (for
 * a reader that copes with every kind), a record with named fields, a list of items, a map of values,
 * or one of these that may also be null or absent. Only what screens read is described; everything
 * else in a reply is left alone. A shape is both the check a reply passes and, through `Infer`, the
 * type its readers get.
 */
export type Shape =
  | 'text'
  | 'number'
  | 'object'
  | 'any'
  | { readonly fields: Fields }
  | { readonly items: Shape }
  | { readonly values: Shape }
  | { readonly maybe: Shape };

export type Fields = Readonly<Record<string, Shape>>;

/** The TypeScript type of what `shape` accepts; a `maybe` or `any` field is an optional property. */
export type Infer<S extends Shape> = S extends 'text'
  ? string
  : S extends 'number'
    ? number
    : S extends 'object'
      ? Record<string, unknown>
      : S extends 'any'
        ? unknown
        : S extends { readonly fields: infer F extends Fields }
          ? InferFields<F>
          : S extends { readonly items: infer I extends Shape }
            ? Infer<I>[]
            : S extends { readonly values: infer V extends Shape }
              ? Record<string, Infer<V>>
              : S extends { readonly maybe: infer M extends Shape }
                ? Infer<M> | null | undefined
                : never;

type MaybeKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends { readonly maybe: Shape } | 'any' ? K : never;
}[keyof F];

type InferFields<F extends Fields> = Flat<
  { -readonly [K in Exclude<keyof F, MaybeKeys<F>>]: Infer<F[K]> } & {
    -readonly [K in MaybeKeys<F>]?: Infer<F[K]>;
  }
>;

type Flat<T> = { [K in keyof T]: T[K] };

// Generic so that each shape keeps its literal form, which `Infer` reads.
const maybe = <const S extends Shape>(shape: S) => ({ maybe: shape });
const record = <const F extends Fields>(fields: F) => ({ fields });
const listOf = <const F extends Fields>(fields: F) => ({ items: { fields } });

/** Where `value` first breaks `shape` (a dotted path), or null when it fits. */
export function shapeProblem(value: unknown, shape: Shape, at = 'reply'): string | null {
  if (shape === 'text') return typeof value === 'string' ? null : at;
  if (shape === 'number') return typeof value === 'number' && Number.isFinite(value) ? null : at;
  if (shape === 'object') return isPlainObject(value) ? null : at;
  if (shape === 'any') return null;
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
export const REPLY_SHAPES = {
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
  getContent: { data: record({ content: maybe('text'), status: 'any' }) },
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
      component_description: maybe('text'),
      component_data_types: dataTypes,
      component_children: maybe(
        listOf({
          component_name: 'text',
          component_description: maybe('text'),
          component_data_types: dataTypes,
        }),
      ),
    }),
  },
  // A refusal may carry its reason in `data`.
  postMissingInformation: { data: 'any' },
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
        store_name: maybe('text'),
        storemember_guid: maybe('text'),
        min_transaction_date: maybe('text'),
        // 1 (or true) when the claim may be disputed; read loosely.
        can_dispute: 'any',
        history: record({
          system_status: maybe('text'),
          system_status_description: maybe('text'),
          transaction_date: maybe('text'),
          submission_date: maybe('text'),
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
      sequence_number: maybe('text'),
      transid: maybe('text'),
      cleareddate: maybe('text'),
      create_date: maybe('text'),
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
  getTransactionTypes: {
    data: listOf({
      transactiontype_guid: 'text',
      transaction_type: 'text',
      transaction_description: maybe('text'),
    }),
  },
  getWalletHistory: {
    histories: record({
      wallet: listOf({
        financialtransaction_guid: maybe('text'),
        dbdate: maybe('text'),
        transaction_ref: maybe('text'),
        transacion_type: maybe('text'),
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
      read_date: maybe('text'),
      status_name: maybe('text'),
    }),
  },
  updateNotification: {},
  getFaqCategories: { data: listOf({ faqcategory_guid: 'text', faqcategory_name: 'text' }) },
  getFaqs: {
    data: listOf({
      category_name: 'text',
      faq_item: listOf({ faqitem_guid: maybe('text'), faqsubject_name: 'text', faq_item_data: faqText }),
    }),
  },
  searchFaqs: {
    data: listOf({
      faqcategory: record({
        faqcategory_name: maybe('text'),
        faqcategory_items: listOf({
          faqitem_guid: maybe('text'),
          faqitem_subject: 'text',
          faqitem_data: faqText,
        }),
      }),
    }),
  },
  submitfeedback: {},
} as const satisfies Readonly<Record<ApiOperationId, Fields>>;

/** What every 2xx reply carries, whatever its status; refusals explain themselves in `error_message`. */
export interface ReplyEnvelope {
  status: string;
  message?: string;
  error_message?: string;
}

/**
 * A reply of `operation` as its callers receive it. The fields are checked on a reply whose status is
 * "ok"; callers that tell statuses apart read them only then.
 */
export type ReplyOf<K extends ApiOperationId> = ReplyEnvelope & Infer<{ fields: (typeof REPLY_SHAPES)[K] }>;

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
