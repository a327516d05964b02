/*
 * Checks addCompileHint on a miniature build in a fresh temporary folder by reading back the
 * script, source map and manifest, which have to change in step.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { COMPILE_HINT, addCompileHint } from './compile-hint.mjs';

const sha1 = (text) => createHash('sha1').update(text).digest('hex');

function build() {
  const dir = mkdtempSync(path.join(tmpdir(), 'hint-'));
  writeFileSync(path.join(dir, 'index.html'), '<script src="main-AB12.js" type="module"></script>');
  writeFileSync(path.join(dir, 'main-AB12.js'), 'console.log(1);\n');
  writeFileSync(path.join(dir, 'main-AB12.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
  // The 'x' under /index.html is no real hash: it has to come through untouched, since only the
  // entry script's hash is renewed.
  writeFileSync(
    path.join(dir, 'ngsw.json'),
    JSON.stringify({ hashTable: { '/main-AB12.js': sha1('console.log(1);\n'), '/index.html': 'x' } }),
  );
  return dir;
}

describe('the compile hint', () => {
  it('tops the entry script, shifts its map by a line and gives the worker its new hash, once', () => {
    const dir = build();
    addCompileHint(dir);
    // The second call finds the hint already on top and returns before writing; without that, the
    // mappings would become ';;AAAA'.
    addCompileHint(dir);
    const code = readFileSync(path.join(dir, 'main-AB12.js'), 'utf8');
    assert.equal(code, `${COMPILE_HINT}console.log(1);\n`);
    // In a source map each ';' ends one generated line, so the hint's line maps to nothing.
    assert.equal(JSON.parse(readFileSync(path.join(dir, 'main-AB12.js.map'), 'utf8')).mappings, ';AAAA');
    const { hashTable } = JSON.parse(readFileSync(path.join(dir, 'ngsw.json'), 'utf8'));
    assert.deepEqual(hashTable, { '/main-AB12.js': sha1(code), '/index.html': 'x' });
  });
});
