import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { test as base, expect, type ConsoleMessage } from '@playwright/test';

import type { Sandbox } from '../sandbox/server.mjs';

// APP_BUILD_DIR lets a run serve a build of its own while another is being written to dist/.
const APP_BUILD = process.env.APP_BUILD_DIR ?? resolve(__dirname, '..', 'dist', 'sandbox', 'browser');

type SeedModule = typeof import('../sandbox/seed.mjs');
type ServerModule = typeof import('../sandbox/server.mjs');
type ShiftedDateModule = typeof import('../scripts/shifted-date.mjs');

/**
 * Loads a sandbox module as the native ES module it is. The test runner would otherwise compile it
 * to CommonJS, where import.meta does not exist.
 */
const importNative = new Function('specifier', 'return import(specifier)') as <T>(
  specifier: string,
) => Promise<T>;
const sandboxModule = <T>(name: string) =>
  importNative<T>(pathToFileURL(resolve(__dirname, '..', 'sandbox', name)).href);

/** A request as the sandbox received it. */
export interface RecordedRequest {
  method: string;
  /** the path as sent, with the /api prefix and without the query */
  path: string;
  query: Record<string, string>;
  /** header names in lower case */
  headers: Record<string, string>;
  body: unknown;
}

export interface RequestFilter {
  method?: string;
  /** the whole path, or a pattern tested against it */
  path?: string | RegExp;
}

/** Replaces the normal answer of the next matching requests (all of them when `times` is absent). */
export interface FaultRule {
  method?: string;
  /** regular expression tested against the path after /api, e.g. "^/salesclaim$" */
  path: string;
  times?: number;
  action: 'reply' | 'hang' | 'reset';
  status?: number;
  statusText?: string;
  body?: unknown;
  raw?: boolean;
  contentType?: string;
}

export interface SandboxHelpers {
  url: string;
  requests(filter?: RequestFilter | ((request: RecordedRequest) => boolean)): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  fault(rule: FaultRule): Promise<void>;
  clearFaults(): Promise<void>;
  /** the last OTP the sandbox "sent by SMS" to the member (a storemember_guid) */
  otp(member: string, type: 'cardactivate' | 'cardcancel' | 'resetpassword'): Promise<string>;
  /** lets a registration that waits for moderation sign in */
  approve(member: string): Promise<void>;
  reset(): Promise<void>;
}

export interface PageErrors {
  /** Declares console errors or page errors that this test expects; they do not fail it. */
  allow(pattern: RegExp | string): void;
  /** what the page reported so far */
  readonly seen: readonly string[];
}

/** The demo data: logins, IMEIs for each verification outcome, cards. */
export type Demo = Pick<
  SeedModule,
  | 'DEMO_MEMBERS'
  | 'DEMO_PASSWORD'
  | 'DEMO_IMEIS'
  | 'DEMO_CARDS'
  | 'memberGuid'
  | 'storeGuid'
  | 'statusGuid'
  | 'transactionTypeGuid'
> & {
  /** a demo member by key, with its storemember_guid */
  member(
    key: SeedModule['DEMO_MEMBERS'][number]['key'],
  ): SeedModule['DEMO_MEMBERS'][number] & { guid: string };
};

interface WorkerFixtures {
  sandboxServer: Sandbox;
  demo: Demo;
}

/** Options a project of playwright.config.ts sets. */
export interface TestOptions {
  /**
   * The instant (ISO date-time) the browser's and the sandbox's clocks start from; the real time when
   * absent. The date table sets it for the journeys tagged @dates.
   */
  clockAt: string | undefined;
}

interface TestFixtures extends TestOptions {
  sandbox: SandboxHelpers;
  resetSandbox: void;
  pageErrors: PageErrors;
}

