/*
 * Drives the app on an emulated phone to check that one button replaces amounts with "•••" on the
 * lists, in the statistics tables and in the texts drawn on chart canvases. Page text goes through
 * visibleDigits, while canvas texts, which the DOM does not hold, come from a recording arranged
 * before the page opens. The first test enters a month, hides it, walks the tabs and shows it
 * again; the second reloads to see how long hiding lasts. Each check polls for the mask before
 * reading digits once, since a single read could catch the screen mid-change.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, newPhone, waitForTabs } from './support/app';
import { recordChartTexts, takeChartTexts } from './support/chart-texts';
import { setToggle } from './support/device-settings';
import { EXPENSES, INCOMES, addEntry, answerDialog, cards, dialogClosed, openScreen } from './support/screens';

afterAll(closeBrowser);

async function openRecordingApp(): Promise<Page> {
  const context = await newPhone();
  // Set on the context before any page exists, so the recording is arranged before the app can
  // draw a chart.
  await recordChartTexts(context);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await waitForTabs(page);
  return page;
}

/**
 * The digits a person can read on the page, the hidden chart tables a screen reader reads
 * included. The year in the header is the month's name, not an amount: it stays.
 */
function visibleDigits(page: Page): Promise<string> {
  return page.evaluate(() => {
    const year = document.querySelector('app-header-month-picker .year-button')?.textContent?.trim() ?? '';
    // The statistics' choice of period ("12 months") names a span, not an amount.
    const choice = (document.querySelector('app-statistics-view-choice') as HTMLElement | null)?.innerText ?? '';
    // Splitting and joining cuts out each occurrence of the year, so amounts used here must not
    // contain its digits. Without a period choice the separator is a NUL character, which leaves
    // the text whole. Digit runs are then collected: "12.5 Spent" would give "12 5".
    const text = document.body.innerText.split(year).join('').split(choice || '\u0000').join('');
    return (text.match(/\d+/g) ?? []).join(' ');
  });
}

/**
 * Found by the same name in both states, because the tests tap it again while amounts are hidden;
 * the state is read from aria-pressed.
 */
const eye = (page: Page) => page.getByRole('button', { name: 'Hide amounts' });

/**
 * Expects the expenses screen to be open and ends on the incomes screen, which is why the first
 * masked card checked afterwards is an income.
 */
async function enterMonth(page: Page): Promise<void> {
  await addEntry(page, 'Rent', '850');
  await cards(page, EXPENSES).first().locator('.spent-button').click();
  await answerDialog(page, ['120'], 'Add');
  await dialogClosed(page);
  // The card must show the 120 before the screen is left, so the later checks start from a
  // spending that has been applied.
  await cards(page, EXPENSES).first().locator('.spent-button', { hasText: '120' }).waitFor();
  await openScreen(page, INCOMES);
  await addEntry(page, 'Salary', '2000');
}

describe('hiding amounts', () => {
  it('leaves no figure on the lists or the statistics, charts without numbers, across tab changes, until tapped again', async () => {
    const page = await openRecordingApp();
    await enterMonth(page);
    await eye(page).click();
    await expect.poll(() => eye(page).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => cards(page, INCOMES).first().innerText()).toContain('•••');
    expect(await visibleDigits(page)).toBe('');

    await openScreen(page, EXPENSES);
    await expect.poll(() => cards(page, EXPENSES).first().innerText()).toMatch(/••• Planned\s+••• Spent/);
    expect(await visibleDigits(page)).toBe('');

    await page.locator('ion-tab-button[data-tab="statistics"]').click();
    await page.locator('page-statistics canvas').first().waitFor();
    await expect.poll(() => page.locator('page-statistics table.chart-data-table td').allTextContents()).toEqual(expect.arrayContaining(['•••']));
    expect(await visibleDigits(page)).toBe('');
    // The charts keep drawing their bars and legends, never a number.
    await expect.poll(async () => (await takeChartTexts(page, 'month-expenses-chart')).length).toBeGreaterThan(0);
    for (const chart of ['month-expenses-chart', 'savings-chart', 'spent-and-planned-chart']) {
      // The chart's name is passed as the assertion message, so a failure inside the loop tells
      // which chart drew a digit.
      expect((await takeChartTexts(page, chart)).filter((text) => /\d/.test(text)), chart).toEqual([]);
    }
    // A touched bar still names its figure, without the number.
    const canvas = page.locator('page-statistics .month-expenses-chart canvas');
    const box = (await canvas.boundingBox())!;
    // Both the box and the tap use viewport coordinates. A canvas at x 10, y 100, sized 300 by
    // 200, is touched at (160, 270): centred, and low down.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.85);
    // The pattern wants a name without digits before the mask: "Rent: •••" passes, "Rent: 850"
    // does not. One matching text is enough, as other masked texts may be recorded too.
    await expect.poll(async () => (await takeChartTexts(page, 'month-expenses-chart')).filter((text) => text.includes('•••'))).toEqual(
      expect.arrayContaining([expect.stringMatching(/^[^\d]+: •••$/)]),
    );

    await eye(page).click();
    await expect.poll(() => page.locator('page-statistics table.chart-data-table td').allTextContents()).toEqual(expect.arrayContaining(['2000']));
    // Numbers coming back also proves that the recording catches them; without this, the empty
    // results above could pass on a recorder that sees nothing.
    await expect.poll(async () => (await takeChartTexts(page, 'month-expenses-chart')).filter((text) => /\d/.test(text)).length).toBeGreaterThan(0);
    await openScreen(page, EXPENSES);
    await expect.poll(() => cards(page, EXPENSES).first().innerText()).toMatch(/850 Planned\s+120 Spent/);
    await page.context().close();
  });

  it('lasts until the app is closed, or from every start with "Start with amounts hidden"', async () => {
    const page = await openRecordingApp();
    await addEntry(page, 'Rent', '850');
    await eye(page).click();
    await expect.poll(() => cards(page, EXPENSES).first().innerText()).toContain('••• Planned');
    // A reload stands in for closing the app: the entry must survive it, while the hidden state
    // must not.
    await page.reload();
    await waitForTabs(page);
    await expect.poll(() => cards(page, EXPENSES).first().innerText()).toContain('850 Planned');

    await setToggle(page, 'start-hidden-row', true);
    await page.reload();
    await waitForTabs(page);
    await expect.poll(() => cards(page, EXPENSES).first().innerText()).toContain('••• Planned');
    expect(await eye(page).getAttribute('aria-pressed')).toBe('true');
    // The setting decides only how the app starts, so the button must still reveal the amounts
    // afterwards.
    await eye(page).click();
    await expect.poll(() => cards(page, EXPENSES).first().innerText()).toContain('850 Planned');
    await page.context().close();
  });
});
