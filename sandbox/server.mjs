/**
 * The sandbox backend: the whole API of the member app with an embedded database and demo data,
 * and the app's own build served from the same origin.
 *
 * Run directly (`node sandbox/server.mjs`) it listens on HOST:PORT (127.0.0.1:8100) and prints the
 * demo logins.
 */
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import Ajv from 'ajv';
import addFormats from 'ajv-formats';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import {
  BODY_LIMIT_BYTES,
  DEFAULT_API_KEYS,
  OTP_TTL_MS,
  REPO_DIR,
  SESSION_TTL_MS,
  settingsFromEnv,
} from './core/config.mjs';
import { findSession } from './core/access.mjs';
import { hasSchema, openDatabase, transaction } from './core/db.mjs';
import { invoicePdf } from './core/files.mjs';
import { buildOpenApi, collectRoutes } from './core/openapi.mjs';
import { ApiError } from './core/schema.mjs';
import { safeEqual } from './core/security.mjs';
import { applyFault, createRecorder, testRoutes } from './core/test-mode.mjs';
import { DEMO_MEMBERS, DEMO_PASSWORD, memberGuid, seed } from './seed.mjs';
import authRoutes from './routes/auth.mjs';
import campaignRoutes from './routes/campaigns.mjs';
import docsRoutes from './routes/docs.mjs';
import cardRoutes from './routes/card.mjs';
import claimRoutes from './routes/claims.mjs';
import faqRoutes from './routes/faqs.mjs';
import memberRoutes from './routes/member.mjs';
import messageRoutes from './routes/messages.mjs';

const API_PREFIX = '/api';

/**
 * @typedef {object} SandboxOptions
 * @property {string} [host] default 127.0.0.1
 * @property {number} [port] default 8100; 0 picks a free port
 * @property {boolean} [testMode] adds the /api/__test/ routes; default off
 * @property {string} [dbPath] ':memory:' (default in test mode) or a file (default .sandbox/sandbox.db)
 * @property {string | null} [staticDir] the app's build; default dist/sandbox/browser; null serves no app
 * @property {{ ios: string, other: string }} [apiKeys]
 * @property {boolean | ((line: string) => void)} [log] where notices (the "SMS" lines) go; false for none
 * @property {boolean} [autoApprove] registrations can sign in at once instead of waiting for moderation
 * @property {() => number} [clock] milliseconds since the epoch; tests move time with it
 * @property {number} [sessionTtlMs]
 * @property {number} [otpTtlMs]
 */

/**
 * Starts the sandbox and resolves once it listens.
 * @param {SandboxOptions} [options]
 */
