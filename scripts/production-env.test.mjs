/*
 * Checks how a release build gets its settings and its content security policy.
 * productionEnvironment turns VEK_ variables into a list of errors and a set of values; those
 * values feed releasePolicy, which extends a base policy. applyRelease is run on real files in a
 * temporary folder, from raw variables to rewritten page. The tests share one complete set of
 * variables and spread it into a new object for each variation, so none affects another.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { applyRelease, productionEnvironment, releasePolicy } from './production-env.mjs';

/**
 * Holds only the required settings, so the optional ones show their defaults. Both keys are 128
 * digits long, the second as 16 × 8 to cover every hex digit.
 */
const valid = {
  VEK_API_ENDPOINT: 'https://api.vek.example/v1',
  VEK_WEB_URL: 'https://www.vek.example',
  VEK_API_KEY_IOS: 'a'.repeat(128),
  VEK_API_KEY_OTHER: '0123456789abcdef'.repeat(8),
  VEK_SUPPORT_PHONE: '0800 000 000',
  VEK_SUPPORT_EMAIL: 'help@vek.example',
};

describe('production settings', () => {
  it('accepts a complete set and leaves the chat key and the request time limit optional', () => {
    const { errors, values } = productionEnvironment(valid);
    assert.deepEqual(errors, []);
    assert.equal(values.SUPPORT_CHAT_KEY, '');
    assert.equal(values.REQUEST_TIME_LIMIT_MS, 30000);
  });

  it('takes a request time limit as a number', () => {
    const { errors, values } = productionEnvironment({ ...valid, VEK_REQUEST_TIME_LIMIT_MS: '45000' });
    assert.deepEqual(errors, []);
    assert.equal(values.REQUEST_TIME_LIMIT_MS, 45000);
  });

  // Each row breaks one setting. An undefined value overrides the valid one when spread, 127 is
  // one digit short, and 999 is one below the minimum.
  const cases = [
    ['a missing setting', { VEK_SUPPORT_EMAIL: undefined }, 'VEK_SUPPORT_EMAIL is not set'],
    [
      'an http URL',
      { VEK_API_ENDPOINT: 'http://api.vek.example' },
      'VEK_API_ENDPOINT must be an https:// URL',
    ],
    [
      'a trailing slash',
      { VEK_WEB_URL: 'https://www.vek.example/' },
      'VEK_WEB_URL must not end with a slash',
    ],
    ['no URL at all', { VEK_WEB_URL: 'vek' }, 'VEK_WEB_URL must be an https:// URL'],
    ['a short key', { VEK_API_KEY_IOS: 'a'.repeat(127) }, 'VEK_API_KEY_IOS must be 128 lowercase hex digits'],
    [
      'an upper-case key',
      { VEK_API_KEY_OTHER: 'A'.repeat(128) },
      'VEK_API_KEY_OTHER must be 128 lowercase hex digits',
    ],
    ...['30s', '2.5', '999'].map((limit) => [
      `a request time limit of "${limit}"`,
      { VEK_REQUEST_TIME_LIMIT_MS: limit },
      'VEK_REQUEST_TIME_LIMIT_MS must be a whole number of milliseconds, at least 1000',
    ]),
  ];
  for (const [name, change, message] of cases) {
    it(`refuses ${name}`, () => {
      // Comparing the whole list also fails if one bad value yields a second message.
      assert.deepEqual(productionEnvironment({ ...valid, ...change }).errors, [message]);
    });
  }
});

describe('release content security policy', () => {
  const base = "default-src 'self'; script-src 'self'; connect-src 'self'; frame-src 'none'";

  // The endpoint ends in /v1, but the policy gets the scheme and host alone.
  it('allows the API origin for requests only', () => {
    const { values } = productionEnvironment(valid);
    assert.equal(
      releasePolicy(base, values),
      "default-src 'self'; script-src 'self'; connect-src 'self' https://api.vek.example; frame-src 'none'",
    );
  });

  it('adds the chat widget sources only when the chat is configured', () => {
    const { values } = productionEnvironment({ ...valid, VEK_SUPPORT_CHAT_KEY: 'key' });
    const policy = releasePolicy(base, values);
    assert.match(policy, /script-src 'self' https:\/\/static\.zdassets\.com/);
    assert.match(policy, /frame-src 'self'(;|$)/);
    // In a policy 'none' counts only when it stands alone, so adding a source has to replace it.
    assert.doesNotMatch(policy, /'none'/);
  });
});

describe('a release build', () => {
  it('gets the API origin into the policy of a build in another folder', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'release-'));
    const index = path.join(dir, 'browser', 'index.html');
    const html = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src 'self'" />`;
    // the build writes DIR/browser/index.html
    const browser = path.dirname(index);
    mkdirSync(browser);
    writeFileSync(index, html);
    const manifest = path.join(browser, 'ngsw.json');
    // The 'kept' entry shows that hashes of other files stay untouched.
    writeFileSync(manifest, JSON.stringify({ hashTable: { '/index.html': 'stale', '/main.js': 'kept' } }));
    applyRelease(valid, index);
    // Read back after the rewrite, because the expected hash covers the page with its new policy.
    const released = readFileSync(index, 'utf8');
    assert.match(released, /connect-src 'self' https:\/\/api\.vek\.example/);
    // The service worker checks every file against its hash.
    assert.deepEqual(JSON.parse(readFileSync(manifest, 'utf8')).hashTable, {
      '/index.html': createHash('sha1').update(released).digest('hex'),
      '/main.js': 'kept',
    });
  });
});
