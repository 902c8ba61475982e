import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, framesDrawn, newPhone, waitForTabs } from './support/app';
import { EXPENSES, EntryScreen, INCOMES, addEntry, cards, dialog, openScreen } from './support/screens';
import { StoreProbe, installStoreProbe, readStoreProbe } from './support/store-probe';
import { FINGER, MOUSE, Point, Pointer, centreOf, drag } from './support/touch';

afterAll(closeBrowser);

const COLLECTION: Readonly<Record<string, string>> = { expenses: 'outcomingmoney', incomes: 'incomingmoney' };
const ENTRIES = ['Rent', 'Food', 'Gym'];

/** Each drop as a person makes it: which card, pressed where on its handle, dropped on the card now at `to`. */
const MOVES = [
  { move: 'the third between the first two', from: 2, to: 1, grip: '.reorderIcon', after: ['Rent', 'Gym', 'Food'] },
  { move: 'the last to the top', from: 2, to: 0, grip: '.reorderButton', after: ['Food', 'Rent', 'Gym'] },
  { move: 'the first to the bottom', from: 0, to: 2, grip: '.reorderIcon', after: ['Rent', 'Gym', 'Food'] },
] as const;

describe.each([EXPENSES, INCOMES])('reordering the $name', (screen) => {
  describe.each([FINGER, MOUSE])('by $name', (pointer) => {
    it('moves a card slid open by its handle, one document written per drop, kept after a reload; a new entry still comes last', async () => {
      const page = await openWith(screen, ENTRIES);
      for (const { move, from, to, grip, after } of MOVES) {
        const card = cards(page, screen).nth(from);
        await slideOpen(page, pointer, card);
        const before = await readStoreProbe(page);
        await drag(page, pointer, await gripPoint(card.locator(grip)), await centreOf(cards(page, screen).nth(to)));

        await expect.poll(() => labels(page, screen), { message: move }).toEqual(after);
        await expect.poll(async () => writtenSince(before, await readStoreProbe(page)), { message: move }).toEqual({ [COLLECTION[screen.name]]: 1 });
        // The dragged card slides shut once dropped.
        await expect.poll(() => openAmount(cards(page, screen).nth(to)), { message: move }).toBe(0);

        await reload(page, screen);
        await expect.poll(() => labels(page, screen), { message: `${move}, after a reload` }).toEqual(after);
      }
      await addEntry(page, 'Phone', '5');
      await expect.poll(() => labels(page, screen)).toEqual([...MOVES[2].after, 'Phone']);
      await page.context().close();
    });

    it('makes room for the card while it is dragged: a gap as tall as the card, and no card over another', async () => {
      const page = await openWith(screen, ENTRIES);
      const card = cards(page, screen).nth(2);
      await slideOpen(page, pointer, card);
      const height = Math.round((await card.boundingBox())?.height ?? 0);
      const held = await pointer.press(page, await centreOf(card.locator('.reorderIcon')));
      await held.moveTo(await centreOf(cards(page, screen).first()), 20);
      await expect.poll(() => drawnList(page)).toEqual([`gap of ${height}px`, 'Rent', 'Food']);
      await held.release();
      await expect.poll(() => labels(page, screen)).toEqual(['Gym', 'Rent', 'Food']);
      await page.context().close();
    });

    it.each([
      ['label', '.label-button', 'Edit label'],
      ['amount', screen.amountButton, screen.amountTitle],
    ])('never starts a drag from a press on the %s, which a tap still opens', async (_, part, title) => {
      const page = await openWith(screen, ENTRIES);
      const before = await readStoreProbe(page);
      const pressed = cards(page, screen).first().locator(part);
      const held = await pointer.press(page, await centreOf(pressed));
      await held.moveTo(await centreOf(cards(page, screen).nth(2)), 20);
      // A drag that had started would show the card under the finger by now.
      expect(await page.locator('.cdk-drag-preview').count()).toBe(0);
      await held.release();
      await framesDrawn(page);
      expect(await page.locator('ion-alert').count()).toBe(0);

      await pointer.tap(pressed);
      await expect.poll(() => dialog(page).locator('.alert-title').innerText()).toBe(title);
      // The dialog came after the release: a drop would have been shown and written before it.
      expect(await labels(page, screen)).toEqual(ENTRIES);
      expect(writtenSince(before, await readStoreProbe(page))).toEqual({});
      await page.context().close();
    });
  });
});

