import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, newPhone, openApp, tab, waitForTabs } from './support/app';
import { delayStoreOpening, installStoreProbe, readStoreProbe } from './support/store-probe';
import { swipe } from './support/touch';

afterAll(closeBrowser);

describe('the frame', () => {
  it('shows the spinner while the store opens, then the four tabs with the first selected', async () => {
    const context = await newPhone();
    // Holding the store's opening back a little makes the loading state observable.
    await delayStoreOpening(context, 800);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await expect.poll(() => page.locator('.frame-spinner ion-spinner[name="dots"]').count()).toBe(1);
    await expect.poll(() => page.getByRole('tab').count(), { timeout: 15_000 }).toBe(4);
    await expect.poll(() => page.locator('.frame-spinner').count()).toBe(0);
    expect(await tab(page, 'Expenses').getAttribute('aria-selected')).toBe('true');
    await context.close();
  });

  it('shows the add button on the entry tabs only', async () => {
    const page = await openApp();
    const addButton = page.getByRole('button', { name: 'Add an entry' });
    await expect.poll(() => addButton.isVisible()).toBe(true);
    for (const [name, shown] of [
      ['Statistics', false],
      ['Incomes', true],
      ['Settings', false],
      ['Expenses', true],
    ] as const) {
      await tab(page, name).click();
      await expect.poll(() => addButton.isVisible(), { message: `add button on ${name}` }).toBe(shown);
    }
    await page.context().close();
  });

  it('never changes the tab on a sideways swipe', async () => {
    const page = await openApp();
    const content = page.locator('page-outcoming-money ion-content');
    await swipe(page, content, -300);
    await swipe(page, content, 300);
    expect(await tab(page, 'Expenses').getAttribute('aria-selected')).toBe('true');
    await tab(page, 'Incomes').click();
    await swipe(page, page.locator('page-incoming-money ion-content'), 300);
    expect(await tab(page, 'Incomes').getAttribute('aria-selected')).toBe('true');
    await page.context().close();
  });

  it('writes with strict durability', async () => {
    const context = await newPhone();
    await installStoreProbe(context);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await waitForTabs(page);
    // Every start stores the language, so there is at least one write transaction to look at.
    await expect.poll(async () => (await readStoreProbe(page)).writeDurabilities.length).toBeGreaterThan(0);
    const { writeDurabilities } = await readStoreProbe(page);
    expect(new Set(writeDurabilities)).toEqual(new Set(['strict']));
    await context.close();
  });
});
