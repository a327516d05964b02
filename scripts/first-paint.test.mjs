/*
 * Exercises the first paint from three sides. The whole page is drawn from the project's real
 * template, stylesheet and settings, then parsed with jsdom and queried as a browser would see it.
 * Small inline templates show what the renderer draws and what it refuses. The last group works
 * out output folders from command-line arguments and angular.json, without running a build.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { JSDOM } from 'jsdom';

import { browserDirOf, renderFirstPaint, renderTemplate } from './first-paint.mjs';
import { writeProductionEnvironment } from './production-env.mjs';

/**
 * The e-mail address holds '+', '<' and '>' so that it needs percent-encoding in the link and HTML
 * escaping in the text.
 */
const release = {
  VEK_API_ENDPOINT: 'https://api.vek.example/v1',
  VEK_WEB_URL: 'https://www.vek.example',
  VEK_API_KEY_IOS: 'a'.repeat(128),
  VEK_API_KEY_OTHER: 'b'.repeat(128),
  VEK_SUPPORT_PHONE: '0800 111 222',
  VEK_SUPPORT_EMAIL: 'help+<vek>@vek.example',
};

/**
 * Returns an absolute path, which path.resolve keeps as it is, so the settings load from outside
 * the project root.
 */
function releaseEnvironmentFile() {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'first-paint-')), 'environment.production.ts');
  writeProductionEnvironment(release, file);
  return file;
}

describe("the login's first paint", () => {
  const cases = [
    {
      build: 'development',
      // A function, so that the release file is written when its test runs, not while the tests
      // are being registered.
      file: () => 'src/environments/environment.ts',
      devMode: true,
      phone: ['0800 000 838', 'tel:0800000838'],
      email: ['support@vek-rewards.example', 'mailto:support@vek-rewards.example'],
    },
    {
      build: 'release',
      file: releaseEnvironmentFile,
      devMode: false,
      phone: ['0800 111 222', 'tel:0800111222'],
      email: ['help+<vek>@vek.example', 'mailto:help%2B%3Cvek%3E@vek.example'],
    },
  ];
  for (const { build, file, devMode, phone, email } of cases) {
    it(`of a ${build} build draws the screen with that build's settings`, async () => {
      // JSDOM runs no page scripts by default, so the assertions see the markup exactly as drawn.
      const document = new JSDOM(await renderFirstPaint(file())).window.document;
      const shell = document.getElementById('login-shell');
      assert.equal(shell.querySelector('h1').textContent, 'Welcome to VEK Rewards');
      assert.equal(shell.querySelector('.login-dev-mode')?.textContent, devMode ? 'DEV MODE' : undefined);
      const contacts = [...shell.querySelectorAll('.login-contact a')].map((a) => [
        a.textContent,
        a.getAttribute('href'),
      ]);
      // Text, never markup: the address draws no <vek> element.
      assert.deepEqual(contacts, [phone, email]);
      assert.equal(shell.querySelector('vek'), null);
      const links = [...shell.querySelectorAll('[data-action]')].map((c) => [
        c.textContent.trim(),
        c.getAttribute('href'),
      ]);
      assert.deepEqual(links, [
        ['Forgot Password?', '/forgot'],
        ['Sign up', '/register'],
        ['Ts & Cs', null],
        ['Usage Terms', null],
        ['Privacy Policy', null],
      ]);
      // As the screen starts: empty fields and "Remember me" off.
      const inputs = [...shell.querySelectorAll('input')].map((i) => [i.name, i.value, i.checked]);
      // 'on' is the DOM's default value for a checkbox without a value attribute; the third item
      // tells whether it is ticked.
      assert.deepEqual(inputs, [
        ['username', '', false],
        ['password', '', false],
        ['rememberMe', 'on', false],
      ]);
      // Compressed Sass leaves no space before the brace.
      assert.match(document.head.querySelector('style').textContent, /\.login-sign-in\{/);
    });
  }

  // Each template fails at a different point: the binding's type, a name lookup in the context,
  // the node's kind and the link's leading slash.
  const refused = [
    [
      'a binding it cannot draw',
      '<p [class.on]="shown()">x</p>',
      /t\.html:1: \[class\.on\]="shown\(\)" cannot be drawn/,
    ],
    [
      'a name the screen has but the first paint does not know',
      '<p>{{ member.name }}</p>',
      /does not know "member"/,
    ],
    ['a block it cannot draw', '@for (i of items; track i) {<p>{{ i }}</p>}', /ForLoopBlock cannot be drawn/],
    ['a relative link', '<a routerLink="forgot">x</a>', /routerLink "forgot" cannot be drawn/],
  ];
  for (const [what, template, message] of refused) {
    it(`refuses ${what}`, () => {
      assert.throws(() => renderTemplate(template, { shown: () => true }, 't.html'), message);
    });
  }

  it('draws the branch of @if / @else that holds, and text as text', () => {
    const template =
      '@if (!on) {<b>{{ label }}</b>} @else {<i>off</i>}<input [checked]="on" [value]="label">';
    // The false 'checked' is left out entirely, while true below gives the bare attribute.
    assert.equal(
      renderTemplate(template, { on: false, label: 'a & <b>' }, 't.html'),
      '<b>a &amp; &lt;b&gt;</b><input value="a &amp; &lt;b&gt;">',
    );
    assert.equal(
      renderTemplate(template, { on: true, label: 'x' }, 't.html'),
      '<i>off</i><input checked value="x">',
    );
  });
});

describe('the folder a build writes', () => {
  // Without a path flag the folder comes from the configuration's outputPath in angular.json; with
  // one, the flag wins, as 'dist/x' does over sandbox's 'dist/sandbox'. Both spellings and both
  // the '=' and separate-value forms count.
  const cases = [
    [[], 'production', 'dist/app/browser'],
    [['--configuration', 'production', '--output-path', '/srv/www'], 'production', '/srv/www/browser'],
    [['--output-path=out/web', '-c', 'production'], 'production', 'out/web/browser'],
    [['--outputPath', 'out'], 'production', 'out/browser'],
    [['--output-path', 'dist/x'], 'sandbox', 'dist/x/browser'],
    [[], 'sandbox', 'dist/sandbox/browser'],
  ];
  for (const [args, configuration, dir] of cases) {
    it(`is ${dir} for "${args.join(' ')}" in ${configuration}`, () =>
      assert.equal(browserDirOf(args, configuration), path.normalize(dir)));
  }
});
