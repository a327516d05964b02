/**
 * Test mode: the requests the sandbox received, fault rules that replace chosen answers, and the
 * routes under /api/__test/ that browser tests use to drive both.
 */
import { OTP_TYPES } from './access.mjs';
import { attemptLimits } from './security.mjs';

/**
 * @typedef {object} FaultRule
 * @property {string} [method]
 * @property {string} path regular expression tested against the path after /api
 * @property {number} [times] how many matching requests it takes; all of them when absent
 * @property {'reply' | 'hang' | 'reset'} action
 * @property {number} [status]
 * @property {string} [statusText]
 * @property {unknown} [body]
 * @property {boolean} [raw] send body as text instead of JSON
 * @property {string} [contentType]
 */

export function createRecorder() {
  /** @type {{ method: string, path: string, query: Record<string, unknown>, headers: Record<string, unknown>, body: unknown }[]} */
  const requests = [];
  /** @type {(FaultRule & { pattern: RegExp, left: number })[]} */
  const faults = [];
  /** @type {Set<import('node:net').Socket>} */
  const hungSockets = new Set();

  return {
    requests,
    faults,
    hungSockets,
    /** @param {FaultRule} rule */
    addFault(rule) {
      faults.push({ ...rule, pattern: new RegExp(rule.path), left: rule.times ?? Infinity });
    },
    /**
     * The rule that takes this request, used up by one.
     * @param {string} method
     * @param {string} path
     */
    takeFault(method, path) {
      const index = faults.findIndex(
        (rule) => (!rule.method || rule.method.toUpperCase() === method) && rule.pattern.test(path),
      );
      if (index < 0) return null;
      const rule = faults[index];
      rule.left -= 1;
      if (rule.left <= 0) faults.splice(index, 1);
      return rule;
    },
    clear() {
      requests.length = 0;
      faults.length = 0;
    },
  };
}

/**
 * Answers a request as the fault rule says, bypassing the route.
 * @param {import('fastify').FastifyReply} reply
 * @param {FaultRule} rule
 * @param {ReturnType<typeof createRecorder>} recorder
 */
export function applyFault(reply, rule, recorder) {
  reply.hijack();
  const socket = reply.raw.socket;
  if (rule.action === 'reset') {
    socket?.destroy();
    return;
  }
  if (rule.action === 'hang') {
    if (socket) {
      recorder.hungSockets.add(socket);
      socket.once('close', () => recorder.hungSockets.delete(socket));
    }
    return;
  }
  const status = rule.status ?? 500;
  const raw = rule.raw === true;
  const payload = raw
    ? String(rule.body ?? '')
    : JSON.stringify(rule.body ?? { status: 'error', error_message: 'Injected fault' });
  const headers = {
    'content-type': raw
      ? (rule.contentType ?? 'text/plain; charset=utf-8')
      : 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(payload),
  };
  if (rule.statusText !== undefined) reply.raw.writeHead(status, rule.statusText, headers);
  else reply.raw.writeHead(status, headers);
  reply.raw.end(payload);
}

const faultBody = {
  type: 'object',
  properties: {
    method: { type: 'string' },
    path: { type: 'string', minLength: 1 },
    times: { type: 'integer', minimum: 1 },
    action: { type: 'string', enum: ['reply', 'hang', 'reset'] },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    statusText: { type: 'string' },
    body: {},
    raw: { type: 'boolean' },
    contentType: { type: 'string' },
  },
  required: ['path', 'action'],
  additionalProperties: false,
};

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ recorder: ReturnType<typeof createRecorder>, reset: (now?: number) => void,
 *   ctx: import('./access.mjs').Context, approve: (memberGuid: string) => boolean }} deps
 */
export function testRoutes(app, { recorder, reset, ctx, approve }) {
  app.post('/reset', async (request, reply) => {
    // An optional { "now": ISO date-time } seeds the data and runs the clock from that instant.
    const body = /** @type {{ now?: unknown } | undefined} */ (request.body);
    const now = body?.now === undefined ? undefined : Date.parse(String(body.now));
    if (Number.isNaN(now) || (body !== undefined && Object.keys(body).some((key) => key !== 'now')))
      return reply.code(400).send({ status: 'error', error_message: 'now must be an ISO date-time' });
    reset(now);
    recorder.clear();
    ctx.issuedOtps.clear();
    attemptLimits(ctx).login.clearAll();
    attemptLimits(ctx).otp.clearAll();
    return { status: 'ok' };
  });
  app.get('/requests', async () => recorder.requests);
  app.delete('/requests', async () => {
    recorder.requests.length = 0;
    return { status: 'ok' };
  });
  app.post('/faults', { schema: { body: faultBody } }, async (request, reply) => {
    const rule = /** @type {FaultRule} */ (request.body);
    try {
      new RegExp(rule.path);
    } catch {
      return reply.code(400).send({ status: 'error', error_message: 'path is not a regular expression' });
    }
    recorder.addFault(rule);
    return { status: 'ok' };
  });
  app.delete('/faults', async () => {
    recorder.faults.length = 0;
    return { status: 'ok' };
  });
  app.get(
    '/otp',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            storemember_guid: { type: 'string' },
            type: { type: 'string', enum: [...OTP_TYPES] },
          },
          required: ['storemember_guid', 'type'],
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const { storemember_guid: member, type } = /** @type {{ storemember_guid: string, type: string }} */ (
        request.query
      );
      const otp = ctx.issuedOtps.get(`${member}:${type}`);
      if (!otp) return reply.code(404).send({ status: 'error', error_message: 'No OTP issued' });
      return { status: 'ok', otp };
    },
  );
  app.post(
    '/approve',
    {
      schema: {
        body: {
          type: 'object',
          properties: { storemember_guid: { type: 'string' } },
          required: ['storemember_guid'],
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const { storemember_guid: member } = /** @type {{ storemember_guid: string }} */ (request.body);
      if (!approve(member))
        return reply.code(404).send({ status: 'error', error_message: 'No pending registration' });
      return { status: 'ok' };
    },
  );
}
