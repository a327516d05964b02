/**
 * Building blocks for the route schemas. Objects are closed (additionalProperties false) unless a
 * schema says otherwise, so unknown fields are refused in requests and caught in replies.
 */

export const str = Object.freeze({ type: 'string' });
export const int = Object.freeze({ type: 'integer' });
export const num = Object.freeze({ type: 'number' });
export const flag = Object.freeze({ type: 'string', enum: ['1', '0'] });
export const guid = Object.freeze({ type: 'string', minLength: 1, maxLength: 128 });
export const date = Object.freeze({ type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });
export const dateTime = Object.freeze({
  type: 'string',
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$',
});
export const digits = Object.freeze({ type: 'string', pattern: '^[0-9]{1,9}$' });

/**
 * @param {object} schema
 * @returns {object}
 */
export function nullable(schema) {
  return { ...schema, type: [schema.type, 'null'] };
}

/**
 * A closed object whose properties are all required unless listed as optional.
 * @param {Record<string, object>} properties
 * @param {{ optional?: string[], description?: string }} [options]
 */
export function obj(properties, { optional = [], description } = {}) {
  const schema = {
    type: 'object',
    properties,
    required: Object.keys(properties).filter((key) => !optional.includes(key)),
    additionalProperties: false,
  };
  if (description) schema.description = description;
  return schema;
}

/** @param {object} items */
export function arr(items) {
  return { type: 'array', items };
}

/** @param {string} text */
export function literal(text) {
  return { type: 'string', const: text };
}

export const errorReply = obj(
  { status: literal('error'), error_message: str },
  { description: 'A refusal: the app shows error_message.' },
);

/**
 * A success reply: status "ok" plus the operation's own members.
 * @param {Record<string, object>} [properties]
 * @param {{ optional?: string[] }} [options]
 */
export function okReply(properties = {}, options = {}) {
  return obj(
    { status: literal('ok'), message: str, ...properties },
    { ...options, optional: ['message', ...(options.optional ?? [])] },
  );
}

/**
 * A route schema with the error replies every route can give.
 * @param {{ summary: string, tags: string[], body?: object, params?: Record<string, object>,
 *   querystring?: object, reply: object, operationId: string, publicRoute?: boolean }} spec
 */
export function routeSchema({
  summary,
  tags,
  body,
  params,
  querystring,
  reply,
  operationId,
  publicRoute = false,
}) {
  const schema = {
    operationId,
    summary,
    tags,
    response: { 200: reply, '4xx': errorReply, '5xx': errorReply },
  };
  if (!publicRoute) schema.security = [{ apiKey: [], sessionToken: [] }];
  else schema.security = [{ apiKey: [] }];
  if (body) schema.body = body;
  if (params) schema.params = obj(params);
  if (querystring) schema.querystring = querystring;
  return schema;
}

/** An HTTP refusal with a message for the member. */
export class ApiError extends Error {
  /**
   * @param {number} statusCode
   * @param {string} message
   */
  constructor(statusCode, message) {
    super(message);
    this.statusCode = statusCode;
  }
}

/** @param {string} message */
export const badRequest = (message) => new ApiError(400, message);
/** @param {string} message */
export const forbidden = (message) => new ApiError(403, message);
/** @param {string} message */
export const notFound = (message) => new ApiError(404, message);
/** @param {string} message */
export const conflict = (message) => new ApiError(409, message);
