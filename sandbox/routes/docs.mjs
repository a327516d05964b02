/**
 * A readable page of the OpenAPI document at /api/docs. The page is static; its same-origin script
 * fetches /api/openapi.json and draws every operation, so it always shows what the routes validate
 * with. Nothing is loaded from elsewhere, and every text from the document goes in as text, never markup.
 */

/* global document */

/**
 * Draws the document into `root`. Runs in the browser: it is sent as the source of this function.
 * @param {any} doc an OpenAPI 3.1 document
 * @param {HTMLElement} root
 */
export function renderApiDocs(doc, root) {
  // The helpers are nested in this function because only its source reaches the browser, where
  // names from the module do not exist. `text` is set before the children are appended, since
  // setting it later would wipe them. Empty children are skipped, so callers may pass null;
  // strings become text nodes.
  const el = (tag, props = {}, ...children) => {
    const node = document.createElement(tag);
    for (const [key, value] of Object.entries(props)) {
      if (key === 'text') node.textContent = value;
      else node.setAttribute(key, value);
    }
    for (const child of children) if (child) node.append(child);
    return node;
  };
  // Content of any other media type gives undefined, which callers show as having no schema.
  const jsonOf = (content) => content?.['application/json']?.schema;

  // The most specific fact wins: a constant, then an enum, then alternatives, then the type. The
  // type may be a list, so ["string", "null"] reads "string or null", and an array of strings
  // reads "array of string".
  const typeName = (schema) => {
    if (!schema || typeof schema !== 'object') return 'any';
    if ('const' in schema) return JSON.stringify(schema.const);
    if (Array.isArray(schema.enum)) return `one of ${schema.enum.map((v) => JSON.stringify(v)).join(', ')}`;
    if (schema.oneOf || schema.anyOf) return 'one of';
    const types = [schema.type ?? (schema.properties ? 'object' : 'any')].flat();
    return types.map((type) => (type === 'array' ? `array of ${typeName(schema.items)}` : type)).join(' or ');
  };
  const constraints = (schema) => {
    const notes = [];
    // Numeric limits are compared with undefined because 0 is a real limit; a plain truth test
    // would drop "minimum 0".
    if (schema.minLength !== undefined) notes.push(`min length ${schema.minLength}`);
    if (schema.maxLength !== undefined) notes.push(`max length ${schema.maxLength}`);
    if (schema.pattern) notes.push(`pattern ${schema.pattern}`);
    if (schema.minimum !== undefined) notes.push(`minimum ${schema.minimum}`);
    if (schema.maximum !== undefined) notes.push(`maximum ${schema.maximum}`);
    if (schema.minItems !== undefined) notes.push(`at least ${schema.minItems} items`);
    if (schema.maxItems !== undefined) notes.push(`at most ${schema.maxItems} items`);
    if (schema.format) notes.push(`format ${schema.format}`);
    return notes.join(', ');
  };
  /** The members of an object, array items or alternatives, as a nested list; null for a scalar. */
  const children = (schema) => {
    // This and `field` call each other to walk down the schema. The document arrives as parsed
    // JSON, which cannot contain cycles, so the walk ends.
    if (!schema || typeof schema !== 'object') return null;
    const alternatives = schema.oneOf ?? schema.anyOf;
    if (alternatives) {
      return el('ol', { class: 'schema' }, ...alternatives.map((alt) => field(null, alt, true)));
    }
    const types = [schema.type].flat();
    // An array adds no level of its own: typeName has already said "array of", so the members of
    // its items are listed directly.
    if (types.includes('array')) return children(schema.items);
    // A schema with additionalProperties set to false and no properties must get past this line,
    // as it is reported below as an empty object.
    if (!schema.properties && schema.additionalProperties === undefined) return null;
    const required = new Set(schema.required ?? []);
    const list = el('ul', { class: 'schema' });
    for (const [name, property] of Object.entries(schema.properties ?? {})) {
      list.append(field(name, property, required.has(name)));
    }
    // A schema here describes the values of keys that are not named. The value true adds no line.
    if (schema.additionalProperties && typeof schema.additionalProperties === 'object') {
      list.append(field('any other key', schema.additionalProperties, false, true));
    } else if (schema.additionalProperties === false && list.childElementCount === 0) {
      list.append(el('li', { class: 'note', text: 'an empty object' }));
    }
    return list;
  };
  // A null name marks a nameless position, such as an alternative or a whole body, and leaves out
  // both the name and the optional mark. `isOther` sets the name in italics, because it is a
  // description and not a literal key.
  const field = (name, schema, required, isOther = false) => {
    const line = el('div', { class: 'field' });
    if (name !== null) {
      line.append(el(isOther ? 'em' : 'code', { class: 'name', text: name }));
      if (!required) line.append(el('span', { class: 'optional', text: ' (optional)' }));
      line.append(': ');
    }
    line.append(el('span', { class: 'type', text: typeName(schema) }));
    const notes = schema && typeof schema === 'object' ? constraints(schema) : '';
    if (notes) line.append(el('span', { class: 'constraints', text: ` (${notes})` }));
    if (schema?.description)
      line.append(el('span', { class: 'description', text: ` ${schema.description}` }));
    return el('li', {}, line, children(schema));
  };
  // Wraps the schema as one nameless field, so that a body which is a plain scalar still shows its
  // type and limits.
  const schemaBlock = (title, schema) =>
    el(
      'section',
      { class: 'body' },
      el('h4', { text: title }),
      el('ul', { class: 'schema' }, field(null, schema, true)),
    );

  const operations = [];
  for (const [path, item] of Object.entries(doc.paths ?? {})) {
    for (const [method, operation] of Object.entries(item)) {
      // A path item may also hold entries that are not operations, such as shared parameters or a
      // summary. The object test must come first, because `in` throws on a string.
      if (!operation || typeof operation !== 'object' || !('responses' in operation)) continue;
      operations.push({ path, method: method.toUpperCase(), operation });
    }
  }

  root.replaceChildren();
  root.append(
    el('h1', { text: `${doc.info?.title ?? 'API'} ${doc.info?.version ?? ''}`.trim() }),
    el('p', { text: doc.info?.description ?? '' }),
    el('p', {
      text: `${operations.length} operations under ${doc.servers?.[0]?.url ?? '/'}. Headers: ${Object.values(
        doc.components?.securitySchemes ?? {},
      )
        .map((scheme) => scheme.name)
        .join(', ')}. The raw document is at `,
    }),
  );
  // Completes the paragraph that ends in "is at ", so it must run while that is still the last
  // element. The relative link resolves beside the page: from /api/docs it leads to
  // /api/openapi.json.
  root.lastElementChild.append(el('a', { href: 'openapi.json', text: 'openapi.json' }), '.');

  const filter = el('input', { id: 'filter', type: 'search', autocomplete: 'off' });
  root.append(el('p', {}, el('label', { for: 'filter', text: 'Filter operations ' }), filter));
  // The status role lets screen readers announce the new count as the filter changes.
  const count = el('p', { role: 'status', class: 'note' });
  root.append(count);

  const entries = [];
  // Only the first tag counts, so an operation appears once. The set keeps the order of first
  // appearance, and the loop below must use the same "Other" fallback or untagged operations would
  // vanish.
  const tags = [...new Set(operations.map(({ operation }) => operation.tags?.[0] ?? 'Other'))];
  for (const tag of tags) {
    const section = el('section', { class: 'tag' }, el('h2', { text: tag }));
    for (const { path, method, operation } of operations) {
      if ((operation.tags?.[0] ?? 'Other') !== tag) continue;
      const details = el(
        'details',
        { class: 'operation', 'data-operation-id': operation.operationId ?? '' },
        el(
          'summary',
          {},
          el('span', { class: `method ${method.toLowerCase()}`, text: method }),
          ' ',
          el('code', { class: 'path', text: path }),
          ' ',
          el('code', { class: 'operation-id', text: operation.operationId ?? '' }),
          ' ',
          el('span', { class: 'summary', text: operation.summary ?? '' }),
        ),
      );
      const schemes = (operation.security ?? []).flatMap((requirement) => Object.keys(requirement));
      // Shows the header name a client has to send; a scheme without one falls back to its key.
      const headers = schemes.map((key) => doc.components?.securitySchemes?.[key]?.name ?? key);
      details.append(el('p', { class: 'note', text: `Headers: ${headers.join(', ') || 'none'}` }));
      const params = (operation.parameters ?? []).filter((p) => p.in === 'path');
      if (params.length) {
        const list = el('ul', { class: 'schema' }, ...params.map((p) => field(p.name, p.schema, true)));
        details.append(el('section', { class: 'params' }, el('h4', { text: 'Path parameters' }), list));
      }
      const body = jsonOf(operation.requestBody?.content);
      details.append(
        body ? schemaBlock('Request body', body) : el('p', { class: 'note', text: 'No request body.' }),
      );
      for (const [status, response] of Object.entries(operation.responses ?? {})) {
        const reply = jsonOf(response.content);
        const title = `Reply ${status}${response.description ? `: ${response.description}` : ''}`;
        details.append(reply ? schemaBlock(title, reply) : el('h4', { text: title }));
      }
      // Lower case here and in `apply` makes the filter ignore case. Missing parts join as empty
      // text.
      const haystack = [operation.operationId, path, method, operation.summary, tag].join(' ').toLowerCase();
      entries.push({ details, haystack, section });
      section.append(details);
    }
    root.append(section);
  }

  // An empty filter shows everything, since every string includes the empty one. Sections are
  // handled after the entries because they are hidden according to the flags just set on their
  // operations.
  const apply = () => {
    const needle = filter.value.trim().toLowerCase();
    let shown = 0;
    for (const entry of entries) {
      const match = entry.haystack.includes(needle);
      entry.details.hidden = !match;
      if (match) shown++;
    }
    for (const section of root.querySelectorAll('section.tag')) {
      section.hidden = ![...section.querySelectorAll('details.operation')].some((d) => !d.hidden);
    }
    count.textContent = `${shown} of ${entries.length} operations shown`;
  };
  filter.addEventListener('input', apply);
  // Fills in the count at the start, before anything is typed.
  apply();
}

