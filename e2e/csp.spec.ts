import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { loginFields } from './support/session';

interface ProductionEnv {
  releasePolicy(policy: string, values: Record<string, string>): string;
}

/** The build scripts are native ES modules; the test runner would compile them to CommonJS. */
const importNative = new Function('specifier', 'return import(specifier)') as <T>(
  specifier: string,
) => Promise<T>;
const productionEnv = () =>
  importNative<ProductionEnv>(pathToFileURL(resolve(__dirname, '..', 'scripts', 'production-env.mjs')).href);

const POLICY_PATTERN = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/;

function policyOf(html: string): string {
  const match = POLICY_PATTERN.exec(html);
  if (!match) throw new Error('no Content-Security-Policy meta element');
  return match[1];
}

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => {
        const [name, ...sources] = d.split(/\s+/);
        return [name, sources] as const;
      }),
  );
}

/** The CSP source of each inline script of a page: its SHA-256 hash. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );
}

/** The committed policy: the build adds the hash of the page's inline script to it. */
const SOURCE_POLICY = policyOf(readFileSync(resolve(__dirname, '..', 'src', 'index.html'), 'utf8'));

/** The page the build serves, its policy, and its one inline script's hash (the first paint's). */
async function servedPage(url: string): Promise<{ policy: string; scripts: string[] }> {
  const html = await (await fetch(`${url}/`)).text();
  return { policy: policyOf(html), scripts: inlineScriptHashes(html) };
}

const RELEASE_SETTINGS = {
  API_ENDPOINT: 'https://api.vek-rewards.example/v1',
  WEB_URL: 'https://www.vek-rewards.example',
  API_KEY_IOS: 'a'.repeat(128),
  API_KEY_OTHER: 'b'.repeat(128),
  SUPPORT_PHONE: '0800 000 000',
  SUPPORT_EMAIL: 'support@vek-rewards.example',
};

/** What every policy of the app must hold to, whatever the build. */
function expectStrictScripts(policy: string, scripts: string[], allowedScriptHosts: string[]): void {
  const d = directives(policy);
  for (const [name, sources] of d) expect(sources, name).not.toContain("'unsafe-eval'");
  // The barcode reader's WebAssembly needs compiling; that is all 'wasm-unsafe-eval' allows. The one
  // inline script (the first paint's) runs by its hash: no 'unsafe-inline', no nonce.
  expect(scripts).toHaveLength(1);
  expect(d.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", ...scripts, ...allowedScriptHosts]);
  expect(d.get('default-src')).toEqual(["'self'"]);
  expect(d.get('object-src')).toEqual(["'none'"]);
  expect(d.get('base-uri')).toEqual(["'self'"]);
  expect(d.get('form-action')).toEqual(["'none'"]);
}

/** Runs in the page as a script of its own origin: tries each forbidden kind of script. */
function probe(): void {
  const seen: string[] = [];
  document.addEventListener('securitypolicyviolation', (event) =>
    seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
  );
  const w = window as unknown as { __ran: string[]; __probe?: unknown };
  w.__ran = [];
  const attempt = (run: () => void) => {
    try {
      run();
      return 'ran';
    } catch (error) {
      return (error as Error).name;
    }
  };
  const evalResult = attempt(() => (0, eval)('window.__ran.push("eval")'));
  const functionResult = attempt(() => new Function('window.__ran.push("function")')());
  const inline = document.createElement('script');
  inline.textContent = 'window.__ran.push("inline")';
  document.body.append(inline);
  const handler = document.createElement('img');
  handler.setAttribute('onerror', 'window.__ran.push("handler")');
  handler.src = 'data:,broken';
  document.body.append(handler);
  const foreign = document.createElement('script');
  foreign.src = 'https://scripts.invalid/x.js';
  document.body.append(foreign);
  setTimeout(() => {
    w.__probe = { evalResult, functionResult, ran: [...w.__ran], seen };
  }, 500);
}

test.describe('the Content-Security-Policy', () => {
  test('of the web build allows scripts only from the app itself and never eval', async ({ sandbox }) => {
    const { policy, scripts } = await servedPage(sandbox.url);
    expectStrictScripts(policy, scripts, []);
    const d = directives(policy);
    expect(d.get('connect-src')).toEqual(["'self'"]);
    expect(d.get('frame-src')).toEqual(["'none'"]);
    expect(d.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    // The build serves the committed policy with the inline script's hash, and nothing else, added.
    expect(policy.replace(` ${scripts[0]}`, '')).toBe(SOURCE_POLICY);
  });

  test("of a release build adds the API origin, and the chat widget's hosts only when the chat is configured", async ({
    sandbox,
  }) => {
    const { releasePolicy } = await productionEnv();
    const { policy, scripts } = await servedPage(sandbox.url);

    const plain = releasePolicy(policy, { ...RELEASE_SETTINGS, SUPPORT_CHAT_KEY: '' });
    expectStrictScripts(plain, scripts, []);
    expect(directives(plain).get('connect-src')).toEqual(["'self'", 'https://api.vek-rewards.example']);
    expect(directives(plain).get('frame-src')).toEqual(["'none'"]);

    const withChat = releasePolicy(policy, { ...RELEASE_SETTINGS, SUPPORT_CHAT_KEY: 'chat-key' });
    expectStrictScripts(withChat, scripts, ['https://static.zdassets.com', 'https://ekr.zdassets.com']);
    expect(directives(withChat).get('connect-src')).toContain('https://api.vek-rewards.example');
  });

  test('is in force in the app: eval, inline and foreign scripts are refused and reported', async ({
    page,
    pageErrors,
  }) => {
    // The refusals below are the point of this test; the shared fixture fails any other journey on them.
    pageErrors.allow(/CSP violation|Refused to|Content Security Policy/);
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();

    // A script of the app's own origin (allowed by 'self') tries what the policy forbids; code that the
    // test runner evaluates itself would not be bound by the page's policy.
    await page.route('**/csp-probe.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: `(${probe.toString()})()` }),
    );
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.src = '/csp-probe.js';
      document.body.append(script);
    });
    const outcome = await page
      .waitForFunction(() => (window as unknown as { __probe?: unknown }).__probe)
      .then(
        (handle) =>
          handle.jsonValue() as Promise<{
            evalResult: string;
            functionResult: string;
            ran: string[];
            seen: string[];
          }>,
      );
    expect(outcome.evalResult).toBe('EvalError');
    expect(outcome.functionResult).toBe('EvalError');
    expect(outcome.ran).toEqual([]);
    expect(outcome.seen).toEqual(
      expect.arrayContaining([
        'script-src eval',
        'script-src-elem inline',
        'script-src-attr inline',
        'script-src-elem https://scripts.invalid/x.js',
      ]),
    );
  });
});

