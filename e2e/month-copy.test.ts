import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, tab } from './support/app';
import {
  EXPENSES,
  INCOMES,
  answerDialog,
  cards,
  chooseMonth,
  dialog,
  dialogClosed,
  expectCards,
  headerMonth,
  openScreen,
  switchLanguage,
  tapDialogButton,
} from './support/screens';

afterAll(closeBrowser);

type Screen = typeof EXPENSES;

/** What each screen calls its entries in the copy's texts, in English and in French. */
const WORDS = {
  expenses: { en: 'expenses', fr: 'dépenses', frOneCopiedTwoSkipped: (to: string) => `1 dépense copiée vers ${to}. 2 ignorées : déjà présentes.` },
  incomes: { en: 'incomes', fr: 'revenus', frOneCopiedTwoSkipped: (to: string) => `1 revenu copié vers ${to}. 2 ignorés : déjà présents.` },
} as const;

/** A card's texts as each screen writes them; a copied expense has spent nothing yet. */
function shown(screen: Screen, label: string, amount: string, spent = '0'): string {
  return screen === EXPENSES ? `${label} | ${amount} Planned | ${spent} Spent` : `${label} | ${amount}`;
}

function copyButton(page: Page): Locator {
  return page.locator('.copy-previous-month:visible');
}

async function toasts(page: Page): Promise<string[]> {
  return page.locator('ion-toast').evaluateAll((shownToasts) => shownToasts.map((toast) => String((toast as HTMLIonToastElement).message)));
}

/** The popover's rows in each language: the whole month's copy sits between the entry's copy and the label across months, removal last. */
const ROWS = {
  en: ['Copy to next month', 'Copy all to next month', 'Across months', 'History', 'Remove'],
  fr: ['Copier sur le prochain mois', 'Tout copier sur le prochain mois', 'Sur plusieurs mois', 'Historique', 'Supprimer'],
} as const;

/** Chooses "Copy all to next month" in a card's popover, after checking the rows in the language shown. */
async function copyAllFrom(page: Page, card: Locator, lang: keyof typeof ROWS): Promise<void> {
  await card.locator('.actions-button').click();
  const rows = page.locator('ion-popover app-actions-list-pop-over ion-item');
  await expect.poll(() => rows.allInnerTexts()).toEqual(ROWS[lang]);
  await rows.nth(1).click();
}

/**
 * Adds an entry once its dialog is ready: presented, with its first input focused. Typing
 * before that, as a slowed-down phone allows, lets the late focus pull the amount into the label.
 */
async function addReadyEntry(page: Page, label: string, amount: string): Promise<void> {
  await page.getByRole('button', { name: 'Add an entry' }).click();
  await expect.poll(() => dialog(page).evaluate((alert) => alert.contains(document.activeElement) && document.activeElement?.tagName === 'INPUT')).toBe(true);
  await answerDialog(page, [label, amount], 'Save');
  await dialogClosed(page);
}

/** Opens the app on December of the current year, with three entries whose amounts differ. */
async function decemberWithThree(screen: Screen): Promise<{ page: Page; year: number }> {
  const page = await openApp();
  await openScreen(page, screen);
  await chooseMonth(page, 'December');
  const year = Number((await headerMonth(page)).split(' ')[1]);
  await addReadyEntry(page, 'Rent', '850');
  await addReadyEntry(page, 'Food', '400.5');
  await addReadyEntry(page, 'Gym', '30');
  if (screen === EXPENSES) {
    await cards(page, screen).nth(1).locator('.spent-button').click();
    await answerDialog(page, ['120'], 'Add');
    await dialogClosed(page);
    await expectCards(page, screen, [shown(screen, 'Rent', '850'), shown(screen, 'Food', '400.5', '120'), shown(screen, 'Gym', '30')]);
  }
  return { page, year };
}

