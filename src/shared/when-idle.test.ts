/*
 * Checks when queued tasks run during the browser's idle time, using a fake requestIdleCallback
 * that each test answers by hand. A call to whenIdle records a request in `asked`, and `period`
 * then hands the oldest request a chosen amount of remaining time. The length of `asked` shows
 * whether another period is still wanted.
 */
import { whenIdle } from './when-idle';

interface AskedIdle {
  readonly callback: IdleRequestCallback;
  readonly timeout: number | undefined;
}

/** The browser's idle callbacks, answered by hand: each with the room the period has left. */
function fakeIdle() {
  const asked: AskedIdle[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback, options?: IdleRequestOptions) => {
    asked.push({ callback, timeout: options?.timeout });
    // The count serves as the handle, a number above 0 as the browser gives.
    return asked.length;
  });
  const period = (remainingMs: number, didTimeout = false) => {
    // The request is taken off before its callback runs, so one made during the callback is what
    // remains in `asked`.
    const next = asked.shift();
    expect(next, 'an idle callback was asked for').toBeDefined();
    next!.callback({ didTimeout, timeRemaining: () => remainingMs });
  };
  return { asked, period };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('whenIdle', () => {
  it('runs the tasks one per idle period, in the order asked for', () => {
    const { asked, period } = fakeIdle();
    const ran: string[] = [];
    whenIdle(() => ran.push('overlays'));
    whenIdle(() => ran.push('incomes'));
    whenIdle(() => ran.push('statistics'));
    // One callback at a time: the queue does not flood the browser with them.
    expect(asked).toHaveLength(1);

    period(50);
    expect(ran).toEqual(['overlays']);
    period(50);
    period(50);
    expect(ran).toEqual(['overlays', 'incomes', 'statistics']);
    expect(asked).toHaveLength(0);
  });

  it.each([
    ['a period with room', 45, false, true],
    ['the end of a busy frame', 4, false, false],
    ['a period given at the time limit', 0, true, true],
  ])('in %s, runs the next task: %s', (_, remainingMs, didTimeout, runs) => {
    const { asked, period } = fakeIdle();
    const task = vi.fn();
    whenIdle(task);

    period(remainingMs, didTimeout);

    expect(task).toHaveBeenCalledTimes(runs ? 1 : 0);
    // A task not run waits for the next period.
    expect(asked).toHaveLength(runs ? 0 : 1);
    // The forced period shows that the postponed task was kept, and leaves nothing waiting for the
    // next case.
    if (!runs) {
      period(0, true);
      expect(task).toHaveBeenCalledTimes(1);
    }
  });

  it('asks for the period no later than the task allows, and runs it once that time has passed', () => {
    let now = 5000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { asked, period } = fakeIdle();
    const task = vi.fn();
    whenIdle(task, 1000);
    expect(asked[0].timeout).toBe(1000);

    // The clock moves 200 ms past the limit of 1000. The period has just 2 ms left and reports no
    // timeout, so only the elapsed time can make the task run.
    now += 1200;
    period(2);

    expect(task).toHaveBeenCalledTimes(1);
  });

  it('goes on with the next task after one that throws', () => {
    const { period } = fakeIdle();
    const next = vi.fn();
    whenIdle(() => {
      throw new Error('broken task');
    });
    whenIdle(next);

    // The error reaches whoever called the idle callback instead of being swallowed.
    expect(() => period(50)).toThrow('broken task');
    // This call also proves that a new period was requested despite the throw, since `period`
    // fails when nothing was asked for.
    period(50);

    expect(next).toHaveBeenCalledTimes(1);
  });
});
