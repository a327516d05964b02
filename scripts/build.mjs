// `npm run build [-- --configuration NAME]`: ng build, preceded for production by the settings check, and
// for every configuration by the login's first paint drawn into its index.html (drawn again on changes
// with --watch).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { addCompileHint } from './compile-hint.mjs';
import { browserDirOf, configurationOf, watchFirstPaint, writeFirstPaint } from './first-paint.mjs';
import { applyRelease, writeProductionEnvironment } from './production-env.mjs';

const args = process.argv.slice(2);
const configuration = configurationOf(args, 'production');

/**
 * A comma list counts as a release when one entry is exactly `production`.
 */
const release = configuration.split(',').includes('production');
if (release) {
  try {
    writeProductionEnvironment(process.env);
  } catch (error) {
    console.error(error.message);
    console.error('See README.md, "Production build".');
    process.exit(1);
  }
}

try {
  await writeFirstPaint(configuration);
} catch (error) {
  console.error(`The login's first paint could not be drawn: ${error.message}`);
  process.exit(1);
}
if (args.includes('--watch')) watchFirstPaint(configuration);

const status = await new Promise((resolve) =>
  spawn('npx', ['ng', 'build', ...args], { stdio: 'inherit' }).on('exit', (code) => resolve(code ?? 1)),
);
const browserDir = browserDirOf(args, configuration);
if (status === 0 && !args.includes('--watch')) {
  try {
    addCompileHint(browserDir);
  } catch (error) {
    console.error(`The compile hint could not be added: ${error.message}`);
    process.exit(1);
  }
}
if (status === 0 && release) {
  try {
    applyRelease(process.env, path.join(browserDir, 'index.html'));
  } catch (error) {
    console.error(`The release index.html could not be written: ${error.message}`);
    process.exit(1);
  }
}
process.exit(status);
