// `npm run serve [-- ng serve options]`: ng serve (port 4200, /api proxied to the sandbox), with the
// login's first paint drawn for the configuration it builds, and drawn again whenever its sources change.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { configurationOf, watchFirstPaint, writeFirstPaint } from './first-paint.mjs';

const args = process.argv.slice(2);
const serve = JSON.parse(readFileSync(new URL('../angular.json', import.meta.url), 'utf8')).projects.app
  .architect.serve;
const served = configurationOf(args, serve.defaultConfiguration);
// A serve configuration names the build configuration it serves: "app:build:sandbox".
const configuration = serve.configurations[served].buildTarget.split(':')[2];

try {
  await writeFirstPaint(configuration);
} catch (error) {
  console.error(`The login's first paint could not be drawn: ${error.message}`);
  process.exit(1);
}
watchFirstPaint(configuration);
spawn('npx', ['ng', 'serve', ...args], { stdio: 'inherit' }).on('exit', (code) => process.exit(code ?? 1));
