// `npm run build [-- --configuration NAME]`: ng build, preceded for production by the settings check.
import { spawnSync } from 'node:child_process';
import { applyRelease, releaseIndexFile, writeProductionEnvironment } from './production-env.mjs';

const args = process.argv.slice(2);
const flag = args.findIndex((a) => a === '--configuration' || a === '-c' || a.startsWith('--configuration='));
/**
 * `--configuration=sandbox` yields the part after `=`, `-c sandbox` the next argument.
 */
const configuration =
  flag < 0 ? 'production' : args[flag].includes('=') ? args[flag].split('=')[1] : args[flag + 1];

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

const result = spawnSync('npx', ['ng', 'build', ...args], { stdio: 'inherit' });
// After a failed build this step is skipped, and ng's own exit code is passed on below.
if (result.status === 0 && release) {
  try {
    applyRelease(process.env, releaseIndexFile(args));
  } catch (error) {
    console.error(`The release index.html could not be written: ${error.message}`);
    process.exit(1);
  }
}
// The status is null when a signal ended npx or it could not start; that must still count as
// failure.
process.exit(result.status ?? 1);