describe.each([EXPENSES, INCOMES])('starting a month from the one before, on the $name screen', (screen) => {
  const words = WORDS[screen.name as keyof typeof WORDS];

  it('copies December into the empty January in one tap and a confirmation; a second copy adds nothing and says so', async () => {
    const { page, year } = await decemberWithThree(screen);
    const december = `December ${year}`;
    const january = `January ${year + 1}`;
    await page.locator('app-header-month-picker .next-month-button').click();
    await expect.poll(() => headerMonth(page)).toBe(january);
    await expect.poll(() => copyButton(page).innerText()).toBe(`Copy the 3 ${words.en} of ${december}`);

    // Cancel copies nothing and keeps the offer.
    await copyButton(page).click();
    await expect.poll(() => dialog(page).locator('.alert-title').innerText()).toBe(`Copy 3 ${words.en} of ${december} to ${january}?`);
    expect(await dialog(page).locator('.alert-button').allInnerTexts()).toEqual(['Cancel', 'Copy']);
    await tapDialogButton(page, 'Cancel');
    await dialogClosed(page);
    expect(await cards(page, screen).count()).toBe(0);

    await copyButton(page).click();
    await tapDialogButton(page, 'Copy');
    await expectCards(page, screen, [shown(screen, 'Rent', '850'), shown(screen, 'Food', '400.5'), shown(screen, 'Gym', '30')]);
    await expect.poll(() => toasts(page)).toContain(`3 ${words.en} copied to ${january}.`);
    expect(await copyButton(page).count()).toBe(0);

    // From a card of December, the whole month again: everything is there already.
    await page.locator('app-header-month-picker .previous-month-button').click();
    await expect.poll(() => headerMonth(page)).toBe(december);
    await copyAllFrom(page, cards(page, screen).first(), 'en');
    await expect.poll(() => dialog(page).locator('.alert-title').innerText()).toBe(`Copy 3 ${words.en} of ${december} to ${january}?`);
    await tapDialogButton(page, 'Copy');
    await expect.poll(() => toasts(page)).toContain(`Nothing copied: all 3 ${words.en} are already in ${january}.`);
    await page.locator('app-header-month-picker .next-month-button').click();
    await expect.poll(() => headerMonth(page)).toBe(january);
    await expectCards(page, screen, [shown(screen, 'Rent', '850'), shown(screen, 'Food', '400.5'), shown(screen, 'Gym', '30')]);
    await page.context().close();
  });

  it('speaks French: the offer, the confirmation, and a toast that counts what was left out', async () => {
    const { page, year } = await decemberWithThree(screen);
    await page.locator('app-header-month-picker .next-month-button').click();
    await addReadyEntry(page, 'Food', '1');
    await addReadyEntry(page, 'Gym', '2');
    await page.locator('app-header-month-picker .previous-month-button').click();
    await expect.poll(() => headerMonth(page)).toBe(`December ${year}`);

    await switchLanguage(page, 'French');
    await page.locator(`ion-tab-button[data-tab="${screen.name}"]`).click();
    await copyAllFrom(page, cards(page, screen).first(), 'fr');
    await expect.poll(() => dialog(page).locator('.alert-title').innerText()).toBe(`Copier 3 ${words.fr} de décembre ${year} vers janvier ${year + 1} ?`);
    await tapDialogButton(page, 'Copier');
    await expect.poll(() => toasts(page)).toContain(words.frOneCopiedTwoSkipped(`janvier ${year + 1}`));

    // The month after the copy's target is empty: it offers January, in French, and follows it.
    await page.locator('app-header-month-picker .next-month-button').click();
    await page.locator('app-header-month-picker .next-month-button').click();
    await expect.poll(() => copyButton(page).innerText()).toBe(`Copier les 3 ${words.fr} de janvier ${year + 1}`);
    await switchLanguage(page, 'Anglais');
    await tab(page, screen.tab).click();
    await expect.poll(() => copyButton(page).innerText()).toBe(`Copy the 3 ${words.en} of January ${year + 1}`);
    await page.context().close();
  });
});
