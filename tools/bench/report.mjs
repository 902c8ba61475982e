// Medians, ratios, targets, the printed table and the JSON record of a benchmark run.

export function median(values) {
  // The filter drops nulls, undefined and NaN from runs that gave no figure, and also makes a new
  // array, so the sort leaves the caller's runs in their order. Without the comparator the sort
  // would compare as text and put 100 before 20.
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  // Null, not 0, stands for "no figure": the summaries turn it into a null ratio or verdict, and
  // it prints as a dash.
  if (sorted.length === 0) {
    return null;
  }
  // For 1, 3, 5, 9 the middle is index 2, so the median is (3 + 5) / 2 = 4; for three values it is
  // index 1, taken as it is.
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The bar each figure is held to. */
export const TARGETS = {
  ratio: 1.5,
  addAtLargeMs: 100,
  monthSwitchAtLargeMs: 100,
  writesPerDrop: 1,
  monthCopyAtLargeMs: 150,
  transactionsPerCopy: 1,
  initialJsGzipBytes: 300_000,
  lighthouse: { performance: 90, accessibility: 100, 'best-practices': 100 },
  /** A lazy tab's first visit against a later one, at 4× CPU. */
  firstVisitRatioAt4x: 1.5,
  /** From the tabs shown to the tabs in French, at a first start on a French phone, at 1× CPU. */
  frenchAfterTabsMs: 150,
};

/**
 * Each key names a list of runs under a set's `timings`, and the order here is the order of the
 * printed rows. An entry without `largeLimit` is judged on its ratio alone.
 */
export const TIMED = [
  { key: 'coldStart', title: 'cold start → 40 cards' },
  { key: 'add', title: 'add: Save → new card', largeLimit: TARGETS.addAtLargeMs },
  { key: 'monthSwitch', title: 'month switch: next → list', largeLimit: TARGETS.monthSwitchAtLargeMs },
  { key: 'statistics', title: 'statistics: tab → figures' },
  { key: 'reorder', title: 'reorder: drop → new order' },
  { key: 'monthCopy', title: 'month copy: Copy → 40 cards', largeLimit: TARGETS.monthCopyAtLargeMs },
];

/**
 * Null has to be tested first, since it is falsy and would otherwise print as a miss.
 */
const verdict = (ok) => (ok === null ? 'n/a' : ok ? 'ok' : 'MISS');
const ms = (value) => (value === null ? '—' : `${value.toFixed(1)} ms`);
/**
 * Thousands of bytes, not 1,024s, so the 300,000-byte target reads 300.0 kB.
 */
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/** One row per timed measure: medians at S and L, their ratio, and whether each target holds. */
export function summarise(results) {
  return TIMED.map(({ key, title, largeLimit }) => {
    // A measure with no list of its own becomes an empty one, so its row still appears, with
    // dashes and n/a.
    const small = median(results.S.timings[key] ?? []);
    const large = median(results.L.timings[key] ?? []);
    // A small median of 0 counts as no ratio too, which keeps a division by zero out of the table.
    const ratio = small && large !== null ? large / small : null;
    const targets = [`L/S ≤ ${TARGETS.ratio}`];
    let ok = ratio === null ? null : ratio <= TARGETS.ratio;
    if (largeLimit) {
      targets.push(`L < ${largeLimit} ms`);
      // Both bars must hold: 80 ms at S and 110 ms at L give a ratio of 1.375, within 1.5, yet
      // miss a 100 ms limit. Without a ratio the verdict stays n/a, even when the large median
      // alone is over its limit.
      ok = ok === null || large === null ? null : ok && large < largeLimit;
    }
    return { key, title, small, large, ratio, target: targets.join(', '), ok };
  });
}

export function table(rows) {
  // The header row sets the number of columns, so each further row needs as many cells, with an
  // empty string where there is nothing to show.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  const line = (row) => row.map((cell, column) => String(cell).padEnd(widths[column])).join('  ');
  return [line(rows[0]), widths.map((width) => '─'.repeat(width)).join('  '), ...rows.slice(1).map(line)].join('\n');
}

export function printReport({ summary, results, initialJs, lighthouse, runs }) {
  const rows = [['measure', `S median`, `L median`, 'L/S', 'target', 'verdict']];
  for (const row of summary) {
    rows.push([row.title, ms(row.small), ms(row.large), row.ratio === null ? '—' : row.ratio.toFixed(2), row.target, verdict(row.ok)]);
  }
  const writes = ['S', 'L'].map((set) => results[set].reorderWrites ?? []);
  // Counts are checked one by one, not as a median, so 1, 2, 1 is a miss. An empty list fails here
  // as well, because `every` alone would pass it.
  const writesOk = writes.every((list) => list.length > 0 && list.every((count) => count === TARGETS.writesPerDrop));
  // The n/a verdict hangs on the S list: with no S counts the row is n/a, while S counts without L
  // counts are a miss.
  rows.push(['writes per drop', writes[0].join(',') || '—', writes[1].join(',') || '—', '', 'exactly 1 each', verdict(writes[0].length ? writesOk : null)]);
  const copies = ['S', 'L'].map((set) => results[set].copyTransactions ?? []);
  const copiesOk = copies.every((list) => list.length > 0 && list.every((count) => count === TARGETS.transactionsPerCopy));
  rows.push(['store transactions per copy', copies[0].join(',') || '—', copies[1].join(',') || '—', '', 'exactly 1 each', verdict(copies[0].length ? copiesOk : null)]);
  rows.push(['initial JS (gzip -6)', kB(initialJs.gzip), '', '', `< ${kB(TARGETS.initialJsGzipBytes)}`, verdict(initialJs.gzip < TARGETS.initialJsGzipBytes)]);
  if (lighthouse.scores) {
    const { performance, accessibility } = lighthouse.scores;
    const practices = lighthouse.scores['best-practices'];
    // A category missing from the scores compares as false and so fails the row.
    const ok = Object.entries(TARGETS.lighthouse).every(([category, least]) => lighthouse.scores[category] >= least);
    // The target text is written out by hand, here and in the skipped row, so it has to change
    // together with `TARGETS.lighthouse`.
    rows.push(['Lighthouse perf/a11y/bp', `${performance}/${accessibility}/${practices}`, '', '', '90+/100/100', verdict(ok)]);
  } else {
    rows.push(['Lighthouse', 'skipped', '', '', '90+/100/100', 'n/a']);
  }
  console.log(`\nMedians of ${runs} runs each (after one warm-up); S = 120 months, L = 1,200 months, 40 expenses and 8 incomes a month.\n`);
  console.log(table(rows));
  console.log(`\nInitial JS: ${Object.keys(initialJs.files).length} files, ${kB(initialJs.raw)} raw, ${kB(initialJs.gzip)} gzipped (${(initialJs.gzip / 1024).toFixed(1)} KiB).`);
  // A result without `skipped` must carry `metrics` and `failingAudits`, which are read below
  // without a check.
  if (lighthouse.skipped) {
    console.log(`Lighthouse skipped: ${lighthouse.skipped}`);
  } else {
    const { metrics } = lighthouse;
    console.log(
      `Lighthouse ${lighthouse.lighthouseVersion}, mobile, median of ${lighthouse.runs} runs: FCP ${metrics.firstContentfulPaint}, LCP ${metrics.largestContentfulPaint}, ` +
        `TBT ${metrics.totalBlockingTime}, SI ${metrics.speedIndex}, CLS ${metrics.cumulativeLayoutShift}.`,
    );
    const below = lighthouse.failingAudits.map((audit) => `${audit.id}${audit.value ? ` (${audit.value})` : ''}`);
    console.log(`  Audits below 0.9 in the last run: ${below.join(', ') || 'none'}.`);
  }
  for (const set of ['S', 'L']) {
    const { seeding, errors } = results[set];
    console.log(`Seeding ${set}: ${seeding.documents.toLocaleString('en-US')} documents in ${seeding.months} transactions, ${(seeding.ms / 1000).toFixed(1)} s (not measured).`);
    for (const error of errors) {
      console.log(`  ${set}: ${error}`);
    }
  }
}

/** The first visits and the French first start, per CPU speed: medians, ratios and verdicts. */
export function summariseNewcomer(results) {
  const rows = [];
  for (const { rate, firstVisits, frenchStart } of Object.values(results)) {
    for (const [tab, { first, later }] of Object.entries(firstVisits ?? {})) {
      const firstMedian = median(first);
      const laterMedian = median(later);
      // A later median of 0 or null gives no ratio, and so no verdict.
      const ratio = firstMedian !== null && laterMedian ? firstMedian / laterMedian : null;
      // At 4× a first visit of 90 ms against a later 50 ms is 1.8 and misses; at another speed the
      // same figures are just reported, with n/a.
      const held = rate === 4 ? TARGETS.firstVisitRatioAt4x : null;
      rows.push({
        key: `firstVisit.${tab}.${rate}x`,
        title: `${tab} tab at ${rate}×: first / later visit`,
        values: `${ms(firstMedian)} / ${ms(laterMedian)}`,
        ratio,
        target: held === null ? 'reported' : `≤ ${held}×`,
        ok: held === null || ratio === null ? null : ratio <= held,
      });
    }
    if (frenchStart) {
      const tabs = median(frenchStart.map((run) => run.tabsAt));
      const after = median(frenchStart.map((run) => run.frenchAfterTabs));
      // Compared within each run, so a single run whose worker registered before or at the moment
      // French was met fails the row, whatever the medians say.
      const registeredAfter = frenchStart.every((run) => run.registeredAt > run.frenchMetAt);
      // The time limit applies at 1× alone, but the worker's order is judged at each speed, so a
      // row marked "reported" can still miss.
      const held = rate === 1 ? TARGETS.frenchAfterTabsMs : null;
      rows.push({
        key: `frenchStart.${rate}x`,
        title: `French first start at ${rate}×: tabs / French after tabs`,
        values: `${ms(tabs)} / +${ms(after)}`,
        ratio: null,
        target: `${held === null ? 'reported' : `≤ ${held} ms`}; worker after French`,
        ok: after === null ? null : registeredAfter && (held === null || after <= held),
      });
    }
  }
  return rows;
}

export function printNewcomer({ summary, results, runs, thinkMs }) {
  const rows = [['measure', 'medians', 'ratio', 'target', 'verdict']];
  for (const row of summary) {
    rows.push([row.title, row.values, row.ratio === null ? '' : `${row.ratio.toFixed(2)}×`, row.target, verdict(row.ok)]);
  }
  console.log(
    `\nA new user's first moments: medians of ${runs} runs (after one warm-up). A first visit follows a cold start and a ${thinkMs} ms look at the list; ` +
      'a later visit comes back to a tab already opened. The French first start runs on fresh storage with the service worker allowed, from navigation.\n',
  );
  console.log(table(rows));
  for (const { rate, errors } of Object.values(results)) {
    for (const error of errors) {
      console.log(`  ${rate}×: ${error}`);
    }
  }
}
