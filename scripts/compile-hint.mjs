// The first load's script asks V8 to compile all of it at once, on a background thread while it is
// fetched and parsed, instead of each function on the main thread at its first call: most of that
// script runs before the login works, and its compilation was the largest part of that wait.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the hint at the top of the entry script named by index.html, shifts its source map by the line
 * it adds, and writes the new content's hash into the service worker's manifest (the worker refuses a
 * version whose files do not match their hashes). Running it twice changes nothing.
 */
export function addCompileHint(browserDir) {
  const index = readFileSync(path.join(browserDir, 'index.html'), 'utf8');
  const entry = /<script src="([^"]+\.js)" type="module">/.exec(index)?.[1];
  if (!entry) throw new Error('index.html names no entry script');
  const file = path.join(browserDir, entry);
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return;
  const hinted = COMPILE_HINT + code;
  writeFileSync(file, hinted);

  const mapFile = `${file}.map`;
  if (existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    map.mappings = `;${map.mappings}`;
    writeFileSync(mapFile, JSON.stringify(map));
  }
  const manifestFile = path.join(browserDir, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const key = `/${entry}`;
  if (manifest.hashTable?.[key] === undefined) return;
  manifest.hashTable[key] = createHash('sha1').update(hinted).digest('hex');
  writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
}
