import type { Locator, Page } from 'playwright-core';

export interface Point {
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

/**
 * The time between two reports of a moving finger or mouse, as a 60 Hz screen
 * reports them. It is the gesture's own speed, the test's input: pacing the
 * steps by the page's frames instead made the finger crawl on a loaded
 * machine, and a slow swipe no longer slid a card open.
 */
const STEP_MS = 16;

function fingerPace(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, STEP_MS));
}

/** The points a straight move passes through, `steps` of them, the last one `to`. */
function* stepsBetween(from: Point, to: Point, steps: number): Generator<Point> {
  for (let step = 1; step <= steps; step += 1) {
    yield { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
  }
}

/** A finger or a mouse button held down on the screen. */
export interface Held {
  /** Moves in small steps, as the screen reports a moving finger or mouse. */
  moveTo(to: Point, steps?: number): Promise<void>;
  release(): Promise<void>;
}

/** A finger put on the screen, through CDP touch events. */
export async function touchPress(page: Page, at: Point): Promise<Held> {
  const cdp = await page.context().newCDPSession(page);
  const point = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(at) });
  let current = at;
  return {
    async moveTo(to, steps = 12) {
      for (const next of stepsBetween(current, to, steps)) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(next) });
        await fingerPace();
      }
      current = to;
    },
    async release() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** The mouse's main button held down. */
export async function mousePress(page: Page, at: Point): Promise<Held> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  let current = at;
  return {
    async moveTo(to, steps = 20) {
      for (const next of stepsBetween(current, to, steps)) {
        await page.mouse.move(next.x, next.y);
        await fingerPace();
      }
      current = to;
    },
    release: () => page.mouse.up(),
  };
}

/** A finger moving across the screen in small steps, as the touch screen reports it. */
export async function touchMove(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const finger = await touchPress(page, from);
  await finger.moveTo(to, steps);
  await finger.release();
}

/** A sideways swipe across an element. */
export async function swipe(page: Page, over: Locator, dx: number): Promise<void> {
  const from = await centreOf(over);
  await touchMove(page, { x: from.x - dx / 2, y: from.y }, { x: from.x + dx / 2, y: from.y });
}

/** What a person presses, drags and taps with, for tests that run with both. */
export interface Pointer {
  readonly name: string;
  press(page: Page, at: Point): Promise<Held>;
  tap(target: Locator): Promise<void>;
}

export const FINGER: Pointer = { name: 'touch', press: touchPress, tap: (target) => target.tap() };
export const MOUSE: Pointer = { name: 'mouse', press: mousePress, tap: (target) => target.click() };

/** Presses, moves in steps and lets go. */
export async function drag(page: Page, pointer: Pointer, from: Point, to: Point): Promise<void> {
  const held = await pointer.press(page, from);
  await held.moveTo(to, 20);
  await held.release();
}

export { centreOf };
