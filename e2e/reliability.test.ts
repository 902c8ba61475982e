/*
 * Drives the app in real browser pages through kills, concurrent tabs, refused writes and a store
 * that will not open, then compares the cards shown with what was acknowledged. Store failures are
 * played by init scripts that patch IndexedDB prototypes before the app's own code runs, each
 * steered by a flag on `window` that the test flips through `page.evaluate`. Tests that need
 * particular stored data write it with `writeRawStore` and reload, so that the app starts on it.
 * Tabs opened in one browser context share one store, and a separate context starts with its own.
 * Most checks poll, because cards, toasts and messages appear some time after the action that
 * causes them.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, newPhone, openApp, waitForTabs } from './support/app';
import { CPU_SLOWDOWN } from './support/cpu';
import { KillableChromium } from './support/killable-chromium';
import { writeRawStore } from './support/raw-store';
import { EXPENSES, addEntry, answerDialog, cardTexts, cards, dialog, dialogClosed, expectCards, tapDialogButton } from './support/screens';

afterAll(closeBrowser);

/**
 * Returns once the dialog has gone, without checking the card, so it also serves while writes are
 * refused. `index` counts cards from 0, and the caller asserts the resulting figures.
 */
async function spend(page: Page, index: number, amount: string): Promise<void> {
  await cards(page, EXPENSES).nth(index).locator('.spent-button').click();
  await answerDialog(page, [amount], 'Add');
  await dialogClosed(page);
}

