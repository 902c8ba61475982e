import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { tab } from './app';

/** What differs between the expenses and incomes screens, for tests that run on both. */
export interface EntryScreen {
  readonly name: string;
  readonly tab: string;
  readonly card: string;
  readonly amountButton: string;
  readonly amountTitle: string;
  readonly emptyLabel: string;
  readonly alreadyExists: string;
}

export const EXPENSES: EntryScreen = {
  name: 'expenses',
  tab: 'Expenses',
  card: 'app-outcoming-money',
  amountButton: '.planned-button',
  amountTitle: 'Edit planned amount',
  emptyLabel: 'New expense',
  alreadyExists: 'This expense already exists for next month',
};

export const INCOMES: EntryScreen = {
  name: 'incomes',
  tab: 'Incomes',
  card: 'app-incoming-money',
  amountButton: '.amount-button',
  amountTitle: 'Edit amount',
  emptyLabel: 'New income',
  alreadyExists: 'This income already exists for next month',
};

export function dialog(page: Page): Locator {
  return page.locator('ion-alert:not(.overlay-hidden)').last();
}

/** Types into the open dialog's inputs, in order, then taps a button by its text. */
export async function answerDialog(page: Page, values: readonly string[], button: string): Promise<void> {
  const alert = dialog(page);
  await alert.locator('.alert-button').first().waitFor();
  const inputs = alert.locator('input');
  for (const [index, value] of values.entries()) {
    await inputs.nth(index).fill(value);
  }
  await tapDialogButton(page, button);
}

export async function tapDialogButton(page: Page, text: string): Promise<void> {
  const alert = dialog(page);
  await alert.locator('.alert-button', { hasText: new RegExp(`^\\s*${text}\\s*$`, 'i') }).click();
}

export async function dialogClosed(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
}

export async function openScreen(page: Page, screen: EntryScreen): Promise<void> {
  await tab(page, screen.tab).click();
  await page.locator(`page-${screen.name === 'expenses' ? 'outcoming' : 'incoming'}-money ion-content`).waitFor();
}

export async function addEntry(page: Page, label: string, amount: string): Promise<void> {
  await page.getByRole('button', { name: 'Add an entry' }).click();
  await answerDialog(page, [label, amount], 'Save');
  await dialogClosed(page);
}

export function cards(page: Page, screen: EntryScreen): Locator {
  return page.locator(`${screen.card}:visible`);
}

/** Each card's label and amount texts, read in one go so that a card leaving the list cannot stall the read. */
export async function cardTexts(page: Page, screen: EntryScreen): Promise<string[]> {
  const selectors = ['.label-button', screen.amountButton, ...(screen.name === 'expenses' ? ['.spent-button'] : [])];
  // The text as written: the income card's default look shows it in capitals.
  return cards(page, screen).evaluateAll(
    (shown, parts) =>
      shown.map((card) => parts.map((part) => (card.querySelector(part)?.textContent ?? '').replace(/\s+/g, ' ').trim()).join(' | ')),
    selectors,
  );
}

export async function expectCards(page: Page, screen: EntryScreen, expected: readonly string[]): Promise<void> {
  await expect.poll(() => cardTexts(page, screen)).toEqual(expected);
}

/** Chooses a month of the selected year through the month dialog. */
export async function chooseMonth(page: Page, monthName: string): Promise<void> {
  await page.locator('app-header-month-picker .month-button').click();
  await dialog(page).locator('.alert-radio-button', { hasText: monthName }).click();
  await tapDialogButton(page, 'Ok');
  await dialogClosed(page);
}

export async function headerMonth(page: Page): Promise<string> {
  const picker = page.locator('app-header-month-picker');
  const month = await picker.locator('.month-button').textContent();
  const year = await picker.locator('.year-button').textContent();
  return `${(month ?? '').trim()} ${(year ?? '').trim()}`;
}

/** Chooses an action of a card's popover. */
export async function cardAction(page: Page, card: Locator, action: 'Copy to next month' | 'Remove'): Promise<void> {
  // A menu chosen from a moment ago may still be fading out on a slow phone: this card's menu is the next one.
  await page.waitForFunction(() => document.querySelector('ion-popover') === null);
  await card.locator('.actions-button').click();
  await page.locator('ion-popover app-actions-list-pop-over ion-item', { hasText: action }).click();
}

export async function switchLanguage(page: Page, to: 'English' | 'French' | 'Anglais' | 'Français'): Promise<void> {
  // Found by its place rather than its name, which is in the language being left.
  await page.locator('ion-tab-button[data-tab="settings"]').click();
  await page.locator('.language-note').click();
  await page.locator('ion-popover ion-item', { hasText: to }).click();
  // The switch is done once the row names the new language in that language: its strings are in.
  const shown = to === 'French' || to === 'Français' ? 'Français' : 'English';
  await page.locator('.language-note', { hasText: shown }).waitFor();
}
