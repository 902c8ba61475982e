/*
 * Checks the header's month picker: stepping across a year's end, the range of years offered,
 * accessible names, translation of the month, and dialogs that open scrolled to the selection.
 * Expected values are computed from today's date, so the tests hold in any year, and a month is
 * chosen by name where the result depends on it. Most tests read the header through headerMonth
 * and poll, as the text changes after the tap. One test holds back a translation file to observe a
 * state that would otherwise pass too quickly.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, newPhone, openApp, tab, waitForTabs } from './support/app';
import { chooseMonth, dialog, dialogClosed, headerMonth, switchLanguage, tapDialogButton } from './support/screens';

afterAll(closeBrowser);

const picker = (page: Page) => page.locator('app-header-month-picker');
const thisYear = new Date().getFullYear();

/**
 * Returns the years as shown and leaves the dialog open for the caller to choose and close. The
 * wait is needed because allInnerTexts reads whatever is there, even an empty list.
 */
async function openYearDialog(page: Page): Promise<string[]> {
  await picker(page).locator('.year-button').click();
  await dialog(page).locator('.alert-radio-button').first().waitFor();
  return dialog(page).locator('.alert-radio-button').allInnerTexts();
}

describe('the month picker', () => {
  it('steps from December into January of the next year and back', async () => {
    const page = await openApp();
    // December is picked explicitly so the next step crosses the year's end whatever the date of
    // the run.
    await chooseMonth(page, 'December');
    await picker(page).getByRole('button', { name: 'Next month' }).click();
    await expect.poll(() => headerMonth(page)).toBe(`January ${thisYear + 1}`);
    await picker(page).getByRole('button', { name: 'Previous month' }).click();
    await expect.poll(() => headerMonth(page)).toBe(`December ${thisYear}`);
    await picker(page).getByRole('button', { name: 'Go to the current month' }).click();
    const now = new Date();
    await expect.poll(() => headerMonth(page)).toBe(`${now.toLocaleString('en-US', { month: 'long' })} ${now.getFullYear()}`);
    await page.context().close();
  });

  it('offers ten years either side, keeps the month, and Cancel changes nothing', async () => {
    const page = await openApp();
    await chooseMonth(page, 'March');
    const years = await openYearDialog(page);
    // Ten before, the current one and ten after make 21: in 2030 the list would run from 2020 to
    // 2040.
    expect(years.map(Number)).toEqual(Array.from({ length: 21 }, (_, index) => thisYear - 10 + index));
    expect(await dialog(page).locator('.alert-radio-button[aria-checked="true"]').innerText()).toBe(String(thisYear));
    await dialog(page).locator('.alert-radio-button', { hasText: String(thisYear + 10) }).click();
    await tapDialogButton(page, 'Ok');
    await dialogClosed(page);
    await expect.poll(() => headerMonth(page)).toBe(`March ${thisYear + 10}`);

    const nextYears = await openYearDialog(page);
    // The range is centred on the selected year, not on today's: with thisYear + 10 selected, it
    // runs from thisYear to thisYear + 20.
    expect(nextYears.map(Number)).toEqual(Array.from({ length: 21 }, (_, index) => thisYear + index));
    // A different year is marked before Cancel, so the test shows that a mark alone does not move
    // the header.
    await dialog(page).locator('.alert-radio-button', { hasText: String(thisYear + 3) }).click();
    await tapDialogButton(page, 'Cancel');
    await dialogClosed(page);
    expect(await headerMonth(page)).toBe(`March ${thisYear + 10}`);
    await page.context().close();
  });

  it('names every icon button for a screen reader', async () => {
    const page = await openApp();
    for (const name of ['Go to the current month', 'Previous month', 'Next month']) {
      expect(await picker(page).getByRole('button', { name }).count()).toBe(1);
    }
    for (const name of ['Expenses', 'Incomes', 'Statistics', 'Settings']) {
      expect(await tab(page, name).count()).toBe(1);
    }
    await page.context().close();
  });

  it('shows the month name in a new language without a new selection', async () => {
    const page = await openApp();
    await chooseMonth(page, 'August');
    await switchLanguage(page, 'French');
    await page.locator('ion-tab-button[data-tab="expenses"]').click();
    await expect.poll(() => headerMonth(page)).toBe(`Août ${thisYear}`);
    await page.context().close();
  });

  it('with French stored, shows the month first in English and then in French', async () => {
    // The service worker would answer from its cache, where the slowed-down route cannot reach.
    const context = await newPhone({ locale: 'fr-FR', context: { serviceWorkers: 'block' } });
    // This first visit leaves French stored in the context, which the second page shares. It
    // finishes before the route below is added, so its own translations load without delay.
    const first = await context.newPage();
    await first.goto(baseUrl());
    await waitForTabs(first);
    await first.close();
    // Holding the French table back until the English month has been seen makes the moment before the switch observable.
    let sendFrench = (): void => undefined;
    // The promise's executor runs at once, so sendFrench already holds the real resolver when the
    // route handler starts waiting on it.
    const frenchSent = new Promise<void>((resolve) => (sendFrench = resolve));
    await context.route('**/assets/i18n/fr.json', async (route) => {
      await frenchSent;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(baseUrl());
    const monthEnglish = new Date().toLocaleString('en-US', { month: 'long' });
    const monthFrench = new Date().toLocaleString('fr-FR', { month: 'long' });
    await expect.poll(() => headerMonth(page)).toBe(`${monthEnglish} ${thisYear}`);
    // Released only once the English month has been seen; any earlier and the French one could
    // replace it unobserved.
    sendFrench();
    // The French locale writes months in lower case, so the first letter is raised to match the
    // header: "août" becomes "Août".
    await expect.poll(() => headerMonth(page)).toBe(`${monthFrench[0].toUpperCase()}${monthFrench.slice(1)} ${thisYear}`);
    await context.close();
  });
});

describe.each([
  ['en-US', 'October'],
  ['fr-FR', 'Octobre'],
])('the month and year dialogs in %s', (locale, october) => {
  /** Whether the chosen item lies wholly inside the part of the list that shows. */
  const chosenInView = (page: Page) =>
    dialog(page)
      .locator('.alert-radio-group')
      .evaluate((list) => {
        // Null while nothing is checked makes the polling comparison try again instead of failing
        // on a missing element.
        const chosen = list.querySelector('[aria-checked="true"]');
        if (!chosen) {
          return null;
        }
        const shown = list.getBoundingClientRect();
        const item = chosen.getBoundingClientRect();
        // One pixel of slack absorbs fractional layout. In a list spanning 200 to 440, an item
        // ending at 440.5 counts as in view, one ending at 460 does not.
        return { name: (chosen.textContent ?? '').trim(), inView: item.top >= shown.top - 1 && item.bottom <= shown.bottom + 1 };
      });

  it('open scrolled to the selected month and year', async () => {
    const page = await openApp({ locale });
    // The month names are looked up as the dialog opens: wait until the header speaks the language.
    await page.locator('app-header-month-picker .month-button').getByText(new RegExp(`^\\s*${new Date().toLocaleString(locale, { month: 'long' })}\\s*$`, 'i')).waitFor();
    await chooseMonth(page, october);
    await picker(page).locator('.month-button').click();
    await expect.poll(() => chosenInView(page)).toEqual({ name: october, inView: true });
    await tapDialogButton(page, 'Ok');
    await dialogClosed(page);

    await picker(page).locator('.year-button').click();
    await expect.poll(() => chosenInView(page)).toEqual({ name: String(thisYear), inView: true });
    const scrolled = await dialog(page).locator('.alert-radio-group').evaluate((list) => list.scrollTop);
    // Ten years come before it: the list had to move to show it.
    expect(scrolled).toBeGreaterThan(0);
    await page.context().close();
  });
});
