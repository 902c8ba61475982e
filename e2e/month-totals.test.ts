/*
 * Checks the line of totals above the month's list, once with English texts and once with French.
 * Each language is a Words object holding the button names to tap and the text to expect, so both
 * run the same steps. The expenses test carries its sums from one change to the next, so its steps
 * cannot be reordered without recomputing the figures. The incomes test opens two pages in one
 * context to see a total follow a change made in the other.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, newPhone, openApp, tab, waitForTabs } from './support/app';
import { answerDialog, dialogClosed, tapDialogButton } from './support/screens';

afterAll(closeBrowser);

/**
 * What the tests need to know of a language. A new one needs an object of this shape and a row in
 * the describe.each table.
 */
interface Words {
  readonly locale: string;
  readonly addEntry: string;
  readonly save: string;
  readonly add: string;
  readonly yes: string;
  readonly incomes: string;
  readonly remove: string;
  readonly point: string;
  readonly line: (planned: string, spent: string, rest: string) => string;
  readonly left: string;
  readonly over: string;
  readonly total: string;
}

const ENGLISH: Words = {
  locale: 'en-US',
  addEntry: 'Add an entry',
  save: 'Save',
  add: 'Add',
  yes: 'Yes',
  incomes: 'Incomes',
  remove: 'Remove',
  point: '.',
  // The last argument arrives already worded, since it is either what is left or what is over:
  // line('1500', '0', 'Left 1500') gives "Planned 1500 · Spent 0 · Left 1500".
  line: (planned, spent, rest) => `Planned ${planned} · Spent ${spent} · ${rest}`,
  left: 'Left',
  over: 'Over by',
  total: 'Total',
};

const FRENCH: Words = {
  locale: 'fr-FR',
  addEntry: 'Ajouter une entrée',
  save: 'Sauvegarder',
  add: 'Ajouter',
  yes: 'Oui',
  incomes: 'Revenus',
  remove: 'Supprimer',
  point: ',',
  line: (planned, spent, rest) => `Prévu ${planned} · Dépensé ${spent} · ${rest}`,
  left: 'Reste',
  over: 'Dépassé de',
  total: 'Total',
};

/** The line above the visible list, as one reads it. */
function totalsLine(page: Page): Promise<string> {
  // Whitespace is collapsed so layout line breaks do not matter. A failed read becomes an empty
  // text, which lets the polling callers try again instead of ending the test.
  return page
    .locator('app-month-totals:visible')
    .first()
    .innerText()
    .then((text) => text.replace(/\s+/g, ' ').trim())
    .catch(() => '');
}

/**
 * Works on both the expenses and the incomes screen, and returns once a card with the label is
 * visible. The amount is typed as given, so the caller must already have used the language's
 * decimal sign.
 */
async function addIn(page: Page, words: Words, label: string, amount: string): Promise<void> {
  await page.getByRole('button', { name: words.addEntry }).click();
  await answerDialog(page, [label, amount], words.save);
  await dialogClosed(page);
  await page.locator('app-outcoming-money:visible, app-incoming-money:visible').filter({ hasText: label }).first().waitFor();
}

describe.each([
  ['English', ENGLISH],
  ['French', FRENCH],
] as const)('the month totals in %s', (_, words) => {
  // Turns "500.5" into "500,5" for French, for typed and expected amounts alike. Only the first
  // point is replaced, which is enough for numbers without grouping.
  const amount = (text: string) => text.replace('.', words.point);

  it('follow every add, spending change and removal on the expenses, turning to "over" in the danger colour', async () => {
    const page = await openApp({ locale: words.locale });
    // An empty month shows no totals line at all, rather than one with zeros.
    expect(await page.locator('app-month-totals:visible').count()).toBe(0);
    await addIn(page, words, 'Rent', '1500');
    await expect.poll(() => totalsLine(page)).toBe(words.line('1500', '0', `${words.left} 1500`));
    await addIn(page, words, 'Food', amount('500.5'));
    await expect.poll(() => totalsLine(page)).toBe(words.line(amount('2000.5'), '0', `${words.left} ${amount('2000.5')}`));

    const food = page.locator('app-outcoming-money:visible').filter({ hasText: 'Food' });
    await food.locator('.spent-button').click();
    await answerDialog(page, ['440'], words.add);
    await dialogClosed(page);
    // 1500 + 500.5 planned, less 440 spent, leaves 1560.5.
    await expect.poll(() => totalsLine(page)).toBe(words.line(amount('2000.5'), '440', `${words.left} ${amount('1560.5')}`));

    await food.locator('.spent-button').click();
    // The dialog adds to what was spent, so Food reaches 540, above its own 500.5. The month still
    // has 1460.5 left at this point, thanks to Rent.
    await answerDialog(page, ['100'], words.add);
    await dialogClosed(page);
    const rent = page.locator('app-outcoming-money:visible').filter({ hasText: 'Rent' });
    await rent.locator('.actions-button').click();
    await page.locator('ion-popover app-actions-list-pop-over ion-item', { hasText: words.remove }).click();
    await tapDialogButton(page, words.yes);
    await dialogClosed(page);
    // Removing Rent takes its 1500 out of the plan: 540 spent against 500.5 is over by 39.5, shown
    // as a positive amount.
    await expect.poll(() => totalsLine(page)).toBe(words.line(amount('500.5'), '540', `${words.over} ${amount('39.5')}`));
    const over = page.locator('app-month-totals:visible .month-total-over');
    // The theme's error text, which keeps 4.5:1 on the list's background (#c62828).
    expect(await over.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(198, 40, 40)');
    await page.context().close();
  });

  it('show the incomes total, and follow a change made in another tab', async () => {
    // The context is created here rather than through openApp because both pages must belong to
    // it, and so share the same browser storage.
    const context = await newPhone({ locale: words.locale });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await waitForTabs(page);
    await tab(page, words.incomes).click();
    // The add button opens the dialog once the screen is there: the empty month says so.
    await page.locator('page-incoming-money .empty-month-message:visible').waitFor();
    await addIn(page, words, 'Salary', '2000');
    await expect.poll(() => totalsLine(page)).toBe(`${words.total} 2000`);

    const other = await context.newPage();
    await other.goto(baseUrl());
    await waitForTabs(other);
    await tab(other, words.incomes).click();
    // The second page must show Salary before it adds Bonus, so the addition starts from the month
    // as the first page left it.
    await other.locator('app-incoming-money:visible', { hasText: 'Salary' }).waitFor();
    await addIn(other, words, 'Bonus', amount('500.25'));
    // The first page is neither reloaded nor tapped: its total has to go from 2000 to 2500.25 by
    // itself.
    await expect.poll(() => totalsLine(page)).toBe(`${words.total} ${amount('2500.25')}`);
    await context.close();
  });
});

