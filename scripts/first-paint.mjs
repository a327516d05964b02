// The login screen's first paint: src/index.html with the login screen drawn into it from the screen's
// own template and stylesheet, with the settings of the build configuration, and the hash of its inline
// script allowed by its Content-Security-Policy. The `index` of each build configuration in angular.json
// is the file written here; scripts/build.mjs and scripts/serve.mjs write it before Angular's build starts.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, watch, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import {
  ASTWithSource,
  BindingType,
  Call,
  ImplicitReceiver,
  Interpolation,
  LiteralPrimitive,
  PrefixNot,
  PropertyRead,
  TmplAstBoundText,
  TmplAstElement,
  TmplAstIfBlock,
  TmplAstText,
  parseTemplate,
} from '@angular/compiler';
import { build } from 'esbuild';

import { mapPolicy, withSources } from './content-policy.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const PAGE = 'src/index.html';
const TEMPLATE = 'src/app/auth/login/login.page.html';
const STYLESHEET = 'src/app/auth/login/login.page.scss';
const ENVIRONMENT = 'src/environments/environment.ts';
const LINKS = 'src/app/platform/browser.shared.ts';
/** Where the page takes the screen: the screen's host class, as the component sets it. */
const SHELL = '<div id="login-shell" class="login-look"></div>';

// The Sass that Angular's build compiles the component's own copy of the stylesheet with.
const sass = createRequire(createRequire(import.meta.url).resolve('@angular/build'))('sass');

const read = (file) => readFileSync(path.join(ROOT, file), 'utf8');

/** The value of `--configuration`/`-c` in these `ng` arguments, or `fallback`. */
export function configurationOf(args, fallback) {
  const flag = args.findIndex(
    (a) => a === '--configuration' || a === '-c' || a.startsWith('--configuration='),
  );
  if (flag < 0) return fallback;
  return args[flag].includes('=') ? args[flag].slice(args[flag].indexOf('=') + 1) : args[flag + 1];
}

/** The app's build options for a configuration ("sandbox", "production,no-budgets"), merged as Angular does. */
export function buildOptions(configuration) {
  const target = JSON.parse(read('angular.json')).projects.app.architect.build;
  const names = (configuration ?? target.defaultConfiguration).split(',').map((name) => name.trim());
  return Object.assign(
    {},
    target.options,
    ...names.map((name) => {
      if (!target.configurations[name]) throw new Error(`angular.json has no build configuration "${name}"`);
      return target.configurations[name];
    }),
  );
}

/** The browser folder a build with these `ng build` arguments writes: its --output-path, else the configuration's. */
export function browserDirOf(args, configuration) {
  const at = args.findIndex((a) => /^--output-?[pP]ath(=|$)/.test(a));
  const dir =
    at < 0
      ? buildOptions(configuration).outputPath
      : args[at].includes('=')
        ? args[at].slice(args[at].indexOf('=') + 1)
        : args[at + 1];
  return path.join(dir, 'browser');
}

