// `npm run bench`: start-up, sign-in and screen timings of the app against a blank Ionic tabs app and a
// static page, in Chromium at a phone's size with the CPU slowed 4x. It prints a table; it asserts nothing.
// `npm run bench -- --help` lists the options.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import { chromium } from '@playwright/test';

import { startSandbox } from '../sandbox/server.mjs';
import { chromiumPath } from './chromium.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };
/** A phone's mobile network, as Lighthouse's mobile audit simulates it: 150 ms round trips, 1.6 Mbit/s down. */
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const DEMO = {
  username: process.env.BENCH_USER ?? '9203150123088',
  password: process.env.BENCH_PASSWORD ?? 'Demo1234',
};

function run(command, args) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

/** A static server with brotli, as a CDN would serve the build; /api is handed to the sandbox. */
export function serveStatic(dir, apiOrigin) {
  const cache = new Map();
  const server = createServer(async (req, res) => {
    const url = new URL(req.url, 'http://x');
    if (apiOrigin && url.pathname.startsWith('/api/')) return proxy(req, res, apiOrigin);
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    let body = cache.get(file);
    if (!body) {
      const raw = readFileSync(file);
      const compressible = /text|javascript|json|svg|wasm/.test(type);
      body = compressible
        ? { data: brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }), br: true }
        : { data: raw, br: false };
      cache.set(file, body);
    }
    res.writeHead(200, {
      'content-type': type,
      ...(body.br ? { 'content-encoding': 'br' } : {}),
      'cache-control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
    });
    res.end(body.data);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function proxy(req, res, origin) {
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  const headers = { ...req.headers };
  delete headers.host;
  delete headers['content-length'];
  const reply = await fetch(origin + req.url, {
    method: req.method,
    headers,
    body: chunks.length ? Buffer.concat(chunks) : undefined,
  });
  res.writeHead(reply.status, reply.statusText, {
    'content-type': reply.headers.get('content-type') ?? 'application/json',
  });
  res.end(Buffer.from(await reply.arrayBuffer()));
}

const origin = (server) => `http://127.0.0.1:${server.address().port}`;

/**
 * Opens a fresh page with an empty cache, the CPU slowed and the transferred bytes counted; with `network`,
 * behind that network's delay and bandwidth.
 */
export async function openPage(browser, network = null) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  const types = new Map();
  const bytes = { js: 0, css: 0, frozen: false };
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) => {
    if (bytes.frozen) return;
    const type = types.get(e.requestId);
    if (type === 'Script') bytes.js += e.encodedDataLength;
    if (type === 'Stylesheet') bytes.css += e.encodedDataLength;
  });
  return { context, page, cdp, bytes };
}

/**
 * ms from the start of navigation until `probe` (run in the page every frame) answers with a time.
 * Probes are self-contained functions that return performance.now() once their condition holds.
 */
export function timeUntil(page, probe, arg) {
  return page
    .waitForFunction(probe, arg, { polling: 'raf', timeout: 60_000 })
    .then((handle) => handle.jsonValue());
}

const visibleButton = (text) => {
  const buttons = [...document.querySelectorAll('ion-button, button')];
  const ready = buttons.some((b) => {
    const r = b.getBoundingClientRect();
    const hydrated = b.tagName !== 'ION-BUTTON' || b.classList.contains('hydrated');
    return hydrated && r.width > 0 && r.height > 0 && !b.disabled && b.textContent.includes(text);
  });
  return ready ? performance.now() : false;
};

const tabBarShown = () => {
  const bar = document.querySelector('ion-tab-bar.hydrated');
  const ready =
    !!bar &&
    bar.getBoundingClientRect().height > 0 &&
    document.querySelectorAll('ion-tab-button.hydrated').length === 3;
  return ready ? performance.now() : false;
};

/**
 * Lighthouse's mobile performance audit of the login screen (its own simulated phone and network), in the
 * system Chromium: score and LCP, median of a few runs. Only with --lighthouse.
 */
async function lighthouseRuns(url, runs) {
  const [{ default: lighthouse }, { launch }] = await Promise.all([
    import('lighthouse'),
    import('chrome-launcher'),
  ]);
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      // Chromium refuses to start its sandbox as root (containers); Playwright does the same.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const results = [];
  try {
    for (let run = 0; run < runs; run++) {
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
      });
      results.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        lcp: lhr.audits['largest-contentful-paint'].numericValue,
      });
    }
  } finally {
    await chrome.kill();
  }
  return { score: median(results.map((r) => r.score)), lcp: median(results.map((r) => r.lcp)) };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function measureStart(browser, url, predicate, arg) {
  const { context, page, bytes } = await openPage(browser);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await timeUntil(page, predicate, arg);
  bytes.frozen = true;
  await context.close();
  return { ms, bytes: bytes.js + bytes.css };
}