/** Fetches the document and draws it, or says why it cannot. Runs in the browser. */
function startApiDocs(documentUrl) {
  const root = document.getElementById('docs');
  fetch(documentUrl, { headers: { accept: 'application/json' } })
    .then((response) => {
      // fetch rejects only when no response arrives, so an error status has to be turned into an
      // exception here.
      if (!response.ok) throw new Error(`${documentUrl} answered ${response.status}`);
      return response.json();
    })
    .then((doc) => renderApiDocs(doc, root))
    .catch((error) => {
      // Also reached when renderApiDocs throws, in which case the message replaces whatever was
      // drawn so far. The element is built by hand because `el` exists only inside that function.
      const message = document.createElement('p');
      message.setAttribute('role', 'alert');
      message.textContent = `The API description could not be loaded: ${error.message}`;
      root.replaceChildren(message);
    });
}

/**
 * The class names must match those set in renderApiDocs; the method colours rely on the lower-case
 * method name being added as a class.
 */
const STYLE = `
body { font: 15px/1.45 system-ui, sans-serif; margin: 0 auto; max-width: 72rem; padding: 1rem; color: #1b1b1f; }
h2 { border-bottom: 1px solid #ccc; margin-top: 2rem; }
h4 { margin: 0.8rem 0 0.2rem; }
details.operation { border: 1px solid #d5d5dc; border-radius: 6px; margin: 0.4rem 0; padding: 0.3rem 0.6rem; }
details.operation > summary { cursor: pointer; padding: 0.3rem 0; }
summary:focus-visible, input:focus-visible, a:focus-visible { outline: 3px solid #1a5fb4; outline-offset: 2px; }
.method { display: inline-block; min-width: 4.2rem; text-align: center; font-weight: 700; border-radius: 4px; padding: 0 0.3rem; color: #fff; background: #555; }
.method.get { background: #1c6b3a; } .method.post { background: #1a4f9c; } .method.put { background: #8a5a00; } .method.delete { background: #a51d2d; }
.operation-id { color: #5b2a86; }
.summary, .note, .constraints, .description { color: #4a4a55; }
ul.schema, ol.schema { margin: 0.1rem 0; padding-left: 1.3rem; }
.optional { font-style: italic; color: #4a4a55; }
input[type=search] { font: inherit; padding: 0.35rem; min-width: 18rem; }
@media (prefers-color-scheme: dark) {
  body { background: #18181b; color: #e8e8ec; }
  .summary, .note, .constraints, .description, .optional { color: #b8b8c4; }
  .operation-id { color: #d3a8ff; } details.operation { border-color: #3a3a44; }
}
`;

