/*
 * Edits one expense in several ways and checks that its history page tells those edits back in
 * reverse order. The test makes the changes through the card's dialogs, openHistory reaches the
 * page from the card's menu, and historyLines flattens each line into text that can be compared.
 * The same history is then opened in French, to show that wording and number format follow the
 * language while the recorded values stay.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support/app';
import { EXPENSES, addEntry, answerDialog, cards, dialogClosed, expectCards, openScreen, switchLanguage } from './support/screens';

afterAll(closeBrowser);

async function historyLines(page: Page): Promise<string[]> {
  // Gives one string per line, such as "Spent +12.5 | 3 Mar, 10:05 · Phone 1a2b", with runs of
  // whitespace collapsed. It does not wait for lines to appear, so openHistory has to run first
  // and the first comparison polls.
  return page.locator('page-entry-history .history-line').evaluateAll((lines) =>
    lines.map((line) => [line.querySelector('.history-what'), line.querySelector('.history-when')].map((part) => (part?.textContent ?? '').replace(/\s+/g, ' ').trim()).join(' | ')),
  );
}

async function openHistory(page: Page, menuRow: string): Promise<void> {
  await cards(page, EXPENSES).first().locator('.actions-button').click();
  await page.locator('ion-popover app-actions-list-pop-over ion-item', { hasText: menuRow }).click();
  await page.locator('page-entry-history .history-list').waitFor();
}

describe("an entry's history", () => {
  it('lists create, spent, planned and label changes, newest first, with the time and the device, in both languages', async () => {
    const page = await openApp();
    await openScreen(page, EXPENSES);
    await addEntry(page, 'Rent', '100');
    const card = cards(page, EXPENSES).first();
    await card.locator('.spent-button').click();
    await answerDialog(page, ['12.5'], 'Add');
    await dialogClosed(page);
    // The order of these edits matters: spent, planned, then label is what the expected list shows
    // reversed.
    await card.locator('.planned-button').click();
    await answerDialog(page, ['120'], 'Save');
    await dialogClosed(page);
    await card.locator('.label-button').click();
    await answerDialog(page, ['Flat'], 'Save');
    await dialogClosed(page);
    await expectCards(page, EXPENSES, ['Flat | 120 Planned | 12.5 Spent']);

    await openHistory(page, 'History');
    // Anchored at the end, while the time pattern is anchored at the start, so together they fix
    // the order of the two. The time pattern expects a short English month and is used only before
    // the language changes.
    const device = / · Phone [0-9a-f]{4}$/;
    const time = /^\d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}/;
    // Only the part before the separator is compared exactly, because the time and the device's
    // four hex digits differ between runs.
    await expect.poll(async () => (await historyLines(page)).map((line) => line.split(' | ')[0])).toEqual(['Label Rent → Flat', 'Planned 100 → 120', 'Spent +12.5', 'Added']);
    for (const line of await historyLines(page)) {
      expect(line.split(' | ')[1]).toMatch(time);
      expect(line).toMatch(device);
    }
    expect(await page.locator('app-header-label').innerText()).toContain('History');

    await page.getByRole('button', { name: 'Back' }).click();
    await switchLanguage(page, 'French');
    await page.locator('ion-tab-button[data-tab="expenses"]').click();
    await openHistory(page, 'Historique');
    // "Rent" and "Flat" are the user's own words and stay as typed; the labels are translated and
    // 12.5 becomes 12,5.
    await expect.poll(async () => (await historyLines(page)).map((line) => line.split(' | ')[0])).toEqual(['Libellé Rent → Flat', 'Prévu 100 → 120', 'Dépensé +12,5', 'Ajouté']);
    await page.context().close();
  });
});
