import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, framesDrawn, newPhone, waitForTabs } from './support/app';
import { EXPENSES, EntryScreen, INCOMES, addEntry, cards, dialog, dialogClosed, openScreen } from './support/screens';
import { writeRawStore } from './support/raw-store';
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
      const held = await pointer.press(page, await gripPoint(card.locator('.reorderIcon')));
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

describe('a drop while the list changes', () => {
  it('lands where it was dropped when another tab adds an entry during the drag', async () => {
    // Stored straight away, not typed in: the drag and the add in the other tab are what is tried here.
    const page = await openProbed();
    const month = await page.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() }));
    const stored = ['R1', 'R2', 'R3', 'R4', 'R5'].map((label, index) => ({ label, planned: 10, spent: 0, ...month, orderInList: 1000 * (index + 1) }));
    await writeRawStore(page, { add: { outcomingmoney: stored } });
    await reload(page, EXPENSES);
    await expect.poll(() => labels(page, EXPENSES)).toEqual(['R1', 'R2', 'R3', 'R4', 'R5']);
    const other = await page.context().newPage();
    await other.goto(baseUrl());
    await waitForTabs(other);
    await expect.poll(() => labels(other, EXPENSES)).toEqual(['R1', 'R2', 'R3', 'R4', 'R5']);
    // A tab in the background draws no animation frames: the one in hand is brought to the front.
    await page.bringToFront();

    const dragged = cards(page, EXPENSES).nth(4);
    await slideOpen(page, FINGER, dragged);
    const held = await FINGER.press(page, await gripPoint(dragged.locator('.reorderButton')));
    await held.moveTo(await centreOf(cards(page, EXPENSES).nth(2)), 20);
    await other.bringToFront();
    await addEntry(other, 'R6', '60');
    await page.bringToFront();
    // The new entry shows in the list being dragged over before the finger moves on.
    await page.locator('.entry-list .label-text', { hasText: 'R6' }).waitFor();
    await held.moveTo(await centreOf(cards(page, EXPENSES).nth(1)), 20);
    await held.release();

    const expected = ['R1', 'R5', 'R2', 'R3', 'R4', 'R6'];
    await expect.poll(() => labels(page, EXPENSES)).toEqual(expected);
    await expect.poll(() => labels(other, EXPENSES)).toEqual(expected);
    await reload(page, EXPENSES);
    await expect.poll(() => labels(page, EXPENSES)).toEqual(expected);
    await page.context().close();
  });
});

describe('list orders at the end of what a number can hold', () => {
  it('renumbers the month when no key fits above the first, and the next backup imports', async () => {
    const page = await openProbed();
    const month = await page.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() }));
    // As a restored file can hold them: the smallest numbers above 0, whose half is 0.
    const expenses = [
      { label: 'Tiny', planned: 1, spent: 0, ...month, orderInList: 5e-324 },
      { label: 'Small', planned: 2, spent: 0, ...month, orderInList: 1e-323 },
      { label: 'Third', planned: 3, spent: 0, ...month, orderInList: 1.5e-323 },
    ];
    await page.locator('ion-tab-button[data-tab="settings"]').click();
    await page.locator('.backup-file-input').setInputFiles({
      name: 'tiny.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify({ format: 'quillfen-backup', version: 1, appVersion: '1.0.0', exportedAt: new Date().toISOString(), incomes: [], expenses, settings: [] })),
    });
    await dialog(page).locator('.alert-button', { hasText: /^\s*Replace\s*$/i }).click();
    await dialogClosed(page);
    await openScreen(page, EXPENSES);
    await expect.poll(() => labels(page, EXPENSES)).toEqual(['Tiny', 'Small', 'Third']);

    const card = cards(page, EXPENSES).nth(1);
    await slideOpen(page, FINGER, card);
    const before = await readStoreProbe(page);
    await drag(page, FINGER, await gripPoint(card.locator('.reorderButton')), await centreOf(cards(page, EXPENSES).first()));
    await expect.poll(() => labels(page, EXPENSES)).toEqual(['Small', 'Tiny', 'Third']);
    // The one drop that writes more than one entry: the whole month, in one go.
    await expect.poll(async () => writtenSince(before, await readStoreProbe(page))).toEqual({ outcomingmoney: 3 });

    await page.locator('ion-tab-button[data-tab="settings"]').click();
    const [file] = await Promise.all([page.waitForEvent('download'), page.locator('.export-backup-row').click()]);
    const exported = JSON.parse(await readFile(await file.path(), 'utf8')) as { expenses: { label: string; orderInList: number }[] };
    const orders = exported.expenses.map(({ label, orderInList }) => [label, orderInList] as const).sort((a, b) => a[1] - b[1]);
    expect(orders.map(([label]) => label)).toEqual(['Small', 'Tiny', 'Third']);
    expect(orders.every(([, order]) => order > 0)).toBe(true);
    await page.locator('.backup-file-input').setInputFiles({ name: 'again.json', mimeType: 'application/json', buffer: await readFile(await file.path()) });
    await expect.poll(() => dialog(page).locator('.alert-title').innerText()).toBe('Replace all your data with this backup?');
    await page.context().close();
  });
});

