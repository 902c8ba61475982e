// The start-up table: the app against the framework shell, each figure with its paired ratio,
// the spread of that ratio (quartiles over the rounds) and its target; the app against itself
// shows how far the machine alone moves a ratio in the same run.
import { table } from './report.mjs';
import { START_TARGETS } from './startup.mjs';

/**
 * A missing figure reads as n/a, not as a miss. Callers rule out null before comparing, since
 * `null <= target` compares as 0 and would come out as ok.
 */
const verdict = (ok) => (ok === null || ok === undefined ? 'n/a' : ok ? 'ok' : 'MISS');
const ms = (value) => (value === null || value === undefined ? '—' : `${value.toFixed(0)} ms`);
const kB = (bytes) => (bytes === null || bytes === undefined ? '—' : `${(bytes / 1000).toFixed(1)} kB`);
const ratioText = (ratio) => (ratio === null || ratio === undefined ? '—' : ratio.toFixed(2));
/**
 * With no pairs in any round the ratio carries no quartiles, so `low` is undefined and the cell
 * stays empty.
 */
const spread = (ratio) => (ratio?.low === undefined ? '' : `${ratio.low.toFixed(2)}–${ratio.high.toFixed(2)}`);

/** Every row of the comparison, as printed and as kept in the JSON record. */
export function startupRows({ summary, lighthouse }) {
  const rows = [];
  // Blank defaults keep all the columns present as strings; a row names only the cells it fills.
  const add = (row) => rows.push({ shell: '', app: '', ratio: '', spread: '', target: '', verdict: '', ...row });
  // Script sizes come from the 1× rounds; the 4× ones stand in when 1× has no `initialJs`.
  const js = summary?.[1]?.initialJs ?? summary?.[4]?.initialJs;
  if (js?.app && js?.shell) {
    // One median size over the other, not a paired ratio, hence no spread. The verdict uses the
    // unrounded value: 1.304 prints as 1.30 yet misses a target of 1.3.
    const ratio = js.app.gzip / js.shell.gzip;
    add({
      title: 'JS fetched before the tabs (gzip -6)',
      shell: `${kB(js.shell.gzip)}, ${js.shell.files} files`,
      app: `${kB(js.app.gzip)}, ${js.app.files} files`,
      ratio: ratioText(ratio),
      target: `≤ ${START_TARGETS.initialJsRatio}`,
      verdict: verdict(ratio <= START_TARGETS.initialJsRatio),
    });
    add({ title: '  the same, raw', shell: kB(js.shell.raw), app: kB(js.app.raw), ratio: ratioText(js.app.raw / js.shell.raw) });
  }
  for (const [rate, kinds] of Object.entries(summary ?? {})) {
    const { firstStart, noise, returning } = kinds.ratios;
    const firstTarget = START_TARGETS.firstStartRatio[rate];
    // The ratio is the median of the per-round ratios, so it can differ from the two times shown.
    // Rounds of 900/600, 1000/500 and 700/400 ms give 1.75, while the median times, 900 and 500,
    // would give 1.80.
    add({
      title: `first start → tabs, ${rate}× CPU`,
      shell: ms(kinds.shell.ms),
      app: ms(kinds.app.ms),
      ratio: ratioText(firstStart.median),
      spread: spread(firstStart),
      target: firstTarget ? `≤ ${firstTarget}` : '',
      verdict: firstTarget && firstStart.median !== null ? verdict(firstStart.median <= firstTarget) : 'n/a',
    });
    add({ title: `  noise: app again / app, ${rate}× CPU`, shell: '', app: ms(kinds.appAgain.ms), ratio: ratioText(noise.median), spread: spread(noise) });
    // The shell has no returning start of its own, so its first start is the yardstick here and
    // its column repeats that time.
    add({
      title: `returning start (L, worker) → 40 cards, ${rate}× CPU`,
      shell: ms(kinds.shell.ms),
      app: ms(kinds.returning.ms),
      ratio: ratioText(returning.median),
      spread: spread(returning),
      target: `≤ ${START_TARGETS.returningStartRatio} × shell's first`,
      verdict: returning.median === null ? 'n/a' : verdict(returning.median <= START_TARGETS.returningStartRatio),
    });
  }
  // A second pass puts the blocking and long-task rows below the start times of all rates.
  for (const [rate, kinds] of Object.entries(summary ?? {})) {
    const phone = Number(rate) === 4;
    // A median of per-round differences in ms, which still works when the shell's blocking time is
    // 0. With 340 ms for the app and 180 for the shell in a round, that round gives +160, within a
    // margin of 200. Only 4× is judged.
    const over = kinds.blockingOverShellMs;
    add({
      title: `blocking time from navigation, first start, ${rate}× CPU`,
      shell: ms(kinds.shell.totalBlockingMs),
      app: ms(kinds.app.totalBlockingMs),
      ratio: over === null ? '' : `${over < 0 ? '−' : '+'}${Math.abs(over).toFixed(0)} ms`,
      target: phone ? `≤ shell + ${START_TARGETS.blockingOverShellMs} ms` : '',
      verdict: phone && over !== null ? verdict(over <= START_TARGETS.blockingOverShellMs) : '',
    });
    add({ title: `  returning start, ${rate}× CPU`, app: ms(kinds.returning.totalBlockingMs) });
    add({ title: `longest task, first start, ${rate}× CPU`, shell: ms(kinds.shell.longestTaskMs), app: ms(kinds.app.longestTaskMs) });
    add({ title: `  returning start, ${rate}× CPU`, app: ms(kinds.returning.longestTaskMs) });
  }
  if (lighthouse?.scores) {
    const scores = (result) => (result?.scores ? `${result.scores.performance}/${result.scores.accessibility}/${result.scores['best-practices']}` : '—');
    const shellScores = lighthouse.shell?.scores;
    const wanted = START_TARGETS.lighthouse;
    // Performance is held to the shell's score, the other categories to fixed minimums. Against a
    // shell at 90, 92/100/100 passes and 92/100/96 misses. Without shell scores the row shows n/a
    // instead of this result.
    const ok =
      shellScores !== undefined &&
      lighthouse.scores.performance >= shellScores.performance &&
      Object.entries(wanted).every(([category, least]) => lighthouse.scores[category] >= least);
    add({
      title: 'Lighthouse mobile perf/a11y/bp',
      shell: scores(lighthouse.shell),
      app: scores(lighthouse),
      target: `perf ≥ shell's, ${wanted.accessibility}/${wanted['best-practices']}`,
      verdict: shellScores ? verdict(ok) : 'n/a',
    });
    // The app's `metrics` must be present whenever its `scores` are; only the shell's may be
    // absent.
    add({ title: '  Lighthouse total blocking time', shell: lighthouse.shell?.metrics?.totalBlockingTime ?? '—', app: lighthouse.metrics.totalBlockingTime });
    add({
      title: '  Lighthouse first contentful paint',
      shell: lighthouse.shell?.metrics?.firstContentfulPaint ?? '—',
      app: lighthouse.metrics.firstContentfulPaint,
    });
  }
  return rows;
}

export function printStartupReport(figures) {
  const rows = startupRows(figures);
  // Counts the rounds in which both app and shell finished, so failed starts can bring it below
  // the rounds run.
  const runs = Object.entries(figures.summary ?? {})
    .map(([rate, kinds]) => `${rate}×: ${kinds.ratios.firstStart.pairs} pairs`)
    .join(', ');
  console.log(
    `\nStart-up against the framework shell (paired medians of app/shell per round, with their quartiles; ${runs || 'not run'}; ` +
      'first starts on fresh phones, the returning one on L with the service worker).\n',
  );
  // The cells follow the order of the header; a new column needs its place in both.
  console.log(
    table([
      ['measure', 'shell', 'app', 'app/shell', 'quartiles', 'target', 'verdict'],
      ...rows.map((row) => [row.title, row.shell, row.app, row.ratio, row.spread, row.target, row.verdict]),
    ]),
  );
  if (figures.lighthouse?.skipped) {
    console.log(`  Lighthouse skipped: ${figures.lighthouse.skipped}`);
  }
  for (const error of figures.errors ?? []) {
    console.log(`  start-up: ${error}`);
  }
  return rows;
}
