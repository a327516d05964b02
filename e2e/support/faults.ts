import { expect, type Locator, type Page, type Request, type Route } from '@playwright/test';

import type { Demo, PageErrors, SandboxHelpers } from '../fixtures';
import { openFromMenu as openFromSideMenu, signIn } from './session';

/** The ways a request can go wrong, from the network up to a reply that is not what the screen reads. */
export const FAULT_KINDS = [
  'no network',
  'connection reset',
  'no reply',
  '500 with error_message',
  '500 with HTML',
  '200 with invalid JSON',
  '200 without its fields',
  '200 with fields null',
  '200 with fields of the wrong type',
  '401 Unauthorized',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Faults whose reply is a 2xx JSON object with status "ok" that lacks or garbles the other fields. */
export const BODY_FAULTS: readonly FaultKind[] = [
  '200 without its fields',
  '200 with fields null',
  '200 with fields of the wrong type',
];

export const INJECTED_MESSAGE = 'Injected failure for this test';
const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/** Where a fault strikes: the method and a pattern of the path after /api. */
export interface Target {
  method: string;
  path: string;
}

/**
 * Keeps the child values of `value` but breaks each of their own fields (objects' members, arrays'
 * elements' members), so that the reply keeps its outline while what screens read inside is garbled.
 */
function garble(value: unknown, depth: number, breakLeaf: (leaf: unknown) => unknown): unknown {
  if (depth === 0) return breakLeaf(value);
  if (Array.isArray(value)) {
    return value.length === 0 ? breakLeaf(value) : value.map((item) => garble(item, depth - 1, breakLeaf));
  }
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value);
    if (entries.length === 0) return breakLeaf(value);
    return Object.fromEntries(entries.map(([key, item]) => [key, garble(item, depth - 1, breakLeaf)]));
  }
  return breakLeaf(value);
}

const wrongType = (leaf: unknown): unknown => {
  if (typeof leaf === 'string') return 4711;
  if (typeof leaf === 'number') return 'not a number';
  if (typeof leaf === 'boolean') return 'yes';
  if (Array.isArray(leaf)) return 'not a list';
  if (leaf === null) return { unexpected: true };
  return 'not an object';
};

/** The real reply with every field but the envelope's `status` broken two levels deep. */
export function breakReply(body: Record<string, unknown>, kind: FaultKind): Record<string, unknown> {
  const leaf = kind === '200 with fields null' ? () => null : wrongType;
  const broken: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    broken[key] = key === 'status' ? value : garble(value, 2, leaf);
  }
  return broken;
}

const apiPath = (url: string): string | null => {
  const { pathname } = new URL(url);
  return pathname.startsWith('/api/') ? pathname.slice('/api'.length) : null;
};

export const matches = (target: Target, request: Request): boolean => {
  const path = apiPath(request.url());
  return path !== null && request.method() === target.method && new RegExp(target.path).test(path);
};

/**
 * Makes every later request of the target fail in this way: through the sandbox's test mode where the
 * server misbehaves, through request routing where the browser loses the network or the real reply is
 * garbled on its way. Returns a check that the garbled replies were real successes to begin with.
 */
export async function armFault(
  page: Page,
  sandbox: SandboxHelpers,
  target: Target,
  kind: FaultKind,
): Promise<() => void> {
  const rule = { method: target.method, path: target.path };
  switch (kind) {
    case 'no network':
      await page.route(
        (url) => apiPath(url.href) !== null,
        (route: Route) =>
          matches(target, route.request()) ? route.abort('internetdisconnected') : route.fallback(),
      );
      return () => undefined;
    case 'connection reset':
      await sandbox.fault({ ...rule, action: 'reset' });
      return () => undefined;
    case 'no reply':
      await sandbox.fault({ ...rule, action: 'hang' });
      return () => undefined;
    case '500 with error_message':
      await sandbox.fault({
        ...rule,
        action: 'reply',
        status: 500,
        body: { status: 'error', error_message: INJECTED_MESSAGE },
      });
      return () => undefined;
    case '500 with HTML':
      await sandbox.fault({
        ...rule,
        action: 'reply',
        status: 500,
        raw: true,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>',
      });
      return () => undefined;
    case '200 with invalid JSON':
      await sandbox.fault({
        ...rule,
        action: 'reply',
        status: 200,
        raw: true,
        contentType: 'application/json; charset=utf-8',
        body: '{"status": "ok", "data": [{"',
      });
      return () => undefined;
    case '200 without its fields':
      await sandbox.fault({ ...rule, action: 'reply', status: 200, body: { status: 'ok' } });
      return () => undefined;
    case '200 with fields null':
    case '200 with fields of the wrong type': {
      const unsuccessful: string[] = [];
      await page.route(
        (url) => apiPath(url.href) !== null,
        async (route: Route) => {
          if (!matches(target, route.request())) return route.fallback();
          const response = await route.fetch();
          const body = (await response.json()) as Record<string, unknown>;
          if (response.status() >= 300 || body.status !== 'ok')
            unsuccessful.push(`${response.status()} ${body.status}`);
          return route.fulfill({ response, status: 200, json: breakReply(body, kind) });
        },
      );
      return () => expect(unsuccessful, 'the real replies that were garbled were successes').toEqual([]);
    }
    case '401 Unauthorized':
      await sandbox.fault({
        ...rule,
        action: 'reply',
        status: 401,
        statusText: 'Unauthorized',
        body: { status: 'error', error_message: SESSION_EXPIRED },
      });
      return () => undefined;
  }
}

