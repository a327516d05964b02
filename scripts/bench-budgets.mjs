// `node scripts/bench-budgets.mjs [--write]`: size budgets from a fresh sandbox build, for angular.json.
// Sizes are deterministic, so the budgets sit just above them: a size regression fails the build.
// Prints the budgets; --write puts them into the sandbox and production configurations.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
// A folder of its own: several checkouts may build side by side.
const OUT = mkdtempSync(path.join(tmpdir(), 'vek-budget-build-'));
const HEADROOM = 0.06;
const WARNING_AT = 0.03;
/** Small chunks get a floor in bytes, so a one-line change does not fail the build. */
const MIN_HEADROOM = 1024;

const result = spawnSync(
  'npx',
  // Measured without the current budgets, which the sizes may have outgrown.
  [
    'ng',
    'build',
    '--configuration',
    'sandbox,no-budgets',
    '--stats-json',
    '--output-path',
    OUT,
    '--no-progress',
  ],
  { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
);
if (result.status !== 0) process.exit(result.status ?? 1);

const stats = JSON.parse(readFileSync(path.join(OUT, 'browser-stats.json'), 'utf8'));
rmSync(OUT, { recursive: true, force: true });
const kB = (bytes) => `${(bytes / 1000).toFixed(1)}kB`;
const limit = (bytes, share) => kB(bytes + Math.max(bytes * share, MIN_HEADROOM * (share / HEADROOM)));

/** Ionic's own hashed chunk names (p-XXXXXXXX) change with every Ionic release: anyScript covers them. */
const IONIC_CHUNK = /^p-[\w-]{8}$/;

let initial = 0;
let largest = 0;
const named = new Map();
for (const [file, output] of Object.entries(stats.outputs)) {
  if (!/\.(js|css)$/.test(file)) continue;
  const isMain = output.entryPoint && /(^|\/)main\.ts$/.test(output.entryPoint);
  if (isMain || /(^|\/)styles-[^/]+\.css$/.test(file)) {
    initial += output.bytes;
    continue;
  }
  if (!file.endsWith('.js')) continue;
  // Angular names a lazy chunk after its entry file: login.module.ts -> "login-module".
  const name = output.entryPoint
    ? path
        .basename(output.entryPoint)
        .replace(/\.[cm]?[jt]s$/, '')
        .replace(/\./g, '-')
    : null;
  if (name && !IONIC_CHUNK.test(name)) named.set(name, (named.get(name) ?? 0) + output.bytes);
  // Angular checks anyScript against every script: it is the largest one.
  largest = Math.max(largest, output.bytes);
}

const budgets = [
  { type: 'initial', maximumWarning: limit(initial, WARNING_AT), maximumError: limit(initial, HEADROOM) },
  // Every screen's module, and the packages loaded on demand (chunks named after their entry file).
  ...[...named.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, bytes]) => ({
      type: 'bundle',
      name,
      maximumWarning: limit(bytes, WARNING_AT),
      maximumError: limit(bytes, HEADROOM),
    })),
  // Any one script, so also the lazy chunks without a budget of their own (shared code, Ionic's own).
  { type: 'anyScript', maximumWarning: limit(largest, WARNING_AT), maximumError: limit(largest, HEADROOM) },
  // The toolkit's global styles (39 kB) are its shell's component styles, so that the first load has none.
  { type: 'anyComponentStyle', maximumWarning: '44kB', maximumError: '48kB' },
];

if (process.argv.includes('--write')) {
  const file = path.join(ROOT, 'angular.json');
  const config = JSON.parse(readFileSync(file, 'utf8'));
  const configurations = config.projects.app.architect.build.configurations;
  for (const name of ['sandbox', 'production']) configurations[name].budgets = budgets;
  writeFileSync(file, JSON.stringify(config, null, 2) + '\n');
  console.log(`angular.json: ${budgets.length} budgets in the sandbox and production configurations`);
} else {
  console.log(JSON.stringify(budgets, null, 2));
}
