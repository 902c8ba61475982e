// The two builds a paired bench compares: a commit's app and testkit, built once in a work tree
// of their own and kept under bench/paired/builds/<commit>, or the work tree as it stands.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSnapshot } from './build.mjs';

function git(root, args) {
  const result = spawnSync('git', args, { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`git ${args.join(' ')}: ${result.stderr.trim()}`);
  }
  return result.stdout.trim();
}

/** The full hash of a revision, or an error naming the revision. */
export function commitOf(root, rev) {
  return git(root, ['rev-parse', '--verify', `${rev}^{commit}`]);
}

/** What a seeded store depends on: the app's and the testkit's sources and the packages, not the tools around them. */
const STORE_SOURCES = ['src', 'testkit', 'package-lock.json'];

/** Whether the work tree differs from its HEAD in `paths` (all of it when none are given). */
export function workTreeDirty(root, paths = []) {
  return git(root, ['status', '--porcelain', '--untracked-files=normal', '--', ...paths]).split('\n').some((line) => line.trim() !== '');
}

/** Names the sources a commit's store is seeded and opened by: a commit that changes only tools/ keeps its seeded store. */
function storeKey(root, commit) {
  const trees = git(root, ['rev-parse', ...STORE_SOURCES.map((path) => `${commit}:${path}`)]);
  return createHash('sha256').update(trees).digest('hex').slice(0, 12);
}

/** A file of the commit, or null when it has none. */
export function fileAt(root, commit, path) {
  const result = spawnSync('git', ['show', `${commit}:${path}`], { cwd: root, encoding: 'utf8' });
  return result.status === 0 ? result.stdout : null;
}

function step(cwd, title, command, args) {
  process.stdout.write(`  ${title}… `);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, NG_CLI_ANALYTICS: 'false' }, maxBuffer: 64 * 2 ** 20 });
  if (result.status !== 0) {
    console.log('failed.');
    console.error(result.stdout.slice(-4000), result.stderr.slice(-4000));
    throw new Error(`${title} failed in ${cwd}.`);
  }
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

/**
 * Whether the commit's locked packages are all installed here at the same versions: then its
 * build can use hard links to this work tree's node_modules instead of an install of its own.
 */
function packagesCovered(root, commit) {
  const theirs = JSON.parse(fileAt(root, commit, 'package-lock.json') ?? '{}').packages ?? {};
  const ours = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages ?? {};
  return Object.entries(theirs).every(([path, entry]) => path === '' || ours[path]?.version === entry.version);
}

/** The commit's app and testkit, from the cache or built now in a temporary work tree beside this one. */
export function commitBuild(root, commit) {
  const cached = join(root, 'bench/paired/builds', commit);
  const app = join(cached, 'app');
  const testkit = join(cached, 'testkit');
  if (existsSync(join(app, 'index.html')) && existsSync(join(testkit, 'index.html'))) {
    console.log(`  ${commit.slice(0, 7)}: built before, in ${cached}.`);
    return { commit, app, testkit };
  }
  if (fileAt(root, commit, 'testkit/main.ts') === null) {
    throw new Error(`${commit.slice(0, 7)} has no testkit: the bench cannot seed its store.`);
  }
  const tree = join(tmpdir(), `quillfen-paired-${commit.slice(0, 12)}`);
  rmSync(tree, { recursive: true, force: true });
  git(root, ['worktree', 'prune']);
  git(root, ['worktree', 'add', '--detach', tree, commit]);
  try {
    if (packagesCovered(root, commit)) {
      step(tree, 'Linking the installed packages', 'cp', ['-al', join(root, 'node_modules'), join(tree, 'node_modules')]);
    } else {
      step(tree, 'Installing its packages', 'npm', ['ci', '--no-audit', '--no-fund']);
    }
    step(tree, 'Build information', process.execPath, ['tools/build-info.mjs']);
    step(tree, `Production build of ${commit.slice(0, 7)}`, 'npx', ['ng', 'build']);
    step(tree, `Testkit build of ${commit.slice(0, 7)}`, 'npx', ['ng', 'build', 'testkit']);
    const staging = `${cached}.partial`;
    rmSync(staging, { recursive: true, force: true });
    mkdirSync(staging, { recursive: true });
    cpSync(join(tree, 'dist/quillfen/browser'), join(staging, 'app'), { recursive: true });
    cpSync(join(tree, 'dist/testkit/browser'), join(staging, 'testkit'), { recursive: true });
    rmSync(cached, { recursive: true, force: true });
    // Renamed whole once complete: an interrupted build never passes for a cached one.
    renameSync(staging, cached);
    return { commit, app, testkit };
  } finally {
    git(root, ['worktree', 'remove', '--force', tree]);
  }
}

/**
 * One side of the comparison. A revision: that commit's build (cached). No revision: the work
 * tree as it stands, built now; its seeded store is cached only while the store's sources are
 * as committed.
 */
export function sideBuild(root, rev) {
  if (rev) {
    const commit = commitOf(root, rev);
    return { ...commitBuild(root, commit), rev, storeKey: storeKey(root, commit), cacheable: true };
  }
  const commit = commitOf(root, 'HEAD');
  const dirty = workTreeDirty(root, STORE_SOURCES);
  const snapshot = buildSnapshot(root);
  return {
    commit,
    app: snapshot.app,
    testkit: snapshot.testkit,
    snapshot: snapshot.snapshot,
    rev: workTreeDirty(root) ? 'work tree (changed)' : 'work tree',
    fromWorkTree: true,
    storeKey: storeKey(root, commit),
    cacheable: !dirty,
  };
}