/** The build's settings (its replacement of environment.ts) and the link helpers the screen uses. */
async function loadSettings(environmentFile) {
  const { outputFiles } = await build({
    stdin: {
      contents: [
        `export { environment } from ${JSON.stringify(path.resolve(ROOT, environmentFile))};`,
        `export { mailLink, telLink } from ${JSON.stringify(path.join(ROOT, LINKS))};`,
      ].join('\n'),
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    write: false,
    logLevel: 'silent',
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputFiles[0].text).toString('base64')}`);
}

/**
 * What the template reads of its component, as the screen is when it starts: drawn (the screen only
 * waits to take the first paint's place), empty fields and "Remember me" off, which the page's own
 * script sets from the store as soon as the page is parsed.
 */
function firstPaintContext({ environment, telLink, mailLink }) {
  return {
    environment,
    telHref: telLink(environment.SUPPORT_PHONE),
    mailHref: mailLink(environment.SUPPORT_EMAIL),
    shown: () => true,
    username: () => '',
    password: () => '',
    rememberMe: () => false,
  };
}

const VOID_ELEMENTS = new Set('area base br col embed hr img input link meta source track wbr'.split(' '));
/** Bound properties drawn as the attribute of the same name. */
const PROPERTIES = new Set(['href', 'value', 'checked']);

const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

const where = (node) => `${node.sourceSpan.start.file.url}:${node.sourceSpan.start.line + 1}`;

function notDrawn(node, what) {
  return new Error(`${where(node)}: ${what} cannot be drawn in the first paint`);
}

/**
 * The HTML the template draws for `context`: parsed by Angular's own template parser (whitespace as the
 * component has it); elements, text, interpolation, `@if` and the bindings the login uses. Events and
 * template references belong to the running screen; anything else refuses, so that the first paint
 * never leaves out what the screen shows.
 */
export function renderTemplate(template, context, url = TEMPLATE) {
  const { nodes, errors } = parseTemplate(template, url);
  if (errors?.length) throw new Error(errors.map(String).join('\n'));
  return renderNodes(nodes, context);
}

function renderNodes(nodes, context) {
  return nodes.map((node) => renderNode(node, context)).join('');
}

function renderNode(node, context) {
  if (node instanceof TmplAstText) return escapeHtml(node.value);
  if (node instanceof TmplAstBoundText) return escapeHtml(valueOf(node, node.value, context));
  if (node instanceof TmplAstIfBlock) {
    for (const branch of node.branches) {
      if (branch.expressionAlias) throw notDrawn(branch, 'an @if alias');
      if (branch.expression === null || valueOf(branch, branch.expression, context)) {
        return renderNodes(branch.children, context);
      }
    }
    return '';
  }
  if (node instanceof TmplAstElement) return renderElement(node, context);
  throw notDrawn(node, node.constructor.name.replace(/^TmplAst/, ''));
}

function renderElement(element, context) {
  const attributes = element.attributes.map(({ name, value }) =>
    name === 'routerLink' ? ['href', routerHref(element, value)] : [name, value],
  );
  for (const input of element.inputs) {
    if (input.type !== BindingType.Property || !PROPERTIES.has(input.name))
      throw notDrawn(input, String(input.sourceSpan));
    const value = valueOf(input, input.value, context);
    if (value === true) attributes.push([input.name, '']);
    else if (typeof value === 'string' && value !== '') attributes.push([input.name, value]);
    else if (value !== false && value !== '' && value !== null && value !== undefined) {
      throw notDrawn(input, `${input.sourceSpan} (a ${typeof value})`);
    }
  }
  const open = `<${element.name}${attributes.map(([name, value]) => (value === '' ? ` ${name}` : ` ${name}="${escapeHtml(value)}"`)).join('')}>`;
  if (VOID_ELEMENTS.has(element.name)) return open;
  return `${open}${renderNodes(element.children, context)}</${element.name}>`;
}

/** A link's address, as RouterLink writes it on an anchor under the page's base "/". */
function routerHref(element, link) {
  if (element.name !== 'a' || !link.startsWith('/')) throw notDrawn(element, `routerLink "${link}"`);
  return link;
}

function valueOf(node, expression, context) {
  try {
    return evaluate(expression, context);
  } catch (error) {
    throw new Error(`${where(node)}: ${error.message}`, { cause: error });
  }
}

/** Angular's template expressions as far as the login uses them: reads, calls, "!" and literals. */
function evaluate(ast, context) {
  if (ast instanceof ASTWithSource) return evaluate(ast.ast, context);
  if (ast instanceof Interpolation) {
    return ast.strings
      .map(
        (text, i) =>
          text + (i < ast.expressions.length ? String(evaluate(ast.expressions[i], context) ?? '') : ''),
      )
      .join('');
  }
  if (ast instanceof ImplicitReceiver) return context;
  if (ast instanceof PropertyRead) {
    const receiver = evaluate(ast.receiver, context);
    if (receiver === null || typeof receiver !== 'object' || !(ast.name in receiver)) {
      throw new Error(`the first paint does not know "${ast.name}"`);
    }
    return receiver[ast.name];
  }
  if (ast instanceof Call) {
    const callee = evaluate(ast.receiver, context);
    if (typeof callee !== 'function') throw new Error('a call of something that is not a function');
    return callee(...ast.args.map((arg) => evaluate(arg, context)));
  }
  if (ast instanceof PrefixNot) return !evaluate(ast.expression, context);
  if (ast instanceof LiteralPrimitive) return ast.value;
  throw new Error(`the expression kind ${ast.constructor.name} is not drawn in the first paint`);
}

/** The page with the screen drawn into it, its stylesheet inlined, and its inline scripts allowed by hash. */
function firstPaintPage(page, markup, css) {
  if (!page.includes(SHELL)) throw new Error(`${PAGE} has no ${SHELL} to draw the login screen in`);
  const drawn = page
    .replace(SHELL, () => SHELL.replace('></div>', `>${markup}</div>`))
    .replace('</head>', () => `<style>${css}</style>\n  </head>`);
  return withScriptHashes(drawn);
}

/** The policy of the page allows each of its inline scripts by its SHA-256, as the browser computes it. */
function withScriptHashes(html) {
  const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );
  return mapPolicy(html, (policy) => withSources(policy, { 'script-src': hashes }));
}

/** The environment file a build configuration compiles in place of environment.ts. */
function environmentFileOf(options) {
  return options.fileReplacements?.find((r) => r.replace === ENVIRONMENT)?.with ?? ENVIRONMENT;
}

/** index.html with the login screen drawn for the settings of this environment file (relative to the root). */
export async function renderFirstPaint(environmentFile) {
  const context = firstPaintContext(await loadSettings(environmentFile));
  const css = sass.compile(path.join(ROOT, STYLESHEET), { style: 'compressed' }).css;
  return firstPaintPage(read(PAGE), renderTemplate(read(TEMPLATE), context), css);
}

/** Writes the first paint of a build configuration (as `ng build -c` names it) to that configuration's index. */
export async function writeFirstPaint(configuration) {
  const options = buildOptions(configuration);
  const page = await renderFirstPaint(environmentFileOf(options));
  const file = path.join(ROOT, typeof options.index === 'string' ? options.index : options.index.input);
  mkdirSync(path.dirname(file), { recursive: true });
  let current = null;
  try {
    current = readFileSync(file, 'utf8');
  } catch {
    // not written yet
  }
  // Left alone when unchanged: a watching build would start again on every write.
  if (page !== current) writeFileSync(file, page);
  return file;
}

/** Writes the first paint again whenever one of its sources changes, for a build or server that watches. */
export function watchFirstPaint(configuration) {
  const environment = environmentFileOf(buildOptions(configuration));
  const sources = new Set(
    [PAGE, TEMPLATE, STYLESHEET, environment, LINKS].map((file) => path.join(ROOT, file)),
  );
  let pending;
  const rewrite = () => {
    clearTimeout(pending);
    pending = setTimeout(() => {
      writeFirstPaint(configuration).catch((error) =>
        console.error(`The login's first paint: ${error.message}`),
      );
    }, 100);
  };
  for (const dir of new Set([...sources].map((file) => path.dirname(file)))) {
    watch(dir, (_event, name) => {
      if (name && sources.has(path.join(dir, name))) rewrite();
    });
  }
}
