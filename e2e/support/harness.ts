import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';
import { build } from 'esbuild';

const ROOT = resolve(__dirname, '../..');

/**
 * An origin that Playwright answers itself (no server, no socket). localhost counts as a secure context,
 * which WebCrypto, getUserMedia and WebAuthn need, and is a domain, which WebAuthn needs too.
 */
export const HARNESS_ORIGIN = 'http://localhost:9';

const bundles = new Map<string, Promise<string>>();

/** Bundles the app's own source (e.g. `src/app/platform/secure-storage.web.ts`) for the browser. */
function bundle(entry: string): Promise<string> {
  let built = bundles.get(entry);
  if (!built) {
    built = build({
      stdin: { contents: entry, resolveDir: ROOT, loader: 'ts', sourcefile: 'harness-entry.ts' },
      bundle: true,
      format: 'esm',
      target: 'es2022',
      write: false,
      tsconfig: resolve(ROOT, 'tsconfig.app.json'),
      logLevel: 'silent',
    }).then((result) => result.outputFiles[0].text);
    bundles.set(entry, built);
  }
  return built;
}

/**
 * Opens a blank page of the harness origin that runs `entry` (TypeScript importing app source and
 * putting what the test needs on `window`), with the app's ZXing reader served as the build does.
 */
export async function openHarness(page: Page, entry: string): Promise<void> {
  const script = await bundle(entry);
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  await page.route(`${HARNESS_ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') {
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html><head><base href="/"></head><body><script type="module" src="/harness.js"></script></body></html>',
      });
    }
    if (path === '/harness.js') return route.fulfill({ contentType: 'text/javascript', body: script });
    if (path === '/assets/zxing/zxing_reader.wasm')
      return route.fulfill({ contentType: 'application/wasm', body: wasm });
    return route.fulfill({ status: 404, body: 'not found' });
  });
  await page.goto(`${HARNESS_ORIGIN}/`);
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
}