/**
 * When the page last sent an API request, whether a request of the target has ended, and how many
 * API requests are still out.
 */
export class ApiTraffic {
  lastSentAt = Date.now();
  private readonly ended: Request[] = [];
  private readonly sent: Request[] = [];
  private open = 0;

  constructor(
    page: Page,
    private readonly target: Target,
  ) {
    page.on('request', (request) => {
      if (apiPath(request.url()) === null) return;
      this.lastSentAt = Date.now();
      this.open += 1;
      if (matches(target, request)) this.sent.push(request);
    });
    const end = (request: Request) => {
      if (apiPath(request.url()) !== null) this.open -= 1;
      if (matches(target, request)) this.ended.push(request);
    };
    page.on('requestfinished', end);
    page.on('requestfailed', end);
  }

  /** The trigger really sent the operation's request. */
  async untilSent(): Promise<void> {
    await expect
      .poll(() => this.sent.length, { message: `a ${this.target.method} ${this.target.path} request` })
      .toBeGreaterThan(0);
  }

  /** Its reply (or failure) has reached the page; a moment more lets the screen react. */
  async untilEnded(): Promise<void> {
    await expect.poll(() => this.ended.length).toBeGreaterThan(0);
    await this.settle();
  }

  /** Every API request the page has sent since this watch began has been answered or has failed. */
  async untilQuiet(): Promise<void> {
    await expect.poll(() => this.open, { message: 'API requests still out' }).toBe(0);
  }

  async settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 700));
  }
}

/**
 * The request layer promises that no busy indicator stays more than 10 s, even over a request that
 * never ends. An indicator comes a short delay after its request is sent and fades out over a few
 * hundred milliseconds, hence the allowance on top of the 10 s.
 */
export const OVERLAY_LIMIT_MS = 10_000;
export const OVERLAY_ALLOWANCE_MS = 1_500;

/** An indicator goes with its request: once the request has ended, only its fade-out is left. */
export const OVERLAY_FADE_MS = 1_000;

/** The busy indicator as the member sees it. */
export const busyIndicator = (page: Page): Locator =>
  page.locator('ion-loading.custom-loader-class:not(.overlay-hidden)');

export async function noOverlayAfterLimit(page: Page, traffic: ApiTraffic): Promise<void> {
  const deadline = traffic.lastSentAt + OVERLAY_LIMIT_MS + OVERLAY_ALLOWANCE_MS;
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0, {
    timeout: Math.max(deadline - Date.now(), 1),
  });
}

/**
 * Waits until no busy indicator covers the screen: until the requests just sent are answered, or, over
 * a request that never answers, until its indicator's 10-second limit.
 */
export async function idle(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
}

/**
 * Over requests held back on purpose, ends their `count` busy indicators now, as the indicators' own
 * 10-second limit would on a slow line, so that the journey goes on under them without waiting it out.
 */
