// `npm test`: the lint rule, every unit test, then the production build and every browser test. Always ends with the line
// "Tests: N passed, N failed", and exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_MISSING, findChromium } from '../e2e/support/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Each runner also writes a JSON report here, from which the closing line counts every test.
const reports = join(root, 'tmp/test-reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function counted(file) {
  try {
    const report = JSON.parse(readFileSync(join(reports, file), 'utf8'));
    // The report's failed "suites" count describe blocks too: the files are counted from its results.
    const filesFailed = (report.testResults ?? []).filter((result) => result.status === 'failed').length;
    return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0, filesFailed };
  } catch {
    return { passed: 0, failed: 0, filesFailed: 0 };
  }
}

/** The steps that failed, by title; the run goes on where it can, so that the closing line counts everything. */
const failedSteps = [];

function run(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...env } });
  if (result.status !== 0) {
    console.error(`\n✖ ${title} failed.`);
    failedSteps.push(title);
    return false;
  }
  return true;
}

/** The closing line, whatever happened before it; the exit code says whether everything passed. */
function finish() {
  const unit = counted('unit.json');
  const browser = counted('browser.json');
  const passed = unit.passed + browser.passed;
  const failed = unit.failed + browser.failed;
  if (failedSteps.length === 0) {
    console.log(`\n✔ All unit and browser tests passed (${unit.passed} unit, ${browser.passed} browser).`);
  } else {
    const files = unit.filesFailed + browser.filesFailed;
    const unrun = files > 0 ? ` ${files} test file${files === 1 ? '' : 's'} failed.` : '';
    console.error(`\n✖ Failed: ${failedSteps.join(', ')}.${unrun}`);
  }
  console.log(`Tests: ${passed} passed, ${failed} failed`);
  process.exit(failedSteps.length === 0 ? 0 : 1);
}

const chromium = findChromium();
if (!run('Build information', process.execPath, ['tools/build-info.mjs'])) {
  finish();
}
// Outside src/database the store is reached only through its entry files (eslint.config.mjs).
run('Lint', 'npx', ['eslint', '--max-warnings', '0']);
// Layers import only downward, and no files import each other round in a circle.
run('Import graph', 'node', ['tools/import-graph.mjs']);
// Unit tests run west of UTC, so that a local date late on 31 December is already next year in UTC.
run('Unit tests', 'npx', ['ng', 'test', '--watch=false', '--reporters', 'json', '--output-file', join(reports, 'unit.json'), '--reporters', 'default'], {
  TZ: 'America/New_York',
});
if (!chromium) {
  console.error(`\n✖ Browser tests cannot run. ${CHROMIUM_MISSING}`);
  failedSteps.push('Browser tests (no Chromium)');
  finish();
}
// The browser tests that seed a store do it through the test-only page, built beside the app.
if (run('Production build', 'npx', ['ng', 'build']) && run('Test-only page build', 'npx', ['ng', 'build', 'testkit'])) {
  run('Browser tests', 'npx', [
    'vitest',
    'run',
    '--config',
    'e2e/vitest.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${join(reports, 'browser.json')}`,
  ]);
}
finish();