interface TrustedTypesViolation {
  sample: string;
  sourceFile: string;
  line: number;
  column: number;
}

/** Serves every page of the app with `require-trusted-types-for 'script'` added to its policy. */
async function requireTrustedTypes(page: Page): Promise<void> {
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.continue();
    const response = await route.fetch();
    const html = (await response.text()).replace(
      POLICY_PATTERN,
      (_m, policy: string) =>
        `http-equiv="Content-Security-Policy" content="${policy}; require-trusted-types-for 'script'"`,
    );
    return route.fulfill({ response, body: html });
  });
  await page.addInitScript(() => {
    const found: TrustedTypesViolation[] = [];
    Object.defineProperty(window, '__ttViolations', { value: found });
    document.addEventListener('securitypolicyviolation', (event) => {
      if (event.effectiveDirective === 'require-trusted-types-for') {
        found.push({
          sample: event.sample,
          sourceFile: event.sourceFile.replace(location.origin, ''),
          line: event.lineNumber,
          column: event.columnNumber,
        });
      }
    });
  });
}

test.describe('Trusted Types', () => {
  test.describe.configure({ timeout: 120_000 });

  test('cannot be required: the toolkit writes markup into sinks without a policy', async ({
    page,
    demo,
    sandbox,
    pageErrors,
  }, testInfo) => {
    // Each refused sink throws in the toolkit's code; those errors are what this test records.
    pageErrors.allow(/./);
    await requireTrustedTypes(page);
    await page.goto('/login');
    const main = demo.member('main');
    const visits: string[] = [];
    const visit = async (name: string, steps: () => Promise<void>) => {
      try {
        await steps();
        visits.push(name);
      } catch {
        // With sinks refused the app may stop part way: the violations up to there are the finding.
        visits.push(`${name} (failed)`);
      }
    };
    const quick = { timeout: 10_000 };
    await visit('login and home', async () => {
      await loginFields(page).username.fill(main.idPassport, quick);
      await loginFields(page).password.fill(demo.DEMO_PASSWORD, quick);
      await page.getByRole('button', { name: 'SIGN IN' }).click(quick);
      await page.waitForURL(/\/tabs/, quick);
      await expect(page.locator('#notifications app-safe-html')).not.toBeEmpty(quick);
    });
    await visit('claim alert', async () => {
      await page.getByRole('tab', { name: 'Claims' }).click(quick);
      await page
        .getByRole('textbox', { name: 'Enter or Scan IMEI / SN Number' })
        .fill('<b>x</b>1234567', quick);
      await page.getByRole('button', { name: 'Validate IMEI/SN' }).click(quick);
      await expect(page.locator('ion-alert .alert-message')).toBeVisible(quick);
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click(quick);
    });
    await visit('card information', async () => {
      await page.getByRole('tab', { name: 'Card' }).click(quick);
      await page.locator('app-card').getByText('General Card Information').click(quick);
      await expect(page.locator('app-card app-safe-html')).not.toBeEmpty(quick);
    });
    const violations = await page.evaluate(
      () => (window as unknown as { __ttViolations: TrustedTypesViolation[] }).__ttViolations,
    );
    // The build has no source maps: the code around each refused sink tells whose it is.
    const sources = new Map<string, string[]>();
    const around = async (v: TrustedTypesViolation) => {
      if (!v.sourceFile.startsWith('/')) return '';
      if (!sources.has(v.sourceFile)) {
        sources.set(v.sourceFile, (await (await fetch(`${sandbox.url}${v.sourceFile}`)).text()).split('\n'));
      }
      const text = sources.get(v.sourceFile)![v.line - 1] ?? '';
      return text.slice(Math.max(0, v.column - 90), v.column + 30);
    };
    const distinct = new Map<string, string>();
    for (const v of violations) {
      const key = `${v.sourceFile}:${v.line}:${v.column}`;
      if (!distinct.has(key))
        distinct.set(key, `${key} sample "${v.sample.slice(0, 60)}" code "${await around(v)}"`);
    }
    await testInfo.attach('trusted-types-violations.json', {
      body: JSON.stringify({ visits, count: violations.length, violations: [...distinct.values()] }, null, 2),
      contentType: 'application/json',
    });
    testInfo.annotations.push({
      type: 'trusted-types',
      description: `${violations.length} refusals at ${distinct.size} places after ${visits.join(' > ')}`,
    });
    // Should this ever pass with none, the policy can require Trusted Types.
    expect(violations.length).toBeGreaterThan(0);
  });
});
