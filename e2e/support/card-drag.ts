import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { Point, Pointer, centreOf, drag } from './touch';

/**
 * Slides a card to the right, from the middle of its label, until it rests fully open with its
 * handle uncovered; swipes again when the first swipe came before the card's gesture was set up,
 * as a person would.
 */
export async function slideOpen(page: Page, pointer: Pointer, card: Locator): Promise<void> {
  const from = await centreOf(card.locator('.label-button'));
  const restsOpen = async () => {
    const handleWidth = (await card.locator('.reorderButton').boundingBox())?.width;
    return handleWidth !== undefined && handleWidth > 0 && (await openAmount(card)) === Math.round(handleWidth);
  };
  for (let swipe = 1; ; swipe += 1) {
    await drag(page, pointer, from, { x: from.x + 200, y: from.y });
    try {
      await expect.poll(restsOpen, { timeout: 5_000 }).toBe(true);
      return;
    } catch (error) {
      if (swipe === 3 || (await openAmount(card)) !== 0) {
        throw error;
      }
    }
  }
}

/** How far the card's row stands slid to the right of the card, in CSS pixels. */
async function openAmount(card: Locator): Promise<number | undefined> {
  const [row, whole] = await Promise.all([card.locator('.card-row').boundingBox(), card.locator('.money-card').boundingBox()]);
  return row && whole ? Math.round(row.x - whole.x) : undefined;
}

/** Drags a card by its handle's icon onto the card now at `onto`, once the handle shows its icon. */
export async function dragCardOnto(page: Page, pointer: Pointer, card: Locator, onto: Locator): Promise<void> {
  await slideOpen(page, pointer, card);
  const icon = card.locator('.reorderIcon');
  await icon.waitFor({ state: 'visible' });
  const from: Point = await centreOf(icon);
  await drag(page, pointer, from, await centreOf(onto));
}
