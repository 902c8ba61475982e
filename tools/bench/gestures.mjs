// A finger on the phone's screen, through CDP touch events: what the benchmark slides and drags with.

export async function centreOf(locator) {
  const box = await locator.boundingBox();
  if (!box) {
    throw new Error('The element to touch is not on screen; scroll it into view first.');
  }
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Puts a finger down at `from`, moves it to `to` in `steps` frames of 16 ms, and lifts it. */
export async function fingerMove(page, from, to, steps = 20) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (point) => [{ x: Math.round(point.x), y: Math.round(point.y), id: 1 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) });
    for (let step = 1; step <= steps; step += 1) {
      const at = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(at) });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** How far a card's row stands slid to the right, in CSS pixels. */
async function openAmount(card) {
  const [row, whole] = await Promise.all([card.locator('.card-row').boundingBox(), card.locator('.money-card').boundingBox()]);
  return row && whole ? Math.round(row.x - whole.x) : 0;
}

/** Slides a card to the right from its label until it rests open with its reorder handle uncovered. */
export async function slideOpen(page, card, timeoutMs = 5000) {
  const from = await centreOf(card.locator('.label-button'));
  await fingerMove(page, from, { x: from.x + 200, y: from.y }, 12);
  const handle = Math.round((await card.locator('.reorderButton').boundingBox())?.width ?? 0);
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (handle > 0 && (await openAmount(card)) === handle) {
      return;
    }
    await page.waitForTimeout(50);
  }
  throw new Error('The card did not rest open with its reorder handle uncovered.');
}
