/* global Response */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { JSDOM } from 'jsdom';
import { useSandbox } from './helpers.mjs';

/**
 * The tests below only read from this shared sandbox, so no reset is needed between them.
 */
const state = useSandbox();

/**
 * Loads /api/docs as a browser would: its own script runs, with fetch going to the sandbox unless
 * `fetchOverride` answers instead. Resolves once the page has replaced its loading notice.
 * @param {(url: string) => Promise<Response> | undefined} [fetchOverride]
 */
async function openDocs(fetchOverride) {
  const base = state.sandbox.url;
  const requested = [];
  const dom = await JSDOM.fromURL(`${base}/api/docs`, {
    runScripts: 'dangerously',
    resources: 'usable',
    // Runs before any script of the page, so the replacement is in place when the page first calls
    // fetch. The script file itself is loaded by jsdom and does not pass through here.
    beforeParse(window) {
      window.fetch = (input, init) => {
        // The page may ask for a relative address, which Node's fetch does not accept, so it is
        // resolved against the page's own.
        const url = new URL(String(input), `${base}/api/docs`).href;
        requested.push(url);
        // The real request is made if there is no override or if it returns undefined, so an
        // override can pick out single addresses.
        return fetchOverride?.(url) ?? fetch(url, init);
      };
    },
  });
  const root = dom.window.document.getElementById('docs');
  const deadline = Date.now() + 5000;
  // Checks every 20 ms for up to 5 seconds. On a timeout the page is returned as it is, and the
  // caller's assertions fail on the missing content.
  while (root.textContent.includes('Loading the API description') && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return { dom, root, requested };
}

test('/api/docs is a self-contained HTML page, needing no API key, whose script fetches the document', async () => {
  const page = await fetch(`${state.sandbox.url}/api/docs`);
  assert.equal(page.status, 200);
  assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
  const html = await page.text();
  assert.match(html, /<script src="\/api\/docs\/docs\.js"/);
  assert.doesNotMatch(html, /(src|href)="(https?:)?\/\//, 'nothing is loaded from another origin');

  const script = await fetch(`${state.sandbox.url}/api/docs/docs.js`);
  assert.equal(script.status, 200);
  assert.match(script.headers.get('content-type') ?? '', /^text\/javascript/);
  const source = await script.text();
  assert.match(source, /startApiDocs\("\/api\/openapi\.json"\)/);
  assert.doesNotMatch(source, /https?:\/\//);
});

test('the page lists every operation with its method, path, operationId, body and replies', async () => {
  const doc = await (await fetch(`${state.sandbox.url}/api/openapi.json`)).json();
  // The expected list is derived from the served document, so a new operation is covered without
  // editing this test.
  const expected = Object.entries(doc.paths).flatMap(([path, ops]) =>
    Object.entries(ops).map(([method, op]) => ({ path, method: method.toUpperCase(), id: op.operationId })),
  );
  const { dom, root, requested } = await openDocs();
  assert.deepEqual(requested, [`${state.sandbox.url}/api/openapi.json`]);

  const shown = [...root.querySelectorAll('details.operation')].map((details) => ({
    path: details.querySelector('.path').textContent,
    method: details.querySelector('.method').textContent,
    id: details.querySelector('.operation-id').textContent,
  }));
  const byId = (a, b) => a.id.localeCompare(b.id);
  // Both lists are sorted by operationId first, so the order on the page is not checked.
  assert.deepEqual(shown.sort(byId), expected.sort(byId));

  const login = root.querySelector('details[data-operation-id="login"]');
  // Maps each section's heading to its full text, so a body or reply can be looked up by its
  // title.
  const sections = Object.fromEntries(
    [...login.querySelectorAll('section.body')].map((s) => [
      s.querySelector('h4').textContent,
      s.textContent,
    ]),
  );
  assert.match(sections['Request body'], /username: string/);
  assert.match(sections['Reply 200: Success'], /session_token: string/);
  assert.match(sections['Reply 200: Success'], /message \(optional\): string/);
  assert.match(sections['Reply 4XX: Refused: the body carries error_message'], /error_message: string/);
  const history = root.querySelector('details[data-operation-id="getClaimsHistory"]');
  assert.match(
    history.querySelector('section.params').textContent,
    /page: string \(pattern \^\[0-9\]\{1,9\}\$\)/,
  );

  // The filter narrows the list and says how many are left.
  const filter = dom.window.document.getElementById('filter');
  filter.value = 'bankcard/activation';
  // Setting `value` from a script fires no event, so the input event is sent by hand. It must be
  // created by the page's own window for jsdom to accept it.
  filter.dispatchEvent(new dom.window.Event('input'));
  const visible = [...root.querySelectorAll('details.operation')].filter((d) => !d.hidden);
  // One path matches two operations, since activating and cancelling differ only in method.
  assert.deepEqual(visible.map((d) => d.dataset.operationId).sort(), ['activateCard', 'cancelCard']);
  assert.equal(root.querySelector('[role="status"]').textContent, `2 of ${expected.length} operations shown`);
  dom.window.close();
});

test('texts of the document are shown as text, and a failed fetch is reported', async () => {
  // Puts markup in the title and summary; if it were inserted as HTML, the elements would exist
  // and the image's error handler would set `pwned`.
  const hostile = {
    openapi: '3.1.0',
    info: { title: '<img src=x onerror="window.pwned = 1">', version: '1' },
    paths: {
      '/x': {
        get: {
          operationId: 'x',
          summary: '<b>bold</b>',
          responses: {
            200: { description: 'ok', content: { 'application/json': { schema: { type: 'string' } } } },
          },
        },
      },
    },
  };
  const opened = await openDocs((url) =>
    url.endsWith('/openapi.json') ? Promise.resolve(Response.json(hostile)) : undefined,
  );
  assert.equal(opened.root.querySelector('h1').textContent, `${hostile.info.title} 1`);
  assert.equal(opened.root.querySelector('img, b'), null);
  assert.equal(opened.dom.window.pwned, undefined);
  opened.dom.window.close();

  // fetch resolves normally on a 503, so the page has to check the status itself to show this
  // alert.
  const failed = await openDocs((url) =>
    url.endsWith('/openapi.json') ? Promise.resolve(new Response('no', { status: 503 })) : undefined,
  );
  assert.match(failed.root.querySelector('[role="alert"]').textContent, /could not be loaded: .*503/);
  failed.dom.window.close();
});
