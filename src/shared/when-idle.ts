/**
 * What an idle period must still have to run one task in: a period that is
 * only the end of a busy frame would make the task a long one for the user.
 */
const ROOMY_IDLE_MS = 30;

interface IdleTask {
  readonly run: () => void;
  /** `performance.now()` after which the task runs in the next idle callback, roomy or not. */
  readonly latestAt: number;
}

const queue: IdleTask[] = [];
let callbackAsked = false;

/**
 * Runs `task` once the browser reports an idle moment, and at the latest after
 * `timeoutMs`. Tasks run one per idle period, in the order they were asked
 * for, each in a period with room for it: the work deferred after start-up
 * (other screens, overlays, the service worker) then never piles up into
 * one long task. Where idle moments are not reported (Safari), it runs soon after.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback !== 'function') {
    setTimeout(task, 200);
    return;
  }
  queue.push({ run: task, latestAt: performance.now() + timeoutMs });
  askForIdle();
}

function askForIdle(): void {
  const next = queue[0];
  if (callbackAsked || !next) {
    return;
  }
  callbackAsked = true;
  requestIdleCallback(runOne, { timeout: Math.max(0, next.latestAt - performance.now()) });
}

function runOne(deadline: IdleDeadline): void {
  callbackAsked = false;
  const next = queue[0];
  if (next && (deadline.didTimeout || deadline.timeRemaining() >= ROOMY_IDLE_MS || performance.now() >= next.latestAt)) {
    queue.shift();
    try {
      next.run();
    } finally {
      askForIdle();
    }
    return;
  }
  askForIdle();
}
