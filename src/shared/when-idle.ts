/**
 * Runs `task` once the browser reports an idle moment, and at the latest after
 * `timeoutMs`. Where idle moments are not reported (Safari), it runs soon after.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), { timeout: timeoutMs });
  } else {
    setTimeout(task, 200);
  }
}