describe('nothing acknowledged is lost', () => {
  it('keeps an entry whose card was shown when the browser is killed right after', async () => {
    const chromium = new KillableChromium();
    try {
      let browser = await chromium.start();
      // The browser's existing context is used because one made with `newContext` keeps its
      // storage in memory, and the second start would then find nothing.
      let page = await browser.contexts()[0].newPage();
      await page.setViewportSize({ width: 412, height: 839 });
      await page.goto(baseUrl());
      await waitForTabs(page);
      await addEntry(page, 'Rent', '850');
      // The second entry is added step by step so that its card appearing is the last thing waited
      // for before the kill.
      await page.getByRole('button', { name: 'Add an entry' }).click();
      await answerDialog(page, ['Bus pass', '42'], 'Save');
      await cards(page, EXPENSES).nth(1).waitFor();
      // A kill, unlike `close()`, gives the browser no orderly shutdown in which to finish pending
      // writes.
      await chromium.kill();

      browser = await chromium.start();
      page = await browser.contexts()[0].newPage();
      await page.setViewportSize({ width: 412, height: 839 });
      await page.goto(baseUrl());
      await waitForTabs(page);
      await expectCards(page, EXPENSES, ['Rent | 850 Planned | 0 Spent', 'Bus pass | 42 Planned | 0 Spent']);
      await browser.close();
    } finally {
      await chromium.dispose();
    }
  });

  it('adds up spending made at the same moment in two tabs, and each tab shows the other live', async () => {
    const first = await openApp();
    await addEntry(first, 'Food', '100');
    // The second tab comes from the first one's context, as a new context would have a store of
    // its own.
    const second = await first.context().newPage();
    await second.goto(baseUrl());
    await waitForTabs(second);
    await expectCards(second, EXPENSES, ['Food | 100 Planned | 0 Spent']);

    // Fills the dialog in without confirming it, so both tabs hold an open dialog on 0 spent
    // before either amount is written.
    const open = async (page: Page, amount: string) => {
      await cards(page, EXPENSES).first().locator('.spent-button').click();
      await dialog(page).locator('input').fill(amount);
    };
    await open(first, '10');
    await open(second, '5');
    // Clicking inside each page avoids Playwright's pointer and visibility steps, which would put
    // the taps further apart. The result must be 0 + 10 + 5 = 15; had each tab written a total
    // based on the 0 its dialog opened on, one amount would overwrite the other and leave 10 or 5.
    await Promise.all([
      first.evaluate(() => (document.querySelector('ion-alert .alert-button:last-child') as HTMLElement).click()),
      second.evaluate(() => (document.querySelector('ion-alert .alert-button:last-child') as HTMLElement).click()),
    ]);
    await expectCards(first, EXPENSES, ['Food | 100 Planned | 15 Spent']);
    await expectCards(second, EXPENSES, ['Food | 100 Planned | 15 Spent']);

    await addEntry(second, 'Bread', '3');
    await expectCards(first, EXPENSES, ['Food | 100 Planned | 15 Spent', 'Bread | 3 Planned | 0 Spent']);
    await first.context().close();
  });

  it('takes spending off the amount as stored when Remove is tapped, keeping what another tab added meanwhile', async () => {
    const first = await openApp();
    // Taken from the page's own clock, so the entry falls in the month the app opens on.
    // `getMonth()` counts from 0, and the two fields are spread into the stored record as they
    // are.
    const month = await first.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() }));
    await writeRawStore(first, { add: { outcomingmoney: [{ label: 'Food', planned: 100, spent: 10, ...month, orderInList: 1 }] } });
    await first.reload();
    await waitForTabs(first);
    await expectCards(first, EXPENSES, ['Food | 100 Planned | 10 Spent']);
    const second = await first.context().newPage();
    await second.goto(baseUrl());
    await waitForTabs(second);
    await expectCards(second, EXPENSES, ['Food | 100 Planned | 10 Spent']);

    // The first tab's dialog opens on 10 spent; the second adds 20 while it is open.
    await first.bringToFront();
    await cards(first, EXPENSES).first().locator('.spent-button').click();
    await dialog(first).locator('input').fill('5');
    await second.bringToFront();
    await spend(second, 0, '20');
    // Seeing 10 + 20 = 30 here shows that the other tab's amount reached this one while its dialog
    // was still open.
    await expectCards(first, EXPENSES, ['Food | 100 Planned | 30 Spent']);
    await first.bringToFront();
    // 30 - 5 = 25. Working from the 10 on which the dialog opened would give 5 and lose the other
    // tab's 20.
    await tapDialogButton(first, 'Remove');
    await dialogClosed(first);
    await expectCards(first, EXPENSES, ['Food | 100 Planned | 25 Spent']);
    await expectCards(second, EXPENSES, ['Food | 100 Planned | 25 Spent']);

    // Remove in both tabs at once: each takes from what the other left.
    const open = async (page: Page, amount: string) => {
      // A background tab draws no animation frames, so each page is brought forward before its
      // dialog is opened and filled.
      await page.bringToFront();
      await cards(page, EXPENSES).first().locator('.spent-button').click();
      await dialog(page).locator('input').fill(amount);
    };
    await open(first, '5');
    await open(second, '10');
    const tapRemove = () => (document.querySelector('ion-alert .alert-button:first-child') as HTMLElement).click();
    // From 25, taking off 5 and 10 must leave 10. If both tabs subtracted from the same 25, the
    // card would end at 20 or 15.
    await Promise.all([first.evaluate(tapRemove), second.evaluate(tapRemove)]);
    await expectCards(first, EXPENSES, ['Food | 100 Planned | 10 Spent']);
    await expectCards(second, EXPENSES, ['Food | 100 Planned | 10 Spent']);
    await first.context().close();
  });

  it('says so when storage is full, keeps what was stored, and works again once there is room', async () => {
    const context = await newPhone();
    // Chromium's DevTools quota override is not enforced on these IndexedDB writes (measured: a 3 MB write
    // still succeeds under a 1-byte quota), so a full disk is played by the store refusing writes as
    // Chromium does when the quota is exceeded.
    await context.addInitScript(() => {
      const w = window as unknown as { __storageFull: boolean };
      // The script runs again at every page load, so a reload also sets the flag back to false.
      w.__storageFull = false;
      for (const method of ['put', 'add'] as const) {
        const original = IDBObjectStore.prototype[method];
        IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
          // Read at each call rather than when patching, so the test can fill and free the storage
          // without reloading the page.
          if (w.__storageFull) {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          }
          return original.apply(this, args);
        } as IDBObjectStore['put'];
      }
    });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await waitForTabs(page);
    await addEntry(page, 'Rent', '850');
    const storageFull = (full: boolean) => page.evaluate((value) => ((window as unknown as { __storageFull: boolean }).__storageFull = value), full);
    // With no toast on the page this gives an empty list rather than an error, so it can be polled
    // until one appears.
    const toasts = () => page.locator('ion-toast').evaluateAll((shown) => shown.map((toast) => (toast as HTMLIonToastElement).message));

    await storageFull(true);
    await addEntry(page, 'Bread', '3');
    await expect.poll(toasts).toContain('Your change could not be saved. Please try again.');
    await spend(page, 0, '20');
    await cards(page, EXPENSES).first().locator('.planned-button').click();
    await answerDialog(page, ['900'], 'Save');
    await dialogClosed(page);
    // The card shows what is stored, never the refused figure.
    await expectCards(page, EXPENSES, ['Rent | 850 Planned | 0 Spent']);

    await storageFull(false);
    await addEntry(page, 'Bread', '3');
    await spend(page, 0, '20');
    // One Bread and 20 spent, not two and 40: the refused add and the refused spending must not
    // come back once writes work again.
    const expected = ['Rent | 850 Planned | 20 Spent', 'Bread | 3 Planned | 0 Spent'];
    await expectCards(page, EXPENSES, expected);
    // The same list after a reload comes from the store, not from what the page held in memory.
    await page.reload();
    await waitForTabs(page);
    await expectCards(page, EXPENSES, expected);
    await context.close();
  });

  // A hundred dialogs one after the other: the limit grows with the CPU slowdown, as each dialog's time does.
  const BURST_TIME_LIMIT_MS = 180_000 * CPU_SLOWDOWN;

  it('keeps every add whose card was shown when the app reloads in the middle of a burst', async () => {
    const page = await openApp();
    // Holds only labels whose card was seen. Entry 60 is left out, so either outcome of its add is
    // accepted.
    const shown: string[] = [];
    for (let index = 1; index <= 100; index += 1) {
      const label = `Entry ${index}`;
      // The next tap comes once the last dialog has gone, so the answers always reach the new one.
      await dialogClosed(page);
      await page.getByRole('button', { name: 'Add an entry' }).click();
      await answerDialog(page, [label, String(index)], 'Save');
      if (index === 60) {
        // Reload as soon as the dialog closes, without waiting for the card: that add may or may not have landed.
        await page.reload();
        await waitForTabs(page);
        continue;
      }
      // The whitespace required after the label keeps `Entry 1` from matching the card of `Entry
      // 10`.
      await cards(page, EXPENSES).filter({ hasText: new RegExp(`^\\s*${label}\\s`) }).first().waitFor();
      shown.push(label);
    }
    await page.reload();
    await waitForTabs(page);
    // `shown` holds 99 labels, while the list may have 99 or 100 cards depending on entry 60,
    // hence a minimum instead of an exact count.
    await expect.poll(async () => (await cardTexts(page, EXPENSES)).length).toBeGreaterThanOrEqual(shown.length);
    const stored = (await cardTexts(page, EXPENSES)).map((text) => text.split(' | ')[0]);
    // Filtering down to the lost labels makes a failure name the entries that disappeared.
    expect(shown.filter((label) => !stored.includes(label))).toEqual([]);
    await page.context().close();
  }, BURST_TIME_LIMIT_MS);

  it('offers a retry in the device language when the store cannot open, and starts once it can', async () => {
    const context = await newPhone({ locale: 'fr-FR' });
    await context.addInitScript(() => {
      const open = IDBFactory.prototype.open;
      const w = window as unknown as { __storeBroken: boolean };
      // Set at every page load, so the test has to recover through the retry button: a reload
      // would break the store again.
      w.__storeBroken = true;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
        if (w.__storeBroken) {
          throw new DOMException('The storage is not available.', 'UnknownError');
        }
        return open.apply(this, args);
      } as IDBFactory['open'];
    });
    const page = await context.newPage();
    await page.goto(baseUrl());
    const message = page.getByRole('alert');
    await expect.poll(() => message.locator('h2').innerText(), { timeout: 15_000 }).toBe("Impossible d'ouvrir votre budget");
    // Without a tab bar, the app has not started behind the message.
    expect(await page.locator('ion-tab-bar').count()).toBe(0);
    await page.evaluate(() => ((window as unknown as { __storeBroken: boolean }).__storeBroken = false));
    await message.getByRole('button', { name: 'Réessayer' }).click();
    await waitForTabs(page);
    await expect.poll(() => page.locator('.empty-month-message:visible').innerText()).toBe('Ajoutez votre première dépense pour ce mois');
    await context.close();
  });

  it('gives up on a store that never answers, with the message and its retry, and starts once it answers', async () => {
    const context = await newPhone();
    await context.addInitScript(() => {
      const w = window as unknown as { __storeStalled: boolean };
      w.__storeStalled = true;
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
        // A request that never fires a success, an error or a blocked event.
        return w.__storeStalled ? (new EventTarget() as IDBOpenDBRequest) : open.apply(this, args);
      } as IDBFactory['open'];
    });
    const page = await context.newPage();
    await page.goto(baseUrl());
    const message = page.getByRole('alert');
    // The longer limit covers the time the app itself waits before it gives up on the store.
    await expect.poll(() => message.locator('p').innerText(), { timeout: 30_000 }).toContain("This device's storage did not answer.");
    expect(await page.locator('ion-tab-bar').count()).toBe(0);
    // The request already made stays silent for good, so starting depends on the retry calling
    // `open` afresh, which now reaches the real method.
    await page.evaluate(() => ((window as unknown as { __storeStalled: boolean }).__storeStalled = false));
    await message.getByRole('button', { name: 'Try again' }).click();
    await waitForTabs(page);
    await expect.poll(() => page.locator('.empty-month-message:visible').innerText()).toBe('Add your first expense for this month');
    await context.close();
  }, 90_000);

  it('asks to update the app when a newer version of it wrote the store, and opens nothing', async () => {
    const page = await openApp();
    // 99 plays a version above the one the app knows for this collection. The reload makes the app
    // open the store again and meet it.
    await writeRawStore(page, { versions: { outcomingmoney: 99 } });
    await page.reload();
    const message = page.getByRole('alert');
    await expect.poll(() => message.locator('p').innerText()).toBe('Your budget was saved by a newer version of Quillfen. Update the app, then try again.');
    expect(await page.locator('ion-tab-bar').count()).toBe(0);
    await page.context().close();
  });

  it('asks for persistent storage at start-up and logs the answer', async () => {
    const context = await newPhone();
    const logged: string[] = [];
    const page = await context.newPage();
    // Attached before the page is opened, as lines logged during start-up would otherwise go by
    // unheard.
    page.on('console', (line) => logged.push(line.text()));
    await page.goto(baseUrl());
    await waitForTabs(page);
    // Matches only the words about the stored budget, so the test does not depend on whether the
    // browser grants persistence.
    await expect.poll(() => logged.some((line) => /stored budget/.test(line))).toBe(true);
    await context.close();
  });
});