/**
 * @param {import('fastify').FastifyInstance} api
 * @param {string} prefix where the API and its document are mounted
 */
export default function docsRoutes(api, prefix) {
  // Joins the source text of both functions with a call that starts them, so neither may use
  // anything from this module. JSON.stringify turns the URL into a quoted literal. The script and
  // the page are built once, when the routes are registered.
  const script =
    `'use strict';\n${renderApiDocs.toString()}\n${startApiDocs.toString()}\n` +
    `startApiDocs(${JSON.stringify(`${prefix}/openapi.json`)});\n`;
  // `defer` runs the script after parsing, so the element with the id docs exists when
  // startApiDocs looks it up. Its loading text stays until the drawing or the error message
  // replaces it.
  const page =
    '<!doctype html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
    '<title>VEK Rewards sandbox API</title>\n' +
    // No icon request: the browser would otherwise ask for /favicon.ico and log a 404.
    '<link rel="icon" href="data:,">\n' +
    `<style>${STYLE}</style>\n` +
    `<script src="${prefix}/docs/docs.js" defer></script>\n` +
    '</head>\n<body>\n<main id="docs"><p>Loading the API description…</p></main>\n' +
    '<noscript><p>This page needs JavaScript; the raw description is at ' +
    `<a href="${prefix}/openapi.json">${prefix}/openapi.json</a>.</p></noscript>\n</body>\n</html>\n`;

  // Shared by both routes, because a browser opening the page or loading its script sends no
  // custom headers.
  const config = { noApiKey: true };
  // no-cache permits storing the reply but demands a check with the server before reuse, so a
  // restarted server's new page is picked up.
  api.get('/docs', { config }, async (request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page),
  );
  api.get('/docs/docs.js', { config }, async (request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script),
  );
}
