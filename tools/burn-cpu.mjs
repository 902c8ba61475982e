// Keeps every core of the machine busy, to try the test suite under load:
//   node tools/burn-cpu.mjs [seconds] [workers]
// One busy worker thread per core by default; stops on Ctrl-C, or after `seconds` when given.
import { availableParallelism } from 'node:os';
import { Worker, isMainThread } from 'node:worker_threads';

if (isMainThread) {
  const seconds = Number(process.argv[2] ?? 0);
  const count = Number(process.argv[3] ?? availableParallelism());
  if (!Number.isFinite(seconds) || seconds < 0 || !Number.isInteger(count) || count < 1) {
    console.error('Usage: node tools/burn-cpu.mjs [seconds] [workers]   (seconds 0 or none: until Ctrl-C)');
    process.exit(2);
  }
  const workers = Array.from({ length: count }, () => new Worker(new URL(import.meta.url)));
  const started = Date.now();
  let timer;
  const stop = async () => {
    clearTimeout(timer);
    console.log(`Burned ${count} core${count === 1 ? '' : 's'} for ${((Date.now() - started) / 1000).toFixed(0)} s.`);
    await Promise.all(workers.map((worker) => worker.terminate()));
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  if (seconds > 0) {
    timer = setTimeout(stop, seconds * 1000);
  }
  console.log(`Keeping ${count} core${count === 1 ? '' : 's'} busy${seconds > 0 ? ` for ${seconds} s` : ''}; Ctrl-C stops.`);
} else {
  // A busy loop that never yields: the worker is ended from outside.
  let x = 0;
  for (;;) {
    x = (x * 1103515245 + 12345) % 2147483648;
  }
}