export async function startSandbox(options = {}) {
  const settings = { ...settingsFromEnv(), ...withoutUndefined(options) };
  const testMode = settings.testMode === true;
  const host = settings.host ?? '127.0.0.1';
  const port = settings.port ?? 8100;
  const dbPath = settings.dbPath ?? (testMode ? ':memory:' : path.join(REPO_DIR, '.sandbox', 'sandbox.db'));
  const staticDir =
    settings.staticDir === undefined ? path.join(REPO_DIR, 'dist', 'sandbox', 'browser') : settings.staticDir;
  const apiKeys = settings.apiKeys ?? DEFAULT_API_KEYS;
  const sink = (fallback) =>
    typeof settings.log === 'function' ? settings.log : settings.log === false ? () => {} : fallback;
  const notify = sink((line) => console.log(line));
  const reportFault = sink((line) => console.error(line));

  const db = openDatabase(dbPath);
  const baseClock = settings.clock ?? Date.now;
  // Test mode can move the sandbox's "now" (a reset to a chosen day); time goes on from there.
  let clockOffset = 0;
  /** @type {import('./core/access.mjs').Context} */
  const ctx = {
    db,
    clock: () => baseClock() + clockOffset,
    sessionTtlMs: settings.sessionTtlMs ?? SESSION_TTL_MS,
    otpTtlMs: settings.otpTtlMs ?? OTP_TTL_MS,
    testMode,
    autoApprove: settings.autoApprove === true,
    notify,
    issuedOtps: new Map(),
  };
  /** @param {number} [now] the instant the sandbox's clock shows from now on; its own clock when absent */
  const reset = (now) => {
    clockOffset = now === undefined ? 0 : now - baseClock();
    transaction(db, () => seed(db, ctx.clock()));
  };
  if (!hasSchema(db)) reset();

  const recorder = createRecorder();
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    forceCloseConnections: true,
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  });
  const replyValidator = new Ajv({
    strict: true,
    allowUnionTypes: true,
    coerceTypes: false,
    removeAdditional: false,
    useDefaults: false,
    allErrors: true,
  });
  addFormats(replyValidator);
  // Replies are checked against their schema and sent as they are: nothing the handler returns is
  // silently dropped, and a reply that breaks its schema is a sandbox fault (500), not a quiet repair.
  app.setSerializerCompiler(({ schema, method, url, httpStatus }) => {
    const validate = replyValidator.compile(schema);
    return (data) => {
      if (!validate(data)) {
        const detail = replyValidator.errorsText(validate.errors);
        throw new Error(`reply of ${method} ${url} (${httpStatus}) breaks its schema: ${detail}`);
      }
      return JSON.stringify(data);
    };
  });

  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // The app sends Content-Type: application/json on every request, also on those without a body.
    if (body.length === 0) done(null, undefined);
    else defaultJson(request, body, done);
  });

  app.setErrorHandler((error, request, reply) => {
    const fail = (status, message) => reply.code(status).send({ status: 'error', error_message: message });
    if (error instanceof ApiError) return fail(error.statusCode, error.message);
    if (error.validation) {
      const first = error.validation[0];
      const extra = first?.params?.additionalProperty ? ` (${first.params.additionalProperty})` : '';
      return fail(400, `Invalid request: ${error.message}${extra}`);
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return fail(413, 'The request is too large: the limit is 30 MB.');
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return fail(status, error.message);
    reportFault(`Internal error on ${request.method} ${request.url}: ${error.stack ?? error.message}`);
    return fail(500, 'The sandbox hit an internal error.');
  });

  app.decorateRequest('memberGuid', null);
  app.decorateRequest('record', null);

  const routes = collectRoutes(app, API_PREFIX);

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => {
        if (!testMode) return;
        const record = {
          method: request.method,
          path: request.url.split('?')[0],
          query: { ...request.query },
          headers: { ...request.headers },
          body: null,
        };
        recorder.requests.push(record);
        request.record = record;
      });
      api.addHook('onRequest', async (request, reply) => {
        if (request.routeOptions.config.noApiKey) return;
        const key = request.headers['api-key'];
        // Both keys are compared every time, so the answer takes as long whichever key was sent.
        const matches =
          typeof key === 'string' ? [apiKeys.ios, apiKeys.other].map((k) => safeEqual(key, k)) : [];
        const known = matches.includes(true);
        if (!known)
          return reply.code(403).send({ status: 'error', error_message: 'Invalid or missing API key.' });
      });
      api.addHook('onRequest', async (request, reply) => {
        if (request.routeOptions.config.public || request.routeOptions.config.noApiKey) return;
        const session = findSession(
          ctx,
          /** @type {string | undefined} */ (request.headers['session-token']),
        );
        if (!session) {
          return reply
            .code(401)
            .send({ status: 'error', error_message: 'Your session has expired. Please sign in again.' });
        }
        request.memberGuid = session.memberGuid;
      });
      api.addHook('preValidation', async (request, reply) => {
        if (!testMode) return;
        if (request.record) request.record.body = request.body ?? null;
        const rule = recorder.takeFault(request.method, request.url.split('?')[0].slice(API_PREFIX.length));
        if (rule) {
          applyFault(reply, rule, recorder);
          return reply;
        }
      });

      for (const area of [
        authRoutes,
        memberRoutes,
        campaignRoutes,
        claimRoutes,
        cardRoutes,
        messageRoutes,
        faqRoutes,
      ]) {
        area(api, ctx);
      }

      api.get('/openapi.json', { config: { noApiKey: true } }, async () => buildOpenApi(routes, API_PREFIX));
      docsRoutes(api, API_PREFIX);
    },
    { prefix: API_PREFIX },
  );

  if (testMode) {
    await app.register(
      async (test) =>
        testRoutes(test, {
          recorder,
          reset,
          ctx,
          approve: (guid) =>
            db.prepare("UPDATE members SET status = 'active' WHERE guid = ? AND status = 'pending'").run(guid)
              .changes === 1,
        }),
      { prefix: `${API_PREFIX}/__test` },
    );
  }

  registerSiteRoutes(app, staticDir);

  await app.listen({ host, port });
  const address = app.server.address();
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${typeof address === 'object' && address ? address.port : port}`;

  return {
    url,
    app,
    db,
    testMode,
    async close() {
      for (const socket of recorder.hungSockets) socket.destroy();
      await app.close();
      db.close();
    },
  };
}

/**
 * The app's build with fallback to index.html for client-side routes, the demo campaign file and the
 * terms pages that the app links to under its web site address.
 * @param {import('fastify').FastifyInstance} app
 * @param {string | null} staticDir
 */
function registerSiteRoutes(app, staticDir) {
  const campaignPdf = invoicePdf('TERMS-2026', 'VEK Rewards incentive terms', [
    'Incentives are paid for claims with a',
    'clear till slip showing the IMEI.',
    'Claims are due within 14 days of sale.',
  ]);
  app.get('/sandbox-files/incentive-terms.pdf', async (request, reply) =>
    reply.type('application/pdf').send(campaignPdf),
  );
  app.get('/web/VEK/pages/terms/:page', async (request, reply) => {
    const titles = {
      Talvor_VEK_Terms: 'VEK Rewards programme terms and conditions',
      Talvor_Website_And_App_TermsOfUse: 'Website and app terms of use',
      Talvor_PrivacyPolicy: 'Privacy policy',
    };
    const title = titles[/** @type {{ page: string }} */ (request.params).page];
    if (!title) return reply.code(404).type('text/plain').send('Not found');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
          `<title>${title}</title></head><body><h1>${title}</h1><p>Sandbox copy of the page the app links to.</p></body></html>`,
      );
  });

  const index = staticDir ? path.join(staticDir, 'index.html') : null;
  if (staticDir && fs.existsSync(staticDir)) {
    app.register(fastifyStatic, { root: staticDir, wildcard: true, index: ['index.html'] });
  }
  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (urlPath === API_PREFIX || urlPath.startsWith(`${API_PREFIX}/`)) {
      return reply
        .code(404)
        .send({ status: 'error', error_message: `No such operation: ${request.method} ${urlPath}` });
    }
    // Client-side routes have no file extension; a missing script or image stays a 404.
    const isRoute = !(urlPath.split('/').pop() ?? '').includes('.');
    if ((request.method === 'GET' || request.method === 'HEAD') && isRoute && index && fs.existsSync(index)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', staticDir);
    }
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send(index ? `The app build is missing (${index}). Run: npm run build:sandbox` : 'Not found');
  });
}

/** @param {Record<string, unknown>} options */
function withoutUndefined(options) {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
}

/** The lines printed at start: where the sandbox is and who can sign in. */
export function demoLoginsText() {
  const lines = [`Demo logins (password for all: ${DEMO_PASSWORD}):`];
  for (const member of DEMO_MEMBERS) {
    lines.push(`  ${member.idPassport}  ${member.first} ${member.second} (${member.key}): ${member.shows}`);
  }
  return lines.join('\n');
}

export { memberGuid };

/** Runs the sandbox from the command line until it is interrupted. */
async function main() {
  const sandbox = await startSandbox();
  console.log(
    `VEK Rewards sandbox listening at ${sandbox.url}/ (API at ${sandbox.url}/api, test mode ${sandbox.testMode ? 'on' : 'off'})`,
  );
  console.log(demoLoginsText());
  const stop = async () => {
    await sandbox.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// No top-level await: the module is also loaded with require() by the browser-test runner.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