/** The login's two fields and SIGN IN, whoever drew them: their centres once all three are laid out. */
const loginLookShown = () => {
  const centre = (e) => {
    if (!e || getComputedStyle(e).visibility === 'hidden') return null;
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0 ? [r.x + r.width / 2, r.y + r.height / 2] : null;
  };
  const labelled = (name) =>
    [...document.querySelectorAll('input')].find((i) =>
      [...(i.labels ?? [])].some((l) => l.textContent.trim().startsWith(name)),
    );
  const button = [...document.querySelectorAll('ion-button, button')].find((b) =>
    b.textContent.includes('SIGN IN'),
  );
  const at = {
    username: centre(labelled('Username')),
    password: centre(labelled('Password')),
    signIn: centre(button),
  };
  return at.username && at.password && at.signIn ? { ...at, now: performance.now() } : false;
};

/** When the page sent its first sign-in request, on its own clock (the resource entry's start). */
const loginRequestStart = () =>
  performance.getEntriesByType('resource').find((e) => /\/api\/login$/.test(e.name))?.startTime ?? false;

/**
 * Start of the login screen in a page: when its look is laid out, and when it is interactive, i.e. when a
 * tap on SIGN IN with typed credentials sends the login request. As soon as the fields are there, the
 * bench taps each and types into it, then taps SIGN IN every 50 ms until a request goes out: taps and
 * typing go through the browser's input pipeline, as a finger's would, and wait for a busy page as a
 * member does. A request without the typed username means the typing was lost: the run counts as failed.
 */
async function measureLogin(page, bytes, url) {
  let sent = null;
  const onRequest = (request) => {
    if (sent || !/\/api\/login$/.test(request.url())) return;
    bytes.frozen = true;
    sent = request;
  };
  page.on('request', onRequest);
  await page.goto(url, { waitUntil: 'commit' });
  const look = await timeUntil(page, loginLookShown);
  await page.touchscreen.tap(...look.username);
  await page.keyboard.insertText(DEMO.username);
  await page.touchscreen.tap(...look.password);
  await page.keyboard.insertText(DEMO.password);
  while (!sent) {
    await page.touchscreen.tap(...look.signIn);
    await page.waitForRequest(/\/api\/login$/, { timeout: 50 }).catch(() => undefined);
  }
  page.off('request', onRequest);
  const typed = JSON.parse(sent.postData() ?? '{}').username === DEMO.username;
  const interactive = await timeUntil(page, loginRequestStart);
  return { painted: look.now, ms: typed ? interactive : Number.NaN, bytes: bytes.js + bytes.css };
}

async function coldLogin(browser, url, network = null) {
  const { context, page, bytes } = await openPage(browser, network);
  const result = await measureLogin(page, bytes, url);
  await context.close();
  return result;
}

/**
 * A second visit of the installed web app: the first visit installs the service worker and waits until
 * it controls the page and holds every file of its prefetched group in Cache Storage; the worker is then
 * stopped, as the browser stops an idle one long before a member comes back, and a new page of the same
 * browser profile starts again (with `network`, behind it: what the worker does not answer goes there).
 */
