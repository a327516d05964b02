import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './support/a11y';

// The configuration may block service workers for the other journeys; this one is about them.
test.use({ serviceWorkers: 'allow' });

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Opens the app and waits until the service worker has installed and controls the page. */
async function openControlled(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-login')).toBeVisible();
  // Registration waits for the app to settle (at most 30 s), then the worker prefetches the shell.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 45_000,
  });
  // The shell is every file of the prefetched group that the build's ngsw.json lists.
  const shell = await page.evaluate(async () => {
    const manifest = await (await fetch('ngsw.json', { headers: { 'ngsw-bypass': 'true' } })).json();
    return (manifest.assetGroups as { name: string; urls: string[] }[]).find((group) => group.name === 'app')!
      .urls;
  });
  expect(shell).toContain('/index.html');
  await expect
    .poll(
      async () => {
        const cached = new Set(await cachedUrls(page));
        return shell.filter((url) => !cached.has(url));
      },
      { message: 'the app shell is prefetched', timeout: 30_000 },
    )
    .toEqual([]);
}

/** Every URL the service worker keeps in Cache Storage. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

test.describe('installable web app', () => {
  test('the manifest is linked, served and complete, with icons of the sizes it names', async ({ page }) => {
    await openControlled(page);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('manifest.webmanifest');
    const reply = await page.request.get(new URL(href!, page.url()).href);
    expect(reply.ok()).toBe(true);
    expect(reply.headers()['content-type']).toMatch(/^application\/(manifest\+)?json/);
    const manifest = await reply.json();
    expect(manifest).toMatchObject({
      name: 'VEK Rewards',
      short_name: 'VEK Rewards',
      start_url: '.',
      display: 'standalone',
      theme_color: '#C82321',
      background_color: '#ffffff',
    });

    // Each icon exists, is a PNG and has the size it claims; one is maskable.
    const icons = manifest.icons as ManifestIcon[];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const size = await page.evaluate(async (src) => {
        const response = await fetch(new URL(src, new URL('manifest.webmanifest', document.baseURI)));
        const bitmap = await createImageBitmap(await response.blob());
        return `${response.headers.get('content-type')} ${bitmap.width}x${bitmap.height}`;
      }, icon.src);
      expect(size).toBe(`image/png ${icon.sizes}`);
    }
  });

  test('Chromium parses the manifest and finds nothing against installing', async ({
    playwright,
    launchOptions,
    baseURL,
  }) => {
    // The runner's usual contexts are incognito, where Chromium never offers to install: use a profile.
    const profile = mkdtempSync(join(tmpdir(), 'vek-pwa-'));
    const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, baseURL });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await openControlled(page);
      const cdp = await context.newCDPSession(page);
      const appManifest = await cdp.send('Page.getAppManifest');
      expect(appManifest.errors).toEqual([]);
      expect(appManifest.url).toMatch(/\/manifest\.webmanifest$/);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('the service worker keeps the app shell, so the app starts without a network', async ({
    page,
    context,
  }) => {
    await openControlled(page);
    const cached = await cachedUrls(page);
    expect(cached.some((path) => /^\/main-[\w-]+\.js$/.test(path))).toBe(true);
    // The password dictionaries (most of the app's bytes) wait until registration or a reset needs them.
    expect(cached.filter((path) => path.startsWith('/password-dictionaries-'))).toEqual([]);

    await context.setOffline(true);
    await page.goto('/tabs/tab1');
    await expect(page.locator('app-login')).toBeVisible();
    // The screen the worker serves offline is the same accessible login screen.
    await expectNoSeriousA11yViolations(page, 'app-login');
    await context.setOffline(false);
  });

  test('requests to /api always reach the backend and are never cached', async ({
    page,
    context,
    sandbox,
    pageErrors,
  }) => {
    pageErrors.allow(/status of 504/);
    await openControlled(page);
    await sandbox.clearRequests();

    const statuses = await page.evaluate(async () => {
      const seen: number[] = [];
      for (let i = 0; i < 2; i++) seen.push((await fetch('api/openapi.json')).status);
      return seen;
    });
    expect(statuses).toEqual([200, 200]);
    expect(await sandbox.requests({ method: 'GET', path: '/api/openapi.json' })).toHaveLength(2);
    expect((await cachedUrls(page)).filter((path) => path.startsWith('/api'))).toEqual([]);

    // Offline, an API call fails instead of being answered from a cache.
    await context.setOffline(true);
    const offline = await page.evaluate(() =>
      fetch('api/openapi.json').then(
        (response) => `answered ${response.status}`,
        () => 'failed',
      ),
    );
    await context.setOffline(false);
    // The worker turns a failed network call into its own 504; a cached answer would be a 200.
    expect(offline).toMatch(/^(failed|answered 504)$/);
  });

  test('opening an /api address goes to the backend, not to the app', async ({ page, pageErrors }) => {
    pageErrors.allow(/status of 404/);
    await openControlled(page);

    const reply = await page.goto('/api/docs-missing');
    expect(reply!.status()).toBe(404);
    const body = await reply!.text();
    expect(body).not.toContain('<app-root');
    expect(JSON.parse(body)).toMatchObject({ error_message: 'No such operation: GET /api/docs-missing' });

    // The same kind of address outside /api is the app's own route, answered by the worker.
    await page.goto('/tabs/tab1');
    await expect(page.locator('app-login')).toBeVisible();
  });
});
