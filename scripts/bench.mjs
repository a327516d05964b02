// `npm run bench`: start-up, sign-in and screen timings of the app against a blank Ionic tabs app and a
// static page, in Chromium at a phone's size with the CPU slowed 4x. It prints a table; it asserts nothing.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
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
const DEMO = { username: process.env.BENCH_USER ?? '9203150123088', password: process.env.BENCH_PASSWORD ?? 'Demo1234' };

function build(args) {
  const result = spawnSync('npx', ['ng', 'build', ...args], { cwd: ROOT, stdio: 'inherit' });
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
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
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
  res.writeHead(reply.status, reply.statusText, { 'content-type': reply.headers.get('content-type') ?? 'application/json' });
  res.end(Buffer.from(await reply.arrayBuffer()));
}

const origin = (server) => `http://127.0.0.1:${server.address().port}`;

/** Opens a fresh page with an empty cache, the CPU slowed and the transferred bytes counted. */
export async function openPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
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
  return page.waitForFunction(probe, arg, { polling: 'raf', timeout: 60_000 }).then((handle) => handle.jsonValue());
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
    !!bar && bar.getBoundingClientRect().height > 0 && document.querySelectorAll('ion-tab-button.hydrated').length === 3;
  return ready ? performance.now() : false;
};

/**
 * Lighthouse's mobile performance audit of the login screen (its own simulated phone and network), in the
 * system Chromium: score and LCP, median of a few runs. Only with --lighthouse.
 */
async function lighthouseRuns(url, runs) {
  const [{ default: lighthouse }, { launch }] = await Promise.all([import('lighthouse'), import('chrome-launcher')]);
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
      const { lhr } = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' });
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

async function main() {
  if (!process.argv.includes('--no-build')) {
    // A folder of its own: journeys and other builds write dist/sandbox meanwhile.
    build(['--configuration', 'sandbox', '--output-path', 'dist/bench-app']);
    build(['bench-blank']);
  }
  const sandbox = await startSandbox({ port: 0, testMode: true, staticDir: null, log: () => {} });
  const appServer = await serveStatic(path.join(ROOT, 'dist/bench-app/browser'), sandbox.url);
  const blankServer = await serveStatic(path.join(ROOT, 'dist/bench-blank/browser'));
  const staticServer = await serveStatic(path.join(ROOT, 'bench/static'));

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });

  const results = { app: [], blank: [], static: [] };
  for (let run = 0; run < RUNS; run++) {
    results.app.push(await measureStart(browser, origin(appServer) + '/login', visibleButton, 'SIGN IN'));
    results.blank.push(await measureStart(browser, origin(blankServer) + '/', tabBarShown));
    results.static.push(await measureStart(browser, origin(staticServer) + '/', visibleButton, 'SIGN IN'));
  }

  const audit = process.argv.includes('--lighthouse') ? await lighthouseRuns(origin(appServer) + '/login', 3) : null;

  const signIn = await import('./bench-walk.mjs').then((m) => m.walk(browser, openPage, timeUntil, origin(appServer), sandbox, DEMO, RUNS));

  await browser.close();
  await Promise.all([appServer, blankServer, staticServer].map((s) => new Promise((r) => s.close(r))));
  await sandbox.close();

  const row = (name, value, reference, ratio) =>
    console.log(`${name.padEnd(44)} ${String(value).padStart(12)} ${String(reference ?? '').padStart(14)} ${ratio === undefined ? '' : ratio.toFixed(2).padStart(7)}`);
  const ms = (list) => Math.round(median(list.map((r) => r.ms)));
  const kb = (list) => (median(list.map((r) => r.bytes)) / 1024).toFixed(1);

  console.log(`\n${RUNS} runs each, CPU ${CPU_SLOWDOWN}x slower, viewport ${VIEWPORT.width}x${VIEWPORT.height}; medians`);
  console.log(`${'measure'.padEnd(44)} ${'app'.padStart(12)} ${'reference'.padStart(14)} ${'ratio'.padStart(7)}`);
  row('login interactive vs blank tab bar (ms)', ms(results.app), ms(results.blank), ms(results.app) / ms(results.blank));
  row('login interactive vs static page (ms)', ms(results.app), ms(results.static), ms(results.app) / ms(results.static));
  row('JS+CSS before interactive vs blank (kB br)', kb(results.app), kb(results.blank), kb(results.app) / kb(results.blank));
  for (const [name, values] of Object.entries(signIn.timings)) {
    const done = values.filter(Number.isFinite);
    row(`${name} (ms)`, done.length ? Math.round(median(done)) : 'n/a', '', undefined);
  }
  if (audit) {
    row('Lighthouse mobile performance, login (score)', audit.score, '', undefined);
    row('Lighthouse LCP, login (ms)', Math.round(audit.lcp), '', undefined);
  }
  if (signIn.heap) row('JS heap after 5 walks vs after 1 (MB)', signIn.heap.after5.toFixed(1), signIn.heap.after1.toFixed(1), signIn.heap.after5 / signIn.heap.after1);
  else row('JS heap after 5 walks vs after 1 (MB)', 'n/a', '', undefined);
}

// Importable, for a one-off look at a single step.
if (import.meta.main) await main();