describe('a long list', () => {
  it('scrolls while a card is held near its top edge, so an entry can go from the bottom to the top in one drag', async () => {
    const entries = Array.from({ length: 12 }, (_, index) => `Entry ${index + 1}`);
    const page = await openWith(EXPENSES, entries);
    const list = page.locator('page-outcoming-money .entry-list');
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const last = cards(page, EXPENSES).last();
    await slideOpen(page, FINGER, last);
    const listTop = (await list.boundingBox())!.y;
    const held = await FINGER.press(page, await gripPoint(last.locator('.reorderButton')));
    await held.moveTo({ x: 200, y: listTop + 8 }, 20);
    await expect.poll(() => list.evaluate((element) => element.scrollTop), { timeout: 10_000 }).toBe(0);
    await held.moveTo({ x: 200, y: listTop + 20 }, 4);
    await held.release();
    await expect.poll(() => labels(page, EXPENSES)).toEqual(['Entry 12', ...entries.slice(0, 11)]);
    await page.context().close();
  });
});

/** A fresh phone with the store probe, on the screen, holding the entries in this order. */
async function openWith(screen: EntryScreen, entries: readonly string[]): Promise<Page> {
  const context = await newPhone();
  await installStoreProbe(context);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await waitForTabs(page);
  await openScreen(page, screen);
  for (const [index, label] of entries.entries()) {
    await addEntry(page, label, String(10 * (index + 1)));
  }
  await expect.poll(() => labels(page, screen)).toEqual(entries);
  return page;
}

async function reload(page: Page, screen: EntryScreen): Promise<void> {
  await page.reload();
  await waitForTabs(page);
  await openScreen(page, screen);
}

/** The labels as written: the income card's default look shows them in capitals. */
async function labels(page: Page, screen: EntryScreen): Promise<string[]> {
  return (await cards(page, screen).locator('.label-text').allTextContents()).map((text) => text.trim());
}

/**
 * Slides a card to the right, from the middle of its label, until it rests
 * fully open with its handle uncovered. A card's slide gesture is set up a
 * moment after the card shows (Ionic loads it on demand): on a busy machine a
 * swipe can come before it and do nothing, and then, as a person would, the
 * test swipes again.
 */
async function slideOpen(page: Page, pointer: Pointer, card: Locator): Promise<void> {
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
  const [row, whole] = await Promise.all([card.locator('ion-item').boundingBox(), card.locator('ion-card').boundingBox()]);
  return row && whole ? Math.round(row.x - whole.x) : undefined;
}

/** The icon at its centre; the handle's area near its top corner, away from the icon. */
async function gripPoint(grip: Locator): Promise<Point> {
  if ((await grip.getAttribute('class'))?.includes('reorderIcon')) {
    return centreOf(grip);
  }
  const box = await grip.boundingBox();
  if (!box) {
    throw new Error('The handle is not on screen.');
  }
  return { x: box.x + 12, y: box.y + 12 };
}

/** The shown list as drawn, top to bottom: each card's label, or the gap a dragged card leaves, marked when it covers the one above. */
async function drawnList(page: Page): Promise<string[]> {
  return page.locator('.entry-list:visible').evaluate((list) => {
    const drawn = [...list.children]
      .map((child) => ({
        box: child.getBoundingClientRect(),
        name: child.querySelector('.label-text')?.textContent?.trim() ?? `gap of ${Math.round(child.getBoundingClientRect().height)}px`,
      }))
      .sort((a, b) => a.box.top - b.box.top);
    return drawn.map(({ box, name }, index) => (index > 0 && box.top < drawn[index - 1].box.bottom - 1 ? `${name}, over the one above` : name));
  });
}

/** Documents written per collection between two readings of the probe (both of the same page load). */
function writtenSince(before: StoreProbe, after: StoreProbe): Record<string, number> {
  return Object.fromEntries(
    Object.entries(after.writesTo)
      .map(([name, count]) => [name, count - (before.writesTo[name] ?? 0)] as const)
      .filter(([, count]) => count !== 0),
  );
}
