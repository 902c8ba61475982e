import type { BrowserContext, Page } from 'playwright-core';

/**
 * `CPU_SLOWDOWN=4 npm run test:browser` runs every page with Chromium's CPU
 * throttled four times, as on a slower phone: an assumption about timing then
 * fails here rather than in someone's hand.
 */
export const CPU_SLOWDOWN = Math.max(1, Number(process.env.CPU_SLOWDOWN ?? 1) || 1);

/** Throttles one page; its DevTools session stays open, since Chromium lifts the throttling when it closes. */
async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

const throttled = new WeakMap<Page, Promise<void>>();

function throttleOnce(page: Page, rate: number): Promise<void> {
  let done = throttled.get(page);
  if (!done) {
    done = throttle(page, rate);
    throttled.set(page, done);
  }
  return done;
}

/**
 * Throttles every page of a context: those open now, those the app opens,
 * and those a test opens, which `newPage` hands over only once throttled,
 * before they load anything.
 */
export function slowDown(context: BrowserContext, rate = CPU_SLOWDOWN): void {
  if (rate <= 1) {
    return;
  }
  for (const page of context.pages()) {
    void throttleOnce(page, rate);
  }
  context.on('page', (page) => void throttleOnce(page, rate));
  const newPage = context.newPage.bind(context);
  context.newPage = async () => {
    const page = await newPage();
    await throttleOnce(page, rate);
    return page;
  };
}
