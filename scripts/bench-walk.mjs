// The signed-in part of the benchmark: sign-in to balances, first opens of the screens, a grid page
// change, and the JS heap over repeated walks through every screen.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

const MENU_SCREENS = [
  ['Member Card', 'app-card'],
  ['Submit Claim', 'app-claim-add'],
  ['Claims History', 'app-claim-history'],
  ['Transactions History', 'app-transaction-history'],
  ['Messages', 'app-messages'],
  ['Profile', 'app-profile'],
  ['FAQs', 'app-faqs'],
  ['Submit App Review', 'app-feedback'],
  ['Home', 'app-tab1'],
];

/** performance.now() once the element (a page's tag) is shown with content, else false. */
const screenShown = (tag) => {
  const pages = [...document.querySelectorAll(tag)].filter(
    (e) => !e.classList.contains('ion-page-hidden') && e.getBoundingClientRect().width > 0,
  );
  const page = pages.at(-1);
  if (!page) return false;
  const content = page.querySelector('ion-content');
  if (!content || content.getBoundingClientRect().height === 0) return false;
  if (tag === 'app-claim-history' || tag === 'app-transaction-history') {
    return page.querySelectorAll('.datatable-body-row').length > 0 ? performance.now() : false;
  }
  return (page.innerText ?? '').trim().length > 0 ? performance.now() : false;
};

const balancesShown = () => {
  const amounts = [...document.querySelectorAll('app-tab1 .tile .amount')];
  return amounts.length === 2 && amounts.every((a) => /^R /.test(a.textContent.trim()))
    ? performance.now()
    : false;
};

/** The first row's claim number, to see the grid move to another page. */
const firstRow = () => document.querySelector('app-claim-history .datatable-body-row')?.textContent ?? '';

/** performance.now() once no busy indicator (ion-loading) is in the page. */
const noBusyIndicator = () => (document.querySelector('ion-loading') ? false : performance.now());

/**
 * Like `since`, and how much of it went by before the busy indicators of earlier requests, which cover
 * the tab bar, were gone: the tap waits for them, as a member's does.
 */
async function sinceBehindBusy(page, timeUntil, probe, arg, action) {
  const start = await page.evaluate(() => performance.now());
  const cleared = timeUntil(page, noBusyIndicator).catch(() => Number.NaN);
  const total = await since(page, timeUntil, probe, arg, action);
  return { total, busy: (await cleared) - start };
}

/** ms from the action until the probe holds; NaN (shown as n/a) when the step could not be done. */
async function since(page, timeUntil, probe, arg, action) {
  try {
    const start = await page.evaluate(() => performance.now());
    await action();
    return (await timeUntil(page, probe, arg)) - start;
  } catch (error) {
    const message = process.env.BENCH_DEBUG ? error.message : error.message.split('\n')[0];
    console.error(`bench step failed: ${message}`);
    if (process.env.BENCH_DEBUG) await page.screenshot({ path: `/tmp/bench-failed-${Date.now()}.png` });
    return Number.NaN;
  }
}

async function signIn(page, timeUntil, origin, demo) {
  await page.goto(origin + '/login');
  await page.getByLabel('Username', { exact: true }).fill(demo.username);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  // A member takes seconds to type: what loads after the first paint is done before the tap.
  await page.waitForLoadState('networkidle');
  const start = await page.evaluate(() => performance.now());
  const total = await since(page, timeUntil, balancesShown, undefined, () =>
    page.getByRole('button', { name: 'SIGN IN' }).click(),
  );
  const backend = await backendMs(page, start);
  return { total, backend: backend.total, login: backend.login };
}

/**
 * The backend's part of the sign-in: the time during which one of the requests on the critical path (the
 * sign-in, the module switches that bring up the tab screen, the two balances) was waiting for its reply,
 * from the page's resource entries since `since`.
 */
const CRITICAL_REQUESTS = [
  /\/api\/login$/,
  /\/api\/modulestatus$/,
  /\/api\/storemember\/account\//,
  /\/api\/bankcard\/balance\//,
];

const backendMs = (page, since) =>
  page.evaluate(
    ({ since, patterns }) => {
      const critical = patterns.map((p) => new RegExp(p));
      const spans = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= since && critical.some((c) => c.test(e.name)))
        .map((e) => [e.startTime, e.responseEnd])
        .sort((a, b) => a[0] - b[0]);
      let total = 0;
      let end = -Infinity;
      for (const [from, to] of spans) {
        if (to <= end) continue;
        total += to - Math.max(from, end);
        end = to;
      }
      return { total, login: spans.length ? spans[0][1] - spans[0][0] : NaN };
    },
    { since, patterns: CRITICAL_REQUESTS.map((p) => p.source) },
  );

