import type { Locator, Page } from 'playwright-core';

interface Point {
  readonly x: number;
  readonly y: number;
}

async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) {
    throw new Error('The element to touch is not on screen.');
  }
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger moving across the screen in small steps, as the touch screen reports it. */
export async function touchMove(page: Page, from: Point, to: Point, options: { steps?: number; holdMs?: number } = {}): Promise<void> {
  const steps = options.steps ?? 12;
  const cdp = await page.context().newCDPSession(page);
  const point = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  if (options.holdMs) {
    await page.waitForTimeout(options.holdMs);
  }
  for (let step = 1; step <= steps; step += 1) {
    const at = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A sideways swipe across an element. */
export async function swipe(page: Page, over: Locator, dx: number): Promise<void> {
  const from = await centreOf(over);
  await touchMove(page, { x: from.x - dx / 2, y: from.y }, { x: from.x + dx / 2, y: from.y });
}

/** A touch drag from one element's centre to another's. */
export async function touchDrag(page: Page, handle: Locator, target: Point, holdMs = 0): Promise<void> {
  await touchMove(page, await centreOf(handle), target, { holdMs, steps: 20 });
}

/** A mouse drag from one element's centre to a point. */
export async function mouseDrag(page: Page, handle: Locator, target: Point): Promise<void> {
  const from = await centreOf(handle);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 20;
  for (let step = 1; step <= steps; step += 1) {
    await page.mouse.move(from.x + ((target.x - from.x) * step) / steps, from.y + ((target.y - from.y) * step) / steps);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

export { centreOf };
