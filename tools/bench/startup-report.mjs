// The start-up table: the app against the framework shell, each figure with its ratio and target.
import { table } from './report.mjs';
import { START_TARGETS } from './startup.mjs';

const verdict = (ok) => (ok === null ? 'n/a' : ok ? 'ok' : 'MISS');
const ms = (value) => (value === null || value === undefined ? '—' : `${value.toFixed(0)} ms`);
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ratioOf = (app, shell) => (app === null || app === undefined || !shell ? null : app / shell);
const ratioText = (ratio) => (ratio === null ? '—' : ratio.toFixed(2));

/** Every row of the comparison, as printed and as kept in the JSON record. */
export function startupRows({ summary, initialJs, shellInitialJs, lighthouse }) {
  const rows = [];
  const add = (title, shell, app, ratio, target, ok, unit = ms) =>
    rows.push({ title, shell: unit(shell), app: unit(app), ratio: ratioText(ratio), target, verdict: verdict(ok) });
  if (initialJs && shellInitialJs) {
    const ratio = ratioOf(initialJs.gzip, shellInitialJs.gzip);
    add('initial JS (gzip -6)', shellInitialJs.gzip, initialJs.gzip, ratio, `≤ ${START_TARGETS.initialJsRatio}× shell`, ratio <= START_TARGETS.initialJsRatio, kB);
    add('initial JS (raw)', shellInitialJs.raw, initialJs.raw, ratioOf(initialJs.raw, shellInitialJs.raw), '', null, kB);
  }
  for (const [rate, kinds] of Object.entries(summary ?? {})) {
    const shell = kinds.shell?.ms ?? null;
    const cold = ratioOf(kinds.app?.ms, shell);
    add(`first start → tabs, ${rate}× CPU`, shell, kinds.app?.ms, cold, `≤ ${START_TARGETS.coldStartRatio}× shell`, cold === null ? null : cold <= START_TARGETS.coldStartRatio);
    const back = ratioOf(kinds.returning?.ms, shell);
    add(
      `returning start (L, worker) → 40 cards, ${rate}× CPU`,
      shell,
      kinds.returning?.ms,
      back,
      `≤ ${START_TARGETS.returningStartRatio}× shell's cold`,
      back === null ? null : back <= START_TARGETS.returningStartRatio,
    );
  }
  for (const [rate, kinds] of Object.entries(summary ?? {})) {
    const phone = Number(rate) === 4;
    const app = kinds.app?.totalBlockingMs ?? null;
    add(
      `total blocking time, first start, ${rate}× CPU${phone ? ' (phone)' : ''}`,
      kinds.shell?.totalBlockingMs,
      app,
      null,
      phone ? `≤ ${START_TARGETS.totalBlockingMs} ms` : '',
      phone && app !== null ? app <= START_TARGETS.totalBlockingMs : null,
    );
    add(`  returning start, ${rate}× CPU`, null, kinds.returning?.totalBlockingMs, null, '', null);
    add(`longest task, first start, ${rate}× CPU`, kinds.shell?.longestTaskMs, app === null ? null : kinds.app?.longestTaskMs, null, '', null);
  }
  if (lighthouse?.scores) {
    const { performance, accessibility } = lighthouse.scores;
    const practices = lighthouse.scores['best-practices'];
    const wanted = START_TARGETS.lighthouse;
    const ok = Object.entries(wanted).every(([category, least]) => lighthouse.scores[category] >= least);
    rows.push({
      title: 'Lighthouse mobile perf/a11y/bp',
      shell: '',
      app: `${performance}/${accessibility}/${practices}`,
      ratio: '',
      target: `${wanted.performance}+/${wanted.accessibility}/${wanted['best-practices']}`,
      verdict: verdict(ok),
    });
    rows.push({ title: '  Lighthouse total blocking time', shell: '', app: lighthouse.metrics.totalBlockingTime, ratio: '', target: '', verdict: '' });
  }
  return rows;
}

export function printStartupReport(figures) {
  const rows = startupRows(figures);
  const runs = Object.entries(figures.summary ?? {})
    .map(([rate, kinds]) => `${rate}×: ${kinds.app?.runs ?? 0} runs`)
    .join(', ');
  console.log(`\nStart-up against the framework shell (medians; ${runs || 'not run'}; first starts on fresh phones, the returning one on L with the service worker).\n`);
  console.log(table([['measure', 'shell', 'app', 'app/shell', 'target', 'verdict'], ...rows.map((row) => [row.title, row.shell, row.app, row.ratio, row.target, row.verdict])]));
  for (const error of figures.errors ?? []) {
    console.log(`  start-up: ${error}`);
  }
  return rows;
}
