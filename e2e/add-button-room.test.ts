/*
 * Checks, for one to six cards on two window sizes, that the floating add button keeps clear of
 * the last card once the list is scrolled to its end. `withExpenses` writes the cards straight
 * into the store and reloads; the test then compares the two boxes and taps the card's menu.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, waitForTabs } from './support/app';
import { writeRawStore } from './support/raw-store';
import { EXPENSES, cards } from './support/screens';

afterAll(closeBrowser);

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Whether two boxes come closer than a finger's slip (8 px) to each other. */
const GAP = 8;
/**
 * Two boxes are near when they are less than 8 px apart on both axes. With the button's top at
 * 500, a card ending at 493 is near (500 < 501) and one ending at 492 is not (500 < 500 is false).
 */
const near = (a: Rect, b: Rect) => a.x < b.x + b.width + GAP && b.x < a.x + a.width + GAP && a.y < b.y + b.height + GAP && b.y < a.y + a.height + GAP;

async function withExpenses(count: number, width: number, height: number): Promise<Page> {
  const page = await openApp({ context: { viewport: { width, height } } });
  // Read in the browser, whose clock decides which month the app shows; seeded in any other month,
  // the cards would not appear.
  const when = await page.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() }));
  const expenses = Array.from({ length: count }, (_, index) => ({ label: `Expense ${index + 1}`, planned: 100, spent: 0, ...when, orderInList: index + 1 }));
  await writeRawStore(page, { add: { outcomingmoney: expenses } });
  await page.reload();
  await waitForTabs(page);
  await expect.poll(() => cards(page, EXPENSES).count()).toBe(count);
  return page;
}

describe('the add button', () => {
  // From a list that fits the screen to one that scrolls: every count a small phone meets in between.
  it.each([1, 2, 3, 4, 5, 6].flatMap((count) => [[count, 320, 568] as const, [count, 390, 844] as const]))(
    'leaves room under the last of %i cards, whose menu stays tappable (%i×%i)',
    async (count, width, height) => {
      const page = await withExpenses(count, width, height);
      // The last card is nearest to the button at the end of the scroll. A list that fits the
      // window does not move.
      await page.locator('#bag-outcoming-money').evaluate((list) => list.scrollTo(0, list.scrollHeight));
      const last = cards(page, EXPENSES).last();
      const button = await page.locator('.add-button').boundingBox();
      const card = await last.boundingBox();
      // A missing box makes the expression null, which is not `false`, so a card or button that is
      // not shown fails the test too.
      expect(button && card && near(button, card)).toBe(false);
      await last.locator('.actions-button').click();
      await page.locator('ion-popover app-actions-list-pop-over ion-item').first().waitFor();
      // The add button opens a dialog, so finding none confirms that the tap reached the card's
      // menu.
      expect(await page.locator('ion-alert').count()).toBe(0);
      await page.context().close();
    },
  );
});
