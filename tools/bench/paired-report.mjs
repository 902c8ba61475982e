// The paired bench's figures: per CPU rate and measure, each build's median and the medians of the
// within-round ratios (new / base, and base again / base: the noise control) with their quartiles.
import { median, table } from './report.mjs';

export const PAIRED_MEASURES = [
  { key: 'coldStart', title: 'cold start → 40 cards' },
  { key: 'restart', title: 'start again, same browser' },
  { key: 'monthSwitch', title: 'month switch: next → list' },
  { key: 'add', title: 'add: Save → new card' },
];

/** The first and third quartiles (nearest rank). */
export function quartiles(values) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) {
    return { low: null, high: null };
  }
  const at = (share) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
  return { low: at(0.25), high: at(0.75) };
}

/** A session's one figure for a measure: the cold start as it is, the repeated actions' median. */
export function sessionFigure(session, key) {
  const value = session?.[key];
  if (value === undefined || value === null) {
    return null;
  }
  return Array.isArray(value) ? median(value) : value;
}

/** Each round's ratio of one kind's figure to another's, where both sessions ran. */
export function roundRatios(rounds, key, numerator, denominator) {
  return rounds
    .map((round) => [sessionFigure(round[numerator], key), sessionFigure(round[denominator], key)])
    .filter(([a, b]) => a !== null && b !== null && b > 0)
    .map(([a, b]) => a / b);
}

/**
 * Within noise when the new build's median ratio is no further from 1 than the noise control
 * strays from it between two sessions of one build (its median and quartiles, whichever is furthest).
 */
export function withinNoise(ratio, noise) {
  if (ratio.median === null || noise.median === null) {
    return null;
  }
  const stray = Math.max(...[noise.median, noise.low, noise.high].map((value) => Math.abs(value - 1)));
  return Math.abs(ratio.median - 1) <= stray;
}

export function summarisePaired(results) {
  const summary = {};
  for (const [rate, rounds] of Object.entries(results)) {
    summary[rate] = PAIRED_MEASURES.map(({ key, title }) => {
      const figures = (kind) => median(rounds.map((round) => sessionFigure(round[kind], key)).filter((value) => value !== null));
      const ratio = (numerator) => {
        const values = roundRatios(rounds, key, numerator, 'base');
        return { median: median(values), ...quartiles(values), pairs: values.length };
      };
      const next = ratio('next');
      const noise = ratio('baseAgain');
      return { key, title, baseMs: figures('base'), nextMs: figures('next'), baseAgainMs: figures('baseAgain'), ratio: next, noise, withinNoise: withinNoise(next, noise) };
    });
  }
  return summary;
}

const ms = (value) => (value === null ? '—' : `${value.toFixed(1)} ms`);
const times = (value) => (value === null ? '—' : `${value.toFixed(3)}`);
const spread = ({ median: middle, low, high }) => (middle === null ? '—' : `${times(middle)} [${times(low)}–${times(high)}]`);

function rows(lines) {
  return lines.map((line) => `  ${line}`).join('\n');
}

export function printPairedReport({ options, builds, seeding, summary, errors, wallMs }) {
  const stored = (side) => {
    const tables = Object.values(side.rows ?? {})[0] ?? {};
    const count = (name) => tables[name] ?? 0;
    return `${count('outcomingmoney') + count('incomingmoney')} entries, ${count('syncrecords')} change records, ${count('monthsummaries')} month summaries (seeded by its ${side.seeder}${side.reused ? ', reused' : ''})`;
  };
  console.log(`\nPaired: ${builds.next.label} (${builds.next.commit.slice(0, 7)}${builds.next.rev?.startsWith('work tree') ? `, ${builds.next.rev}` : ''}) against ${builds.base.label} (${builds.base.commit.slice(0, 7)}), ${options.months} months, ${options.rounds} rounds of base / new / base again in fresh browsers, ${options.runs} timed adds and switches per session after one untimed:`);
  console.log(`  base store: ${stored(seeding.base)}`);
  console.log(`  new store:  ${seeding.sameStore ? 'the same' : stored(seeding.next)}`);
  for (const [rate, measures] of Object.entries(summary)) {
    console.log(`\n${rate}× CPU — medians; ratios are the medians of the within-round ratios [first–third quartile]:`);
    const lines = [['measure', 'base', 'new', 'new / base', 'noise: base again / base', 'within noise', 'pairs']];
    for (const row of measures) {
      lines.push([row.title, ms(row.baseMs), ms(row.nextMs), spread(row.ratio), spread(row.noise), row.withinNoise === null ? '—' : row.withinNoise ? 'yes' : 'NO', `${row.ratio.pairs}/${row.noise.pairs}`]);
    }
    console.log(rows(table(lines).split('\n')));
  }
  for (const error of errors) {
    console.log(`✖ ${error}`);
  }
  console.log(`\nThe whole comparison took ${(wallMs / 60_000).toFixed(1)} min.`);
}