/** A fresh phone with the store probe, the app started on it. */
async function openProbed(): Promise<Page> {
  const context = await newPhone();
  await installStoreProbe(context);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await waitForTabs(page);
  return page;
}

/** A fresh phone with the store probe, on the screen, holding the entries in this order. */
async function openWith(screen: EntryScreen, entries: readonly string[]): Promise<Page> {
  const page = await openProbed();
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
  const [row, whole] = await Promise.all([card.locator('.card-row').boundingBox(), card.locator('.money-card').boundingBox()]);
  return row && whole ? Math.round(row.x - whole.x) : undefined;
}

/** The icon at its centre; the handle's area near its top corner, away from the icon. */
/** Where to press a handle, once it shows its icon: before that, the list cannot move the card yet. */
async function gripPoint(grip: Locator): Promise<Point> {
  const isIcon = (await grip.getAttribute('class'))?.includes('reorderIcon');
  await (isIcon ? grip : grip.locator('.reorderIcon')).waitFor({ state: 'visible' });
  if (isIcon) {
    return centreOf(grip);
  }
  const box = await grip.boundingBox();
  if (!box) {
    throw new Error('The handle is not on screen.');
  }
  return { x: box.x + 12, y: box.y + 12 };
}

/**
 * The shown list as drawn, top to bottom: each card's label, or the gap a dragged card leaves, marked when it covers the one above.
 * The month's totals line above the cards is not a card.
 */
async function drawnList(page: Page): Promise<string[]> {
  return page.locator('.entry-list:visible').evaluate((list) => {
    const drawn = [...list.children]
      .filter((child) => child.localName !== 'app-month-totals')
      .map((child) => ({
        box: child.getBoundingClientRect(),
        name: child.querySelector('.label-text')?.textContent?.trim() ?? `gap of ${Math.round(child.getBoundingClientRect().height)}px`,
      }))
      .sort((a, b) => a.box.top - b.box.top);
    return drawn.map(({ box, name }, index) => (index > 0 && box.top < drawn[index - 1].box.bottom - 1 ? `${name}, over the one above` : name));
  });
}

/** Documents written per collection between two readings of the probe (both of the same page load). */
/** The change log's rows (a record, and the clock it moves) go with every write of an entry: counted here are the entries. */
const CHANGE_LOG_TABLES = new Set(['syncrecords', 'syncstate']);

function writtenSince(before: StoreProbe, after: StoreProbe): Record<string, number> {
  return Object.fromEntries(
    Object.entries(after.writesTo)
      .filter(([name]) => !CHANGE_LOG_TABLES.has(name))
      .map(([name, count]) => [name, count - (before.writesTo[name] ?? 0)] as const)
      .filter(([, count]) => count !== 0),
  );
}