async function openFromMenu(page, timeUntil, title, tag) {
  const entry = page.locator('ion-menu ion-item', { hasText: title }).first();
  // The last screen's busy indicator covers the tab bar until its request is done.
  await page
    .locator('ion-loading')
    .first()
    .waitFor({ state: 'detached', timeout: 15_000 })
    .catch(() => undefined);
  return since(page, timeUntil, screenShown, tag, async () => {
    if (!(await page.locator('ion-menu.show-menu').count())) {
      await page.locator('ion-tab-button', { hasText: 'Menu' }).click();
    }
    await entry.click();
  });
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

export const TIMINGS = [
  'SIGN IN -> home balances',
  "  of which the sandbox's sign-in reply",
  '  of which the backend on the critical path',
  "  the app's own share",
  'first open: Claims tab',
  '  of which the busy indicators of the home',
  'first open: Card tab',
  'first open: claim history',
  'claim history page change',
];

/** One signed-in walk in a fresh page: sign-in, the first opens and a grid page change; ms by TIMINGS. */
export async function walkOnce(browser, openPage, timeUntil, origin, sandbox, demo) {
  await fetch(`${sandbox.url}/api/__test/reset`, { method: 'POST' });
  const { context, page } = await openPage(browser);
  const timings = {};
  const signedIn = await signIn(page, timeUntil, origin, demo);
  timings['SIGN IN -> home balances'] = signedIn.total;
  timings["  of which the sandbox's sign-in reply"] = signedIn.login;
  timings['  of which the backend on the critical path'] = signedIn.backend;
  timings["  the app's own share"] = signedIn.total - signedIn.backend;
  // Let the campaign and missing-information checks of the home settle before walking.
  await page.waitForTimeout(500);
  const claims = await sinceBehindBusy(page, timeUntil, screenShown, 'app-claim-add', () =>
    page.locator('ion-tab-button', { hasText: 'Claims' }).click(),
  );
  timings['first open: Claims tab'] = claims.total;
  timings['  of which the busy indicators of the home'] = Math.min(claims.busy, claims.total);
  timings['first open: Card tab'] = await since(page, timeUntil, screenShown, 'app-card', () =>
    page.locator('ion-tab-button', { hasText: 'Card' }).click(),
  );
  timings['first open: claim history'] = await openFromMenu(
    page,
    timeUntil,
    'Claims History',
    'app-claim-history',
  );
  const before = await page.evaluate(firstRow);
  timings['claim history page change'] = await since(
    page,
    timeUntil,
    (previous) => {
      const now = document.querySelector('app-claim-history .datatable-body-row')?.textContent ?? '';
      return now && now !== previous ? performance.now() : false;
    },
    before,
    () => page.locator('app-claim-history .datatable-pager button[aria-label="page 2"]').click(),
  );
  await context.close();
  return timings;
}

/**
 * The JS heap after one and after five walks through every menu screen (CPU not slowed), or null. With
 * `snapshotDir`, heap snapshots after walk 1 and walk 5 are written there and `growth` lists what grew.
 */
export async function heapWalk(browser, openPage, timeUntil, origin, sandbox, demo, snapshotDir = null) {
  const { context, page, cdp } = await openPage(browser);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await fetch(`${sandbox.url}/api/__test/reset`, { method: 'POST' });
  await signIn(page, timeUntil, origin, demo);
  await page.waitForTimeout(500);
  // A screen that cannot be opened ends the heap walk: the growth of a partial walk means nothing.
  const walkAll = async () => {
    for (const [title, tag] of MENU_SCREENS) {
      if (Number.isNaN(await openFromMenu(page, timeUntil, title, tag)))
        throw new Error(`heap walk: ${title} did not open`);
    }
  };
  const snapshot = async (name) => (snapshotDir ? heapSnapshot(cdp, path.join(snapshotDir, name)) : null);
  let heap = null;
  try {
    await walkAll();
    const after1 = await heapMb(cdp);
    const first = await snapshot('walk1.heapsnapshot');
    for (let i = 0; i < 4; i++) await walkAll();
    heap = { after1, after5: await heapMb(cdp) };
    if (first) heap.growth = heapGrowth(first, await snapshot('walk5.heapsnapshot'));
  } catch (error) {
    console.error(error.message);
  }
  await context.close();
  return heap;
}

/** Writes a heap snapshot of the page to `file` and hands back its totals by constructor. */
async function heapSnapshot(cdp, file) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = chunks.join('');
  writeFileSync(file, text);
  return byConstructor(JSON.parse(text));
}

/**
 * Count and bytes of the JS heap in a heap snapshot, grouped as DevTools' summary groups them: objects
 * (DOM nodes' wrappers too) by constructor, V8's compiled code and feedback under one name, strings,
 * closures and arrays each under theirs. The browser's own native objects are left out: the heap figure
 * does not count them.
 */
export function byConstructor(snapshot) {
  const {
    node_fields: fields,
    node_types: [types],
  } = snapshot.snapshot.meta;
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const GROUPS = {
    code: '(compiled code)',
    string: '(string)',
    'concatenated string': '(string)',
    'sliced string': '(string)',
    closure: '(closure)',
    array: '(array)',
    number: '(number)',
    hidden: '(system)',
    'object shape': '(system)',
    synthetic: '(system)',
  };
  const totals = new Map();
  const { nodes, strings } = snapshot;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]];
    if (kind === 'native') continue;
    // A DOM node is named with its attributes, a scope with its id: by tag and kind alone.
    const label = strings[nodes[i + name]]
      .replace(/^(Detached )?(<[\w-]+).*$/s, '$1$2>')
      .replace(/ @\d+$/, '');
    const key = GROUPS[kind] ?? label.slice(0, 60);
    const total = totals.get(key) ?? { count: 0, bytes: 0 };
    total.count += 1;
    total.bytes += nodes[i + size];
    totals.set(key, total);
  }
  return totals;
}

/** What changed from one snapshot's totals to the other's, the most bytes first. */
export function heapGrowth(before, after) {
  const keys = new Set([...before.keys(), ...after.keys()]);
  const none = { count: 0, bytes: 0 };
  return [...keys]
    .map((key) => {
      const [a, b] = [before.get(key) ?? none, after.get(key) ?? none];
      return { name: key, count: b.count - a.count, bytes: b.bytes - a.bytes };
    })
    .filter((row) => row.count !== 0 || row.bytes !== 0)
    .sort((x, y) => y.bytes - x.bytes);
}
