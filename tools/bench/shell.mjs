// The framework floor the start-up figures are held against: an empty Ionic + Angular phone
// shell pinned to the app's versions, kept outside this repository. It is copied into a folder
// of the benchmark's own (bench/shell, never committed), installed and built there; both steps
// are skipped while their inputs are unchanged, so a second benchmark run costs nothing here.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const STAMP = '.bench-stamp.json';

/** The shell's sources: BENCH_SHELL when set, else shared/anchors/shell in the nearest folder above the repository. */
export function findShellSource(root) {
  if (process.env.BENCH_SHELL) {
    return existsSync(join(process.env.BENCH_SHELL, 'package.json')) ? process.env.BENCH_SHELL : null;
  }
  for (let dir = root; ; dir = dirname(dir)) {
    const candidate = join(dir, 'shared/anchors/shell');
    if (existsSync(join(candidate, 'package.json'))) {
      return candidate;
    }
    if (dirname(dir) === dir) {
      return null;
    }
  }
}

function filesUnder(dir, base = dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === 'node_modules' || name === 'dist' || name === '.angular' || name === STAMP) {
      return [];
    }
    return statSync(path).isDirectory() ? filesUnder(path, base) : [relative(base, path)];
  });
}

function digest(dir, files) {
  const hash = createHash('sha256');
  for (const file of [...files].sort()) {
    hash.update(file).update('\0').update(readFileSync(join(dir, file))).update('\0');
  }
  return hash.digest('hex');
}

function run(cwd, title, command, args) {
  process.stdout.write(`▶ ${title}… `);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
  if (result.status !== 0) {
    console.log('failed.');
    console.error(result.stdout, result.stderr);
    throw new Error(`${title} failed in ${cwd}; delete that folder and run the benchmark again.`);
  }
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

/** Copies, installs and builds the shell when needed; gives the folder of its built browser files. */
export function buildShell(root) {
  const source = findShellSource(root);
  if (!source) {
    throw new Error('The framework shell was not found: set BENCH_SHELL to its folder (one with its package.json).');
  }
  const work = join(root, 'bench/shell');
  const stampFile = join(work, STAMP);
  const stamp = existsSync(stampFile) ? JSON.parse(readFileSync(stampFile, 'utf8')) : {};
  const sources = digest(source, filesUnder(source));
  if (stamp.sources !== sources) {
    rmSync(join(work, 'src'), { recursive: true, force: true });
    mkdirSync(work, { recursive: true });
    cpSync(source, work, { recursive: true, filter: (path) => !/[\\/](node_modules|dist|\.angular)([\\/]|$)/.test(path) });
  }
  const lock = digest(work, ['package-lock.json']);
  if (stamp.lock !== lock || !existsSync(join(work, 'node_modules'))) {
    run(work, 'Framework shell: npm ci', 'npm', ['ci', '--no-audit', '--no-fund']);
  }
  const out = join(work, 'dist');
  const browser = () => {
    const project = existsSync(out) ? readdirSync(out)[0] : undefined;
    return project ? join(out, project, 'browser') : null;
  };
  if (stamp.sources !== sources || stamp.lock !== lock || !browser() || !existsSync(join(browser(), 'index.html'))) {
    rmSync(out, { recursive: true, force: true });
    run(work, 'Framework shell: production build', 'npx', ['ng', 'build', '--output-path', 'dist/shell']);
  }
  writeFileSync(stampFile, `${JSON.stringify({ sources, lock })}\n`);
  return browser();
}
