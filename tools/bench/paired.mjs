// `npm run bench -- --only=paired --base <rev>`: the work tree's build (or --new <rev>) against an
// earlier commit's, on a ten-year store, in one run. Each build's store is seeded once, by that
// build's own testkit, into a Chromium profile that every session then starts from a copy of.
// Each round runs the base, the new build and the base again (the noise control), in an order
// that turns from round to round, each in a fresh browser; a ratio is taken within each round, so
// a slow spell of the shared machine weighs on both sides of it.
import { readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileAt, sideBuild } from './paired-build.mjs';
import { seededProfile } from './paired-profile.mjs';
import { printPairedReport, summarisePaired } from './paired-report.mjs';
import { runSession } from './paired-session.mjs';
import { flag } from './flags.mjs';

const SIZES = { S: 120, L: 1200 };
const EXPENSES = 40;
const INCOMES = 8;
/** The months after the current one whose labels the switches wait for. */
const AHEAD = 8;
const DEFAULT_PORT = 4317;

export function pairedOptions(argv) {
  const base = flag(argv, 'base');
  if (!base) {
    throw new Error('The paired bench needs the commit to compare against: --base <rev>.');
  }
  const size = flag(argv, 'size') ?? 'L';
  const months = SIZES[size.toUpperCase()] ?? Number(size);
  if (!Number.isInteger(months) || months < 3) {
    throw new Error(`--size takes S, L or a number of months, not "${size}".`);
  }
  const cpu = (flag(argv, 'cpu') ?? '1').split(',').map(Number);
  if (cpu.some((rate) => !(rate >= 1))) {
    throw new Error('--cpu takes CPU slowdowns of 1 or more, separated by commas (1,4).');
  }
  const count = (name, fallback, least) => {
    const value = Number(flag(argv, name) ?? fallback);
    if (!Number.isInteger(value) || value < least) {
      throw new Error(`--${name} takes a whole number of ${least} or more.`);
    }
    return value;
  };
  return {
    base,
    baseLabel: flag(argv, 'base-label') ?? base,
    next: flag(argv, 'new'),
    newLabel: flag(argv, 'new-label') ?? flag(argv, 'new') ?? 'work tree',
    rounds: count('rounds', 9, 3),
    runs: count('runs', 3, 1),
    months,
    cpu,
    changesPerEntry: count('changes', 5, 1),
    sameStore: argv.includes('--same-store'),
    port: count('port', DEFAULT_PORT, 1),
  };
}

/** `port` when it is free on loopback, else one the system gives (the profiles are then seeded for it). */
function freePort(port) {
  const tryPort = (candidate) =>
    new Promise((resolve, reject) => {
      const probe = createServer();
      probe.once('error', reject);
      probe.listen(candidate, '127.0.0.1', () => {
        const { port: bound } = probe.address();
        probe.close(() => resolve(bound));
      });
    });
  return tryPort(port).catch(() => tryPort(0));
}

/** The store layout a side's build opens: from its commit, or from the work tree as it stands. */
function layoutVersion(root, side) {
  const path = 'src/database/store-layout.ts';
  const source = side.fromWorkTree ? readFileSync(join(root, path), 'utf8') : fileAt(root, side.commit, path);
  return source?.match(/STORE_LAYOUT_VERSION\s*=\s*(\d+)/)?.[1] ?? null;
}

export async function benchPaired(root, options) {
  const started = Date.now();
  const probe = readFileSync(join(root, 'tools/bench/page-probe.js'), 'utf8');
  console.log(`▶ Paired bench: ${options.newLabel} against ${options.baseLabel}, ${options.months} months × (${EXPENSES} + ${INCOMES}), ${options.rounds} rounds at ${options.cpu.join('× and ')}× CPU…`);
  const base = { ...sideBuild(root, options.base), label: options.baseLabel };
  const next = { ...sideBuild(root, options.next), label: options.newLabel };
  try {
    return await compare(root, options, { base, next, probe, started });
  } finally {
    if (next.snapshot) {
      rmSync(next.snapshot, { recursive: true, force: true });
    }
  }
}

async function compare(root, options, { base, next, probe, started }) {
  const port = await freePort(options.port);
  if (port !== options.port) {
    console.log(`  Port ${options.port} is taken: serving on ${port}, so the stores are seeded for that origin.`);
  }
  const plan = { months: options.months, expenses: EXPENSES, incomes: INCOMES, changesPerEntry: options.changesPerEntry, ahead: AHEAD };
  const nextProfile = await seededProfile(root, next, { port, plan });
  let baseProfile;
  if (options.sameStore) {
    const [a, b] = [layoutVersion(root, base), layoutVersion(root, next)];
    if (a === null || a !== b) {
      throw new Error(`--same-store needs one store layout on both sides (${options.baseLabel}: ${a}, ${options.newLabel}: ${b}).`);
    }
    console.log(`  ${options.baseLabel}: runs on the store the new build seeded (both at store layout ${a}).`);
    baseProfile = nextProfile;
  } else {
    baseProfile = await seededProfile(root, base, { port, plan });
  }
  const sides = {
    base: { build: base, profile: baseProfile },
    next: { build: next, profile: nextProfile },
    baseAgain: { build: base, profile: baseProfile },
  };
  const kinds = Object.keys(sides);
  const results = {};
  const errors = [];
  for (const rate of options.cpu) {
    console.log(`  ${rate}× CPU: a warm-up round, then ${options.rounds} rounds of the base, the new build and the base again, in turn…`);
    results[rate] = [];
    for (let round = 0; round <= options.rounds; round += 1) {
      const roundStarted = Date.now();
      const measured = {};
      for (let step = 0; step < kinds.length; step += 1) {
        // A different kind goes first each round, so that none always follows the same one.
        const kind = kinds[(round + step) % kinds.length];
        const { build, profile } = sides[kind];
        try {
          measured[kind] = await runSession({ build, profileDir: profile.dir, port, rate, probe, expenses: EXPENSES, labels: profile.meta.labels, runs: options.runs });
        } catch (error) {
          errors.push(`${kind}, ${rate}×, round ${round}: ${error.message.split('\n')[0]}`);
        }
      }
      if (round > 0) {
        results[rate].push(measured);
      }
      process.stdout.write(`    round ${round === 0 ? 'warm-up' : round} in ${((Date.now() - roundStarted) / 1000).toFixed(0)} s\n`);
    }
  }
  const summary = summarisePaired(results);
  const record = {
    date: new Date().toISOString(),
    options,
    builds: { base: { commit: base.commit, label: base.label }, next: { commit: next.commit, label: next.label, rev: next.rev } },
    seeding: {
      base: { seeder: baseProfile.meta.seeder, rows: baseProfile.meta.rows, wallMs: baseProfile.meta.wallMs, reused: baseProfile.reused },
      next: { seeder: nextProfile.meta.seeder, rows: nextProfile.meta.rows, wallMs: nextProfile.meta.wallMs, reused: nextProfile.reused },
      sameStore: options.sameStore,
    },
    summary,
    results,
    errors,
    wallMs: Date.now() - started,
  };
  printPairedReport(record);
  return record;
}
