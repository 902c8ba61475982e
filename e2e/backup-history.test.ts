/*
 * Checks what a backup does to the history of entries: a version 4 file carries each change to
 * another phone, and a version 3 file, which has none, gives its entries a single line about the
 * backup. The helpers go through the interface as a user would: `exportBackup` returns the
 * downloaded text, `importBackup` sends a text in and confirms the replacement, and
 * `historyOfFirst` reads the history of the first expense.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support/app';
import { EXPENSES, addEntry, answerDialog, cards, dialog, dialogClosed, expectCards, openScreen, tapDialogButton } from './support/screens';

afterAll(closeBrowser);

async function openSettings(page: Page): Promise<void> {
  await page.locator('ion-tab-button[data-tab="settings"]').click();
  await page.locator('page-settings .export-backup-row').waitFor();
}

async function exportBackup(page: Page): Promise<string> {
  await openSettings(page);
  // The wait for the download starts before the click; begun afterwards, it could miss a download
  // that starts at once.
  const [file] = await Promise.all([page.waitForEvent('download'), page.locator('.export-backup-row').click()]);
  return readFile((await file.path()) ?? '', 'utf8');
}

async function importBackup(page: Page, text: string): Promise<void> {
  await openSettings(page);
  // The content is given to the file input directly, so no system file picker opens and no file
  // has to exist on disk.
  await page.locator('.backup-file-input').setInputFiles({ name: 'quillfen-backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  await expect.poll(() => dialog(page).locator('.alert-title').innerText()).toBe('Replace all your data with this backup?');
  // Confirming replaces what the phone held. The settings stay open afterwards, so callers have to
  // open the expenses themselves.
  await tapDialogButton(page, 'Replace');
  await dialogClosed(page);
}

async function historyOfFirst(page: Page): Promise<string[]> {
  await page.locator('ion-tab-button[data-tab="expenses"]').click();
  await cards(page, EXPENSES).first().locator('.actions-button').click();
  await page.locator('ion-popover app-actions-list-pop-over ion-item', { hasText: 'History' }).click();
  const lines = page.locator('page-entry-history .history-what');
  // `allInnerTexts` does not wait and would return an empty list if the history were not drawn
  // yet.
  await lines.first().waitFor();
  return lines.allInnerTexts();
}

describe('backups and the history', () => {
  it('a version 4 backup carries every change: restored on another phone, the entry tells the same history', async () => {
    const page = await openApp();
    await addEntry(page, 'Rent', '100');
    await cards(page, EXPENSES).first().locator('.spent-button').click();
    await answerDialog(page, ['12.5'], 'Add');
    await dialogClosed(page);
    await cards(page, EXPENSES).first().locator('.planned-button').click();
    await answerDialog(page, ['120'], 'Save');
    await dialogClosed(page);
    const text = await exportBackup(page);
    const file = JSON.parse(text) as { version: number; changeLog: unknown[]; deviceNames: Record<string, string> };
    expect(file.version).toBe(4);
    // One record for each of the three actions above: the entry added, 12.5 spent, the planned
    // amount changed.
    expect(file.changeLog).toHaveLength(3);
    // A single phone made all the changes, so a single name is expected, "Phone " and four
    // hexadecimal digits.
    expect(Object.values(file.deviceNames)).toEqual([expect.stringMatching(/^Phone [0-9a-f]{4}$/)]);

    const other = await openApp();
    await importBackup(other, text);
    await openScreen(other, EXPENSES);
    await expectCards(other, EXPENSES, ['Rent | 120 Planned | 12.5 Spent']);
    // The newest change comes first, the reverse of the order in which they were made.
    expect(await historyOfFirst(other)).toEqual(['Planned 100 → 120', 'Spent +12.5', 'Added']);
    await page.context().close();
    await other.context().close();
  });

  it('a version 3 file still imports, its entries saying they came from a backup', async () => {
    const page = await openApp();
    // Taken from the browser, so that the entry falls in the month the app opens on and its card
    // is on screen.
    const month = await page.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() }));
    // Has neither `changeLog` nor `deviceNames`, the two parts of a version 4 file that the
    // history test above reads.
    const v3 = {
      format: 'quillfen-backup',
      version: 3,
      appVersion: '1.0.0',
      exportedAt: new Date().toISOString(),
      incomes: [],
      expenses: [{ label: 'Gym', planned: 30, spent: 4, ...month, orderInList: 1, globalId: 'a'.repeat(32) }],
      settings: [{ key: 'user_lang', value: 'en' }],
      setAsideRecords: [],
    };
    await importBackup(page, JSON.stringify(v3));
    await openScreen(page, EXPENSES);
    await expectCards(page, EXPENSES, ['Gym | 30 Planned | 4 Spent']);
    // The 4 already spent gives no line of its own, as the file does not say when or how it was
    // spent.
    expect(await historyOfFirst(page)).toEqual(['Restored from a backup']);
    await page.context().close();
  });
});
