/*
 * Enters an amount in a chosen currency with grouped digits and follows it through the card, the
 * store, the edit dialog, the statistics and a reload, in French and in English; a last group
 * checks a device where no format was chosen. `openRecordingApp` starts a phone that records the
 * texts its charts draw, since a canvas has no text to query. Displayed texts pass through
 * `spaced` before they are compared, while stored amounts are read raw.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, newPhone, waitForTabs } from './support/app';
import { recordChartTexts, takeChartTexts } from './support/chart-texts';
import { chooseCurrency, setToggle, spaced } from './support/device-settings';
import { readRawTable } from './support/raw-store';
import { EXPENSES, answerDialog, cards, dialog, dialogClosed } from './support/screens';

afterAll(closeBrowser);

async function openRecordingApp(locale: string): Promise<Page> {
  const context = await newPhone({ locale });
  // Set up on the context before any page exists, so recording is in place when the app draws its
  // first chart.
  await recordChartTexts(context);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await waitForTabs(page);
  return page;
}

/** Answers a dialog once it is ready for typing: presented, its first input focused. */
async function answerReadyDialog(page: Page, values: readonly string[], button: string): Promise<void> {
  const firstInput = dialog(page).locator('input').first();
  // A dialog that is still opening could move the focus while the answers are being filled in.
  await expect.poll(() => firstInput.evaluate((input) => input === document.activeElement)).toBe(true);
  await answerDialog(page, values, button);
  await dialogClosed(page);
}

const plannedTexts = (page: Page) => cards(page, EXPENSES).locator('.planned-button').allInnerTexts().then((texts) => texts.map(spaced));

/**
 * Reads the stored values rather than the displayed ones. They stay `unknown` so that the
 * comparison also tells the number 1234.5 from the text "1234.5".
 */
async function storedPlanned(page: Page): Promise<unknown[]> {
  return (await readRawTable(page, 'outcomingmoney')).map((row) => (row as { planned: unknown }).planned);
}

/** The hidden tables of the charts, the figures a screen reader hears, row by row. */
async function chartTableTexts(page: Page): Promise<string[]> {
  return page.locator('page-statistics table.chart-data-table td').allTextContents().then((texts) => texts.map(spaced));
}

// In each case `axis` accepts whole amounts only: "1 000 €" or "$1,000" match, while the bar's
// label with its cents does not. Labels and axis steps can therefore be told apart among the texts
// drawn.
describe.each([
  {
    locale: 'fr-FR', search: 'euro', code: 'EUR', typed: '1 234,50 €', shown: '1 234,50 €', total: '1 234,50 €',
    addName: 'Ajouter une entrée', save: 'Sauvegarder', axis: /^\d{1,3}( \d{3})* €$/,
  },
  {
    locale: 'en-US', search: 'dollar', code: 'USD', typed: '$1,234.50', shown: '$1,234.50', total: '$1,234.50',
    addName: 'Add an entry', save: 'Save', axis: /^\$\d{1,3}(,\d{3})*$/,
  },
])('amounts in $code in $locale, digits grouped', ({ locale, search, code, typed, shown, total, addName, save, axis }) => {
  it('shows the card, the totals and the chart axis in that format, reads back what it shows, and keeps it after a reload', async () => {
    const page = await openRecordingApp(locale);
    await chooseCurrency(page, search, code);
    await setToggle(page, 'group-digits-row', true);

    await page.locator('ion-tab-button[data-tab="expenses"]').click();
    await page.getByRole('button', { name: addName }).click();
    await answerReadyDialog(page, ['Rent', typed], save);
    // The button carries a word beside the amount, hence a partial match.
    await expect.poll(() => plannedTexts(page)).toEqual([expect.stringContaining(shown)]);
    expect(await storedPlanned(page)).toEqual([1234.5]);

    // The edit dialog offers the bare number to change, and takes the shown text back as the same amount.
    await cards(page, EXPENSES).first().locator('.planned-button').click();
    const offered = await dialog(page).locator('input').first().inputValue();
    // The number offered has neither symbol, grouping nor a closing zero, only the decimal mark of
    // the language.
    expect(offered).toBe(locale === 'fr-FR' ? '1234,5' : '1234.5');
    await answerReadyDialog(page, [shown], save);
    // The formatted text was sent back as it was shown; a wrong reading of its spaces, commas or
    // symbol would have changed the stored number.
    expect(await storedPlanned(page)).toEqual([1234.5]);

    await page.locator('ion-tab-button[data-tab="statistics"]').click();
    await expect.poll(() => chartTableTexts(page)).toEqual(expect.arrayContaining([total]));
    // The bars' labels carry the amount as the cards do; the axis steps in whole amounts ("1 000 €").
    const drawn: string[] = [];
    await expect
      .poll(async () => {
        // Texts add up over the polls, so the label and the axis steps need not be drawn between
        // the same two readings. More than one step is asked for, as a single match would say
        // little about the axis.
        drawn.push(...(await takeChartTexts(page, 'month-expenses-chart')).map(spaced));
        return drawn.includes(total) && drawn.filter((text) => axis.test(text)).length > 1;
      }, { timeout: 15_000 })
      .toBe(true);

    await page.reload();
    await waitForTabs(page);
    // The format is chosen once, before the reload, so seeing it again shows that the device kept
    // it.
    await expect.poll(() => plannedTexts(page)).toEqual([expect.stringContaining(shown)]);
    await page.context().close();
  });
});

describe('amounts on a device that never chose a format', () => {
  it.each([
    ['en-US', 'Add an entry', 'Save', '1234.5'],
    ['fr-FR', 'Ajouter une entrée', 'Sauvegarder', '1234,5'],
  ])('in %s show as they always have', async (locale, addName, save, shown) => {
    const page = await openRecordingApp(locale);
    await page.getByRole('button', { name: addName }).click();
    await answerReadyDialog(page, ['Rent', '1234.5'], save);
    // The point is escaped to match itself. Anchored at the start and followed by a space, the
    // pattern rejects a leading symbol, grouped digits and a padded "1234.50".
    await expect.poll(() => plannedTexts(page)).toEqual([expect.stringMatching(new RegExp(`^${shown.replace('.', '\\.')} `))]);
    await page.context().close();
  });
});
