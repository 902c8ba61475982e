// Builds the production bundle and the testkit, then copies both aside: the benchmark then
// serves a snapshot that a rebuild in the same work tree cannot change under it.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APP_DIR, TESTKIT_DIR } from '../serve-dist.mjs';

function run(root, title, command, args) {
  process.stdout.write(`▶ ${title}… `);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
  if (result.status !== 0) {
    console.log('failed.');
    console.error(result.stdout, result.stderr);
    throw new Error(`${title} failed; fix the build, then run the benchmark again.`);
  }
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

export function buildSnapshot(root) {
  run(root, 'Build information', process.execPath, ['tools/build-info.mjs']);
  run(root, 'Production build', 'npx', ['ng', 'build']);
  run(root, 'Testkit build', 'npx', ['ng', 'build', 'testkit']);
  const snapshot = mkdtempSync(join(tmpdir(), 'quillfen-bench-'));
  const app = join(snapshot, 'app');
  const testkit = join(snapshot, 'testkit');
  cpSync(APP_DIR, app, { recursive: true });
  cpSync(TESTKIT_DIR, testkit, { recursive: true });
  return { snapshot, app, testkit };
}