export async function endBusyIndicators(page: Page, count: number): Promise<void> {
  const shown = busyIndicator(page);
  await expect(shown).toHaveCount(count);
  await shown.evaluateAll((loadings) =>
    Promise.all(
      loadings.map((loading) => (loading as HTMLElement & { dismiss(): Promise<boolean> }).dismiss()),
    ),
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Holds back the API requests that `hold` picks, as a slow line would, until `release`: they reach the
 * sandbox only then. Every other request goes through. `ApiTraffic.untilQuiet` tells when the held
 * replies have come.
 */
export async function holdRequests(
  page: Page,
  hold: (request: Request) => boolean,
): Promise<{ untilHeld(count: number): Promise<void>; release(): void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(
    (url) => apiPath(url.href) !== null,
    async (route: Route) => {
      if (!hold(route.request())) return route.fallback();
      held += 1;
      await released;
      return route.fallback();
    },
  );
  return {
    untilHeld: (count) => expect.poll(() => held, { message: 'requests held back' }).toBe(count),
    release,
  };
}

/** The console lines the browser itself writes for a request that failed below HTTP. */
export function allowTransportNoise(pageErrors: PageErrors, kind: FaultKind): void {
  if (kind === 'no network' || kind === 'connection reset') {
    pageErrors.allow(/^console error: Failed to load resource: net::ERR_/);
  }
}

// Alerts

export const alertWith = (page: Page, header: string): Locator =>
  page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: header.trim() }) });

/**
 * The failure alert: the backend's `error_message` when the failure carried one, else no text. Closes
 * it with its first button that is not "Cancel".
 */
export async function failureAlert(page: Page, header: string, kind: FaultKind): Promise<void> {
  const alert = alertWith(page, header);
  await expect(alert).toBeVisible();
  // Screens put the text in the sub-header or the message; the other stays empty.
  const text = async () =>
    (await alert.locator('.alert-sub-title, .alert-message').allInnerTexts()).join('').trim();
  const expected =
    kind === '500 with error_message' ? INJECTED_MESSAGE : kind === '401 Unauthorized' ? SESSION_EXPIRED : '';
  await expect.poll(text).toBe(expected);
  await closeAlert(page, alert);
}

export async function closeAlert(page: Page, alert: Locator): Promise<void> {
  await idle(page);
  const buttons = alert.locator('button.alert-button');
  const count = await buttons.count();
  let pick = buttons.last();
  for (let i = 0; i < count; i++) {
    const text = (await buttons.nth(i).innerText()).trim();
    if (text !== 'Cancel') {
      pick = buttons.nth(i);
      break;
    }
  }
  await pick.click();
  await expect(alert).toHaveCount(0);
}

/** Closes whatever alerts show, once the screen has had a moment to raise them. */
export async function closeAlerts(page: Page): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 500));
  const alerts = page.locator('ion-alert:not(.overlay-hidden)');
  while ((await alerts.count()) > 0) await closeAlert(page, alerts.last());
}

export async function noAlert(page: Page): Promise<void> {
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

// Ways through the app

export async function signInAs(page: Page, demo: Demo, key: Parameters<Demo['member']>[0]): Promise<void> {
  await signIn(page, demo.member(key).idPassport, demo.DEMO_PASSWORD);
}

/** Opens a screen from the side menu once the screen shown is idle. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await idle(page);
  await openFromSideMenu(page, entry);
}

/**
 * A JPEG drawn by Chromium, handed to the web camera's file picker as a picture from the gallery:
 * small, or `large` (noise at full quality, about 1.9 MB, as a phone camera's photo of a till slip).
 */
export async function pickGalleryJpeg(
  page: Page,
  scope: Locator | Page,
  size: 'small' | 'large' = 'small',
): Promise<void> {
  const base64 = await page.evaluate((large) => {
    const canvas = document.createElement('canvas');
    canvas.width = large ? 1000 : 64;
    canvas.height = large ? 750 : 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2a6';
    context.fillRect(0, 0, 64, 48);
    context.fillStyle = '#fff';
    context.fillRect(8, 8, 20, 24);
    if (large) {
      // Noise does not compress: the picture stays as large as its pixels.
      const pixels = context.createImageData(canvas.width, canvas.height);
      for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = i % 4 === 3 ? 255 : Math.random() * 256;
      context.putImageData(pixels, 0, 0);
    }
    return canvas.toDataURL('image/jpeg', large ? 1 : 0.9).split(',')[1];
  }, size === 'large');
  const chooser = page.waitForEvent('filechooser');
  await scope.getByRole('button', { name: 'Gallery' }).click();
  await (
    await chooser
  ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') });
}

// A poor line

/**
 * The request time limit of the sandbox build from the next page load on (30 s otherwise), so that a
 * journey over a request that never answers need not wait that long.
 */
export async function setRequestTimeLimit(page: Page, ms: number): Promise<void> {
  await page.addInitScript((limit) => {
    (window as unknown as { vekRequestTimeLimitMs: number }).vekRequestTimeLimitMs = limit;
  }, ms);
}

/** Caps how fast the page uploads, through Chromium's network emulation; downloads keep their speed. */
export async function capUpload(page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}