async function testApi(url: string, method: string, path: string, body?: unknown): Promise<Response> {
  const response = await fetch(`${url}/api/__test${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`sandbox ${method} ${path}: ${response.status} ${await response.text()}`);
  return response;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandboxServer: [
    // eslint-disable-next-line no-empty-pattern -- the runner needs the pattern even without dependencies
    async ({}, use) => {
      if (!existsSync(resolve(APP_BUILD, 'index.html'))) {
        throw new Error(`The app build is missing at ${APP_BUILD}: run "npm run build:sandbox" first.`);
      }
      const { startSandbox } = await sandboxModule<ServerModule>('server.mjs');
      const sandbox = await startSandbox({
        host: '127.0.0.1',
        port: 0,
        testMode: true,
        staticDir: APP_BUILD,
        log: false,
      });
      await use(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],

  demo: [
    // eslint-disable-next-line no-empty-pattern -- the runner needs the pattern even without dependencies
    async ({}, use) => {
      const seed = await sandboxModule<SeedModule>('seed.mjs');
      await use({
        DEMO_MEMBERS: seed.DEMO_MEMBERS,
        DEMO_PASSWORD: seed.DEMO_PASSWORD,
        DEMO_IMEIS: seed.DEMO_IMEIS,
        DEMO_CARDS: seed.DEMO_CARDS,
        memberGuid: seed.memberGuid,
        storeGuid: seed.storeGuid,
        statusGuid: seed.statusGuid,
        transactionTypeGuid: seed.transactionTypeGuid,
        member(key) {
          const found = seed.DEMO_MEMBERS.find((m) => m.key === key);
          if (!found) throw new Error(`no demo member ${key}`);
          return { ...found, guid: seed.memberGuid(key) };
        },
      });
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ sandboxServer }, use) => use(sandboxServer.url),

  clockAt: [undefined, { option: true }],

  // The data is seeded for the same "now" as the browser's clock shows, and both clocks go on from there.
  resetSandbox: [
    async ({ sandboxServer, clockAt }, use) => {
      await testApi(
        sandboxServer.url,
        'POST',
        '/reset',
        clockAt === undefined ? undefined : { now: clockAt },
      );
      await use();
    },
    { auto: true },
  ],

  // Only the date moves: timers and animations keep their real pace (Playwright's fake clock would
  // take them over and slow every overlay down).
  page: async ({ page, clockAt }, use) => {
    if (clockAt !== undefined) {
      const { shiftedDateScript } = await importNative<ShiftedDateModule>(
        pathToFileURL(resolve(__dirname, '..', 'scripts', 'shifted-date.mjs')).href,
      );
      await page.addInitScript(shiftedDateScript(Date.parse(clockAt) - Date.now()));
    }
    await use(page);
  },

  sandbox: async ({ sandboxServer, clockAt }, use) => {
    const url = sandboxServer.url;
    await use({
      url,
      async requests(filter) {
        const all = (await (await testApi(url, 'GET', '/requests')).json()) as RecordedRequest[];
        if (!filter) return all;
        if (typeof filter === 'function') return all.filter(filter);
        return all.filter(
          (r) =>
            (!filter.method || r.method === filter.method.toUpperCase()) &&
            (filter.path === undefined ||
              (typeof filter.path === 'string' ? r.path === filter.path : filter.path.test(r.path))),
        );
      },
      async clearRequests() {
        await testApi(url, 'DELETE', '/requests');
      },
      async fault(rule) {
        await testApi(url, 'POST', '/faults', rule);
      },
      async clearFaults() {
        await testApi(url, 'DELETE', '/faults');
      },
      async otp(member, type) {
        const query = new URLSearchParams({ storemember_guid: member, type });
        const reply = (await (await testApi(url, 'GET', `/otp?${query}`)).json()) as { otp: string };
        return reply.otp;
      },
      async approve(member) {
        await testApi(url, 'POST', '/approve', { storemember_guid: member });
      },
      async reset() {
        await testApi(url, 'POST', '/reset', clockAt === undefined ? undefined : { now: clockAt });
      },
    });
  },

  pageErrors: [
    async ({ page }, use, testInfo) => {
      const seen: string[] = [];
      const allowed: (RegExp | string)[] = [];
      page.on('console', (message: ConsoleMessage) => {
        // Chromium itself logs every HTTP error reply ("Failed to load resource: the server responded
        // with a status of 400"); refusals are part of the journeys and are asserted where they matter.
        if (
          message.type() === 'error' &&
          !message.text().startsWith('Failed to load resource: the server responded')
        )
          seen.push(`console error: ${message.text()}`);
      });
      page.on('pageerror', (error) => seen.push(`page error: ${error.stack ?? error.message}`));
      // Chromium reports unhandled rejections as page errors; this catches any it lets through.
      await page.addInitScript(() => {
        window.addEventListener('unhandledrejection', (event) => {
          console.error(`unhandled rejection: ${String(event.reason)}`);
        });
        // Every journey runs under the app's Content-Security-Policy: anything it blocks fails the test.
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(
            `CSP violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in ${event.sourceFile}:${event.lineNumber}`,
          );
        });
      });
      await use({
        allow: (pattern) => allowed.push(pattern),
        get seen() {
          return seen;
        },
      });
      const unexpected = seen.filter(
        (text) =>
          !allowed.some((pattern) =>
            typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text),
          ),
      );
      if (unexpected.length > 0 && testInfo.status === testInfo.expectedStatus) {
        throw new Error(`The page reported errors:\n${unexpected.join('\n')}`);
      }
    },
    { auto: true },
  ],
});

export { expect };
