// `npm start`: builds the app for the sandbox when the build is missing or older than src/, then
// serves app and API from the sandbox (never in test mode) and prints the address and demo logins.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const index = path.join(root, 'dist', 'sandbox', 'browser', 'index.html');

/** The newest modification time of any file under dir. */
function newestMtime(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    const time = entry.isDirectory() ? newestMtime(full) : fs.statSync(full).mtimeMs;
    if (time > newest) newest = time;
  }
  return newest;
}

const builtAt = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
if (builtAt < newestMtime(path.join(root, 'src'))) {
  console.log(
    builtAt === 0
      ? 'No app build yet: building it for the sandbox...'
      : 'src/ changed since the last build: rebuilding...',
  );
  // Through the build script, which draws the login's first paint first.
  const build = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'build.mjs'), '--configuration', 'sandbox'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) {
    console.error('The app build failed; see above.');
    process.exit(build.status ?? 1);
  }
}

const { demoLoginsText, startSandbox } = await import('../sandbox/server.mjs');
const sandbox = await startSandbox({ testMode: false });
console.log(
  `\nVEK Rewards is running at ${sandbox.url}/ (API at ${sandbox.url}/api, OpenAPI at ${sandbox.url}/api/openapi.json)`,
);
console.log(demoLoginsText());
console.log('OTPs that the backend would send by SMS appear below. Stop with Ctrl+C.\n');

const stop = async () => {
  await sandbox.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
