// `npm test`: every unit test, then the production build and every browser test. Exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_MISSING, findChromium } from '../e2e/support/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...env } });
  if (result.status !== 0) {
    console.error(`\n✖ ${title} failed.`);
    process.exit(result.status ?? 1);
  }
}

const chromium = findChromium();
run('Build information', process.execPath, ['tools/build-info.mjs']);
// Unit tests run west of UTC, so that a local date late on 31 December is already next year in UTC.
run('Unit tests', 'npx', ['ng', 'test', '--watch=false'], { TZ: 'America/New_York' });
if (!chromium) {
  console.error(`\n✖ Browser tests cannot run. ${CHROMIUM_MISSING}`);
  process.exit(1);
}
run('Production build', 'npx', ['ng', 'build']);
run('Browser tests', 'npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts']);
console.log('\n✔ All unit and browser tests passed.');