async function warmLogin(browser, url, network = null) {
  const { context, page } = await openPage(browser);
  await page.goto(url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
    const manifest = await (await fetch('ngsw.json', { headers: { 'ngsw-bypass': 'true' } })).json();
    const prefetched = manifest.assetGroups
      .filter((group) => group.installMode === 'prefetch')
      .flatMap((group) => group.urls);
    for (;;) {
      const cached = new Set();
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          cached.add(new URL(request.url).pathname);
      }
      if (prefetched.every((url) => cached.has(url))) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
  await page.close();
  const second = await context.newPage();
  const cdp = await context.newCDPSession(second);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  const result = await measureLogin(second, { js: 0, css: 0, frozen: true }, url);
  await context.close();
  return result;
}

const HELP = `Usage: npm run bench -- [options]

Builds the app (sandbox configuration into dist/bench-app) and a blank Ionic tabs app, serves both and a
static look-alike of the login screen with brotli on 127.0.0.1, and drives the system Chromium at
${VIEWPORT.width}x${VIEWPORT.height} with the CPU slowed ${CPU_SLOWDOWN}x, one run of each in turn. Prints medians; asserts nothing.

Options:
  --no-build      reuse the builds in dist/bench-app and dist/bench-blank
  --lighthouse    add Lighthouse's mobile audit of the login screen (3 runs)
  --start-only    only the start-up measures: no sign-in, screens or heap walk
  --heap-only     only the heap walk (one run)
  --help          show this text

Environment:
  BENCH_RUNS=N            runs of each measure (default 7; 15 for small changes)
  BENCH_APP_DIR=dir       measure this build of the app instead of dist/bench-app/browser (no app build)
  BENCH_COMPARE_DIR=dir   also measure this other build (e.g. of the previous commit), run for run beside
                          the app, and show it in a column of its own
  BENCH_USER, BENCH_PASSWORD   the demo member to sign in as
  BENCH_DEBUG=1           full errors, and screenshots of failed steps in /tmp
  BENCH_HEAP_SNAPSHOTS=dir   write heap snapshots after walk 1 and walk 5 of the heap walk into dir and
                          list what grew between them, by constructor (the heap figures then include
                          what taking the first snapshot left behind)`;

const argument = (name) => process.argv.includes(name);

async function main() {
  if (argument('--help') || argument('-h')) {
    console.log(HELP);
    return;
  }
  const appDir = process.env.BENCH_APP_DIR
    ? path.resolve(process.env.BENCH_APP_DIR)
    : path.join(ROOT, 'dist/bench-app/browser');
  const compareDir = process.env.BENCH_COMPARE_DIR ? path.resolve(process.env.BENCH_COMPARE_DIR) : null;
  const heapOnly = argument('--heap-only');
  if (!argument('--no-build')) {
    // A folder of its own: journeys and other builds write dist/sandbox meanwhile.
    // The app through the build script, which draws the login's first paint first.
    if (!process.env.BENCH_APP_DIR) {
      run(process.execPath, [
        'scripts/build.mjs',
        '--configuration',
        'sandbox',
        '--output-path',
        'dist/bench-app',
      ]);
    }
    if (!heapOnly) run('npx', ['ng', 'build', 'bench-blank']);
  }
  const sandbox = await startSandbox({ port: 0, testMode: true, staticDir: null, log: () => {} });
  const apps = [{ name: 'app', dir: appDir }, ...(compareDir ? [{ name: 'compared', dir: compareDir }] : [])];
  for (const app of apps) app.server = await serveStatic(app.dir, sandbox.url);
  const blankServer = await serveStatic(path.join(ROOT, 'dist/bench-blank/browser'));
  const staticServer = await serveStatic(path.join(ROOT, 'bench/static'));

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const walker = await import('./bench-walk.mjs');
  const walkArgs = (app) => [browser, openPage, timeUntil, origin(app.server), sandbox, DEMO];

  for (const app of apps) Object.assign(app, { cold: [], warm: [], phoneCold: [], phoneWarm: [], walks: [] });
  const reference = { blank: [], static: [] };
  const failedStep = (name) => (error) => {
    console.error(`bench step failed: ${name}: ${error.message.split('\n')[0]}`);
    return { painted: Number.NaN, ms: Number.NaN, bytes: Number.NaN };
  };
  for (let run = 0; run < (heapOnly ? 0 : RUNS); run++) {
    // Each build goes first every other run: whatever goes first in a run (after the last run's walks)
    // starts a little slower, which would otherwise all fall on one column.
    const order = run % 2 ? [...apps].reverse() : apps;
    for (const app of order) {
      const url = origin(app.server) + '/login';
      app.cold.push(await coldLogin(browser, url).catch(failedStep(`${app.name} cold start`)));
      app.warm.push(await warmLogin(browser, url).catch(failedStep(`${app.name} warm start`)));
      app.phoneCold.push(
        await coldLogin(browser, url, PHONE_NETWORK).catch(
          failedStep(`${app.name} cold start, phone network`),
        ),
      );
      app.phoneWarm.push(
        await warmLogin(browser, url, PHONE_NETWORK).catch(
          failedStep(`${app.name} warm start, phone network`),
        ),
      );
    }
    reference.blank.push(await measureStart(browser, origin(blankServer) + '/', tabBarShown));
    reference.static.push(await measureStart(browser, origin(staticServer) + '/', visibleButton, 'SIGN IN'));
    if (!argument('--start-only'))
      for (const app of order) app.walks.push(await walker.walkOnce(...walkArgs(app)));
  }
  for (const app of apps) {
    app.audit =
      argument('--lighthouse') && !heapOnly ? await lighthouseRuns(origin(app.server) + '/login', 3) : null;
    const snapshots = process.env.BENCH_HEAP_SNAPSHOTS
      ? path.join(path.resolve(process.env.BENCH_HEAP_SNAPSHOTS), app.name)
      : null;
    if (snapshots) mkdirSync(snapshots, { recursive: true });
    app.heap = argument('--start-only') ? null : await walker.heapWalk(...walkArgs(app), snapshots);
  }

  await browser.close();
  await Promise.all(
    [...apps.map((a) => a.server), blankServer, staticServer].map((s) => new Promise((r) => s.close(r))),
  );
  await sandbox.close();

  const finite = (values) => values.filter(Number.isFinite);
  const med = (values) => (finite(values).length ? median(finite(values)) : Number.NaN);
  const ms = (list, key = 'ms') => Math.round(med(list.map((r) => r[key])));
  const kb = (list) => med(list.map((r) => r.bytes)) / 1024;
  const cell = (value, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : 'n/a');
  const compared = apps[1];
  const row = (name, values, reference, ratio) =>
    console.log(
      [
        name.padEnd(48),
        ...values.map((v) => String(v).padStart(12)),
        String(reference ?? '').padStart(12),
        (ratio === undefined || !Number.isFinite(ratio) ? '' : ratio.toFixed(2)).padStart(7),
      ].join(' '),
    );
  const each = (f) => apps.map(f);

  const app = apps[0];
  const heapRow = () =>
    row(
      'JS heap after 5 walks vs after 1 (MB)',
      each((a) => (a.heap ? `${a.heap.after5.toFixed(1)} / ${a.heap.after1.toFixed(1)}` : 'n/a')),
      '',
      app.heap ? app.heap.after5 / app.heap.after1 : undefined,
    );
  if (heapOnly) {
    console.log(
      `\nheap walk only, viewport ${VIEWPORT.width}x${VIEWPORT.height}${compared ? `; compared: ${compareDir}` : ''}`,
    );
    row(
      'measure',
      apps.map((a) => a.name),
      '',
      undefined,
    );
    heapRow();
  } else {
    console.log(
      `\n${RUNS} runs each, CPU ${CPU_SLOWDOWN}x slower, viewport ${VIEWPORT.width}x${VIEWPORT.height}; medians${compared ? `; compared: ${compareDir}` : ''}`,
    );
    row(
      'measure',
      apps.map((a) => a.name),
      'reference',
      undefined,
    );
    const blank = ms(reference.blank);
    const page = ms(reference.static);
    row(
      'login look painted vs static page (ms)',
      each((a) => cell(ms(a.cold, 'painted'))),
      page,
      ms(app.cold, 'painted') / page,
    );
    row(
      'login interactive vs blank tab bar (ms)',
      each((a) => cell(ms(a.cold))),
      blank,
      ms(app.cold) / blank,
    );
    row(
      'login interactive vs static page (ms)',
      each((a) => cell(ms(a.cold))),
      page,
      ms(app.cold) / page,
    );
    row(
      'JS+CSS before interactive vs blank (kB br)',
      each((a) => cell(kb(a.cold), 1)),
      cell(kb(reference.blank), 1),
      kb(app.cold) / kb(reference.blank),
    );
    row(
      'warm start: login interactive (ms), vs cold',
      each((a) => cell(ms(a.warm))),
      '',
      ms(app.warm) / ms(app.cold),
    );
    row(
      'phone network: cold login interactive (ms)',
      each((a) => cell(ms(a.phoneCold))),
      '',
      undefined,
    );
    row(
      'phone network: warm start (ms), vs cold',
      each((a) => cell(ms(a.phoneWarm))),
      '',
      ms(app.phoneWarm) / ms(app.phoneCold),
    );
    for (const a of apps) {
      const lost = [...a.cold, ...a.warm, ...a.phoneCold, ...a.phoneWarm].filter(
        (r) => !Number.isFinite(r.ms),
      ).length;
      if (lost) console.log(`  ${a.name}: ${lost} start-up runs failed or lost the typed username`);
    }
    if (!argument('--start-only')) {
      for (const name of walker.TIMINGS)
        row(
          `${name} (ms)`,
          each((a) => cell(med(a.walks.map((w) => w[name])))),
          '',
          undefined,
        );
    }
    if (argument('--lighthouse')) {
      row(
        'Lighthouse mobile performance, login (score)',
        each((a) => a.audit.score),
        '',
        undefined,
      );
      row(
        'Lighthouse LCP, login (ms)',
        each((a) => cell(a.audit.lcp)),
        '',
        undefined,
      );
    }
    if (!argument('--start-only')) heapRow();
  }
  for (const a of apps.filter((a) => a.heap?.growth)) {
    console.log(
      `\n${a.name}: what grew from walk 1 to walk 5 (snapshots in ${path.resolve(process.env.BENCH_HEAP_SNAPSHOTS, a.name)})`,
    );
    console.log(`${'constructor'.padEnd(60)} ${'count'.padStart(8)} ${'bytes'.padStart(10)}`);
    for (const { name, count, bytes } of a.heap.growth.slice(0, 25)) {
      console.log(`${name.padEnd(60)} ${String(count).padStart(8)} ${String(bytes).padStart(10)}`);
    }
  }
}

// Importable, for a one-off look at a single step.
if (import.meta.main) await main();
