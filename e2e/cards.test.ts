/*
 * Checks the cards of the expenses screen in a real browser: how wide a card's bar is in the very
 * first frame after a change, and how its buttons are named and hit by touch. The bar tests rest
 * on a pair of helpers that share a promise kept on `window`. `watchFirstFrame` must be awaited
 * before the action that changes the cards, and `firstFrame` collects the result after it. Reading
 * the width from the test process instead would come some frames too late to tell a jump from an
 * animation.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support/app';
import { EXPENSES, addEntry, answerDialog, cards, chooseMonth, dialog, dialogClosed, headerMonth } from './support/screens';
import { FINGER, centreOf, drag } from './support/touch';

afterAll(closeBrowser);

/** Each bar's drawn width in CSS pixels, top card first. */
interface FirstFrame {
  readonly labels: string[];
  readonly bars: number[];
}

/**
 * Starts watching, frame by frame, for the first frame in which the first card shows `label`
 * (or, with `spent`, any card shows that spent text), and gives every card's bar as drawn then.
 */
async function watchFirstFrame(page: Page, goal: { label?: string; spent?: string }): Promise<void> {
  // The promise is parked on `window` and not returned, because `evaluate` waits for a returned
  // promise and the caller has yet to trigger the change being watched for.
  await page.evaluate(({ label, spent }) => {
    const text = (element: Element | null) => (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
    (window as unknown as { firstFrame: Promise<FirstFrame> }).firstFrame = new Promise((resolve) => {
      const check = () => {
        const shown = [...document.querySelectorAll('page-outcoming-money .entry-list > app-outcoming-money')];
        // With `label` the first card decides, and a missing card reads as an empty text. Without
        // it, one card with the wanted spent text is enough.
        const met = label !== undefined ? text(shown[0]?.querySelector('.label-text') ?? null) === label : shown.some((card) => text(card.querySelector('.spent-button')) === spent);
        if (!met) {
          // Looks again on the next frame until the goal is met, so the widths are read in the
          // first frame that shows the new content, before an animation has had time to run.
          requestAnimationFrame(check);
          return;
        }
        resolve({
          labels: shown.map((card) => text(card.querySelector('.label-text'))),
          bars: shown.map((card) => parseFloat(getComputedStyle(card.querySelector('.spent-indicator')!).width)),
        });
      };
      requestAnimationFrame(check);
    });
  }, goal);
}

function firstFrame(page: Page): Promise<FirstFrame> {
  return page.evaluate(() => (window as unknown as { firstFrame: Promise<FirstFrame> }).firstFrame);
}

async function spend(page: Page, card: Locator, amount: string): Promise<void> {
  await card.locator('.spent-button').click();
  await answerDialog(page, [amount], 'Add');
  await dialogClosed(page);
}

/** The bar's width once it has come to rest, against the width of the card's content. */
async function restingBar(card: Locator): Promise<number> {
  // Waits for the running animations to finish before measuring. The result is a share and not
  // pixels: 1 is a full bar, 0.5 a bar at half the content's width.
  return card.evaluate(async (element) => {
    const bar = element.querySelector<HTMLElement>('.spent-indicator')!;
    await Promise.all(bar.getAnimations().map((animation) => animation.finished));
    return parseFloat(getComputedStyle(bar).width) / element.querySelector<HTMLElement>('.main-content')!.clientWidth;
  });
}

/** Slides the card open by touch until its handle shows its icon, swiping again if the slide was not set up yet. */
async function slideOpen(page: Page, card: Locator): Promise<void> {
  // The start point is measured once, before the first swipe, and reused for the retries.
  const from = await centreOf(card.locator('.label-button'));
  for (let swipe = 1; ; swipe += 1) {
    await drag(page, FINGER, from, { x: from.x + 200, y: from.y });
    try {
      await card.locator('.reorderIcon').waitFor({ state: 'visible', timeout: 5_000 });
      return;
    } catch (error) {
      // Three swipes at most, each given 5 seconds to bring up the icon. The third timeout is
      // passed on, so the test fails with the locator's own error.
      if (swipe === 3) {
        throw error;
      }
    }
  }
}

describe("a card's bar", () => {
  it("shows the next month's entry at that entry's own fill from the first frame", async () => {
    const page = await openApp();
    await chooseMonth(page, 'December');
    await addEntry(page, 'A', '100');
    await spend(page, cards(page, EXPENSES).first(), '100');
    await page.locator('app-header-month-picker .next-month-button').click();
    // The step from December crosses into the next year, so the header is matched by month name
    // alone.
    await expect.poll(() => headerMonth(page)).toMatch(/^January /);
    await addEntry(page, 'B', '100');
    await page.locator('app-header-month-picker .previous-month-button').click();
    await expect.poll(() => cards(page, EXPENSES).locator('.label-text').allTextContents()).toEqual(['A']);
    // A has 100 spent of 100 planned, so its bar rests at full width. This has to be settled
    // before the month changes: the test is about what is left of this full bar when B takes its
    // place.
    expect(await restingBar(cards(page, EXPENSES).first())).toBe(1);

    await watchFirstFrame(page, { label: 'B' });
    await page.locator('app-header-month-picker .next-month-button').click();
    // B has nothing spent, so its bar must be 0 at once. A bar shrinking from A's full width would
    // still measure more than 0 here.
    expect(await firstFrame(page)).toEqual({ labels: ['B'], bars: [0] });
    await page.context().close();
  });

  it('shows each entry at its own fill from the first frame after a drop', async () => {
    const page = await openApp();
    await addEntry(page, 'A', '100');
    await spend(page, cards(page, EXPENSES).first(), '100');
    await addEntry(page, 'B', '100');
    const b = cards(page, EXPENSES).nth(1);
    expect(await restingBar(cards(page, EXPENSES).first())).toBe(1);
    await slideOpen(page, b);

    // A is first at this point, so the goal can't be met until the drop has put B on top.
    await watchFirstFrame(page, { label: 'B' });
    await drag(page, FINGER, await centreOf(b.locator('.reorderIcon')), await centreOf(cards(page, EXPENSES).first()));
    const drawn = await firstFrame(page);
    // The first frame's bars are in pixels, so A's full bar is compared with the content's width
    // in pixels and not with the share that `restingBar` gives.
    const full = await cards(page, EXPENSES).first().evaluate((card) => card.querySelector<HTMLElement>('.main-content')!.clientWidth);
    expect(drawn).toEqual({ labels: ['B', 'A'], bars: [0, full] });
    await page.context().close();
  });

  // Both cases spend 50 of 100, which makes half the content's width the final size. With content
  // 300 px wide, reduced motion must show 150 px, give or take less than half a pixel, in the
  // first frame, while the animated bar must still be under 149 px.
  it.each([
    ['moves at once when the phone asks for reduced motion', 'reduce' as const, (width: number, half: number) => expect(width).toBeCloseTo(half, 0)],
    ['grows towards a new fill of the same entry otherwise', 'no-preference' as const, (width: number, half: number) => expect(width).toBeLessThan(half - 1)],
  ])('%s', async (_, reducedMotion, check) => {
    const page = await openApp({ context: { reducedMotion } });
    await addEntry(page, 'A', '100');
    const card = cards(page, EXPENSES).first();
    const half = (await card.evaluate((element) => element.querySelector<HTMLElement>('.main-content')!.clientWidth)) / 2;
    // The label stays the same through this change, so the watch waits for the spent text instead.
    await watchFirstFrame(page, { spent: '50 Spent' });
    await spend(page, card, '50');
    const [width] = (await firstFrame(page)).bars;
    check(width, half);
    await page.context().close();
  });
});

describe("a card's buttons", () => {
  it.each([
    ['en-US', 'Add an entry', 'Save', 'New expense', (label: string) => `More actions for ${label}`],
    ['fr-FR', 'Ajouter une entrée', 'Sauvegarder', 'Nouvelle dépense', (label: string) => `Plus d'actions pour ${label}`],
  ])('in %s, name the menu after its entry, the empty label by its shown text', async (locale, add, save, emptyLabel, menuName) => {
    const page = await openApp({ locale });
    // The second entry is saved with an empty label, and its menu is then looked up by the text
    // the card shows in its place.
    for (const label of ['Rent', '']) {
      await page.getByRole('button', { name: add }).click();
      await answerDialog(page, [label, '10'], save);
      await dialogClosed(page);
    }
    for (const label of ['Rent', emptyLabel]) {
      // The exact match and the count of 1 make sure that one button, and no other, carries the
      // entry's full menu name.
      await expect.poll(() => page.getByRole('button', { name: menuName(label), exact: true }).count()).toBe(1);
    }
    await page.context().close();
  });

  it.each([
    ['above the planned amount', '.planned-button', 'Edit planned amount', 'above'],
    ['below the spent amount', '.spent-button', 'Edit expenses', 'below'],
  ])('take a tap just %s, outside the row they are drawn in: targets of 44 px', async (_, button, title, side) => {
    const page = await openApp();
    await addEntry(page, 'Rent', '850');
    const card = cards(page, EXPENSES).first();
    expect((await card.locator(button).boundingBox())!.height).toBeGreaterThanOrEqual(44);
    // With a 16 px root font the row is 38.4 px high, so a 44 px target centred on it reaches 2.8
    // px past either edge. The tap at 2.5 px falls within that margin.
    const row = (await card.locator('.amount-row').boundingBox())!;
    // Aims at the middle of the row's left half for the planned button and of its right half for
    // the spent one: in a row 300 px wide, 75 and 225 px from its left edge.
    const x = row.x + (button === '.planned-button' ? row.width / 4 : (3 * row.width) / 4);
    // The row is drawn 2.4rem high: 2.5 px above or below it is outside what the eye sees of the button.
    await page.touchscreen.tap(x, side === 'above' ? row.y - 2.5 : row.y + row.height + 2.5);
    await expect.poll(() => dialog(page).locator('.alert-title').innerText()).toBe(title);
    await page.context().close();
  });
});
