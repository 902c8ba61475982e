// Injected before any of the page's own scripts on a start-up measure: records every long task
// (over 50 ms on the main thread) from the very start, for the blocking time and the longest
// task. Plain browser script: no imports.
(() => {
  const start = { longTasks: [] };
  window.__benchStart = start;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      start.longTasks.push({ startTime: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
})();
