/*
 * Drives the settings and information screens in a real browser, together with what depends on
 * them: the interface language, the phone's back button and the page's lang attribute. Each test
 * opens its own page and closes its context at the end. Changes of language or screen show up a
 * little after the tap, so a test first polls for one sign of the change and then reads further
 * texts directly. One test also watches the network while the app starts and takes an entry.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, newPhone, openApp, tab, waitForTabs } from './support/app';
import { addEntry, expectCards, EXPENSES, switchLanguage } from './support/screens';

afterAll(closeBrowser);

/**
 * The title and the note serve as the signs of which screen is shown and which language is active.
 * Each call reads the text once, so callers poll after an action.
 */
const title = (page: import('playwright-core').Page) => page.locator('app-header-label ion-title').innerText();
const note = (page: import('playwright-core').Page) => page.locator('.language-note').innerText();

describe('the settings screen', () => {
  it('switches the language from the note, and all bound texts follow at once', async () => {
    const page = await openApp();
    await tab(page, 'Settings').click();
    await expect.poll(() => title(page)).toBe('Settings');
    expect(await note(page)).toBe('English');

    await switchLanguage(page, 'French');
    await expect.poll(() => note(page)).toBe('Français');
    await expect.poll(() => title(page)).toBe('Paramètres');
    expect(await page.locator('.language-row ion-label').innerText()).toBe('Langue');
    expect(await page.locator('.information-row ion-label').innerText()).toBe('Informations');

    // Picks the language already in use, by the name it has in the French list; nothing may
    // change.
    await switchLanguage(page, 'Français');
    await expect.poll(() => note(page)).toBe('Français');

    // The language list is looked up when it opens: in French it reads "Anglais", "Français".
    await page.locator('.language-note').click();
    await expect.poll(() => page.locator('ion-popover ion-item').allInnerTexts()).toEqual(['Anglais', 'Français']);
    await page.locator('ion-popover ion-item', { hasText: 'Anglais' }).click();
    await expect.poll(() => note(page)).toBe('English');
    await page.context().close();
  });

  it('opens nothing on a tap beside the note', async () => {
    const page = await openApp();
    await tab(page, 'Settings').click();
    await page.locator('.language-row ion-label').click();
    // Then a tap on the note: had the first tap opened a popover too, it would be in the page before this one shows.
    await page.locator('.language-note').click();
    await page.locator('ion-popover ion-item').first().waitFor();
    expect(await page.locator('ion-popover').count()).toBe(1);
    await page.context().close();
  });

  it('shows the information screen above the tabs, and back returns to the settings title', async () => {
    const page = await openApp();
    await tab(page, 'Settings').click();
    await page.locator('.information-row').click();
    const card = page.locator('page-application-information ion-card');
    await expect.poll(() => card.locator('.app-name').innerText()).toBe('Quillfen');
    // Only the shape is checked, for example "Version 1.2.3(45)", so a new version number doesn't
    // break the test.
    await expect.poll(() => card.locator('.version-line').innerText()).toMatch(/^Version \d+\.\d+\.\d+\(\d+\)$/);
    expect(await card.locator('.author-line').innerText()).toBe('Realized by Quillfen');
    expect(await card.locator('.mail-line').innerText()).toMatch(/@.*example\.org$/);
    await expect.poll(() => title(page)).toBe('Informations');
    // The information screen covers the tabs, so neither the tab bar nor the add button may be
    // offered there.
    await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(false);
    await expect.poll(() => page.getByRole('button', { name: 'Add an entry' }).count()).toBe(0);

    await page.locator('app-header-label').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => title(page)).toBe('Settings');
    // Settings is the root of its tab: once back there, the header must not offer another step
    // back.
    await expect.poll(() => page.locator('app-header-label').getByRole('button', { name: 'Back' }).count()).toBe(0);
    expect(await page.locator('ion-tab-bar').isVisible()).toBe(true);
    await page.context().close();
  });
});

describe("the phone's back button", () => {
  // A desktop browser has no such button, so the test sends the "backbutton" event on the
  // document, the one Cordova fires for the hardware button.
  const pressBack = (page: import('playwright-core').Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  it('closes an open dialog first, then leaves the information screen the way the header does', async () => {
    const page = await openApp();
    await tab(page, 'Settings').click();
    await page.locator('.information-row').click();
    await expect.poll(() => title(page)).toBe('Informations');

    // No dialog is open here, so the press goes to navigation and must end in the same state as
    // the header's own button: settings title, no "Back".
    await pressBack(page);
    await expect.poll(() => title(page)).toBe('Settings');
    await expect.poll(() => page.locator('app-header-label').getByRole('button', { name: 'Back' }).count()).toBe(0);

    await tab(page, 'Expenses').click();
    await page.getByRole('button', { name: 'Add an entry' }).click();
    // The press must come only once the dialog is there; sent earlier, it would act on the screen
    // beneath.
    await page.locator('ion-alert .alert-button').first().waitFor();
    await pressBack(page);
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    // At the root the browser version stays where it is; the phone app would close.
    const at = page.url();
    await pressBack(page);
    // The next press is handled after that one: with a dialog open it closes the dialog, and the app is still there.
    await page.getByRole('button', { name: 'Add an entry' }).click();
    await page.locator('ion-alert .alert-button').first().waitFor();
    await pressBack(page);
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    expect(page.url()).toBe(at);
    expect(await tab(page, 'Expenses').getAttribute('aria-selected')).toBe('true');
    await page.context().close();
  });
});

describe('language at start-up', () => {
  // Each row gives the browser's locale, the expected settings title and the expected note. German
  // stands for a language the app doesn't offer, which falls back to English.
  it.each([
    ['fr-FR', 'Paramètres', 'Français'],
    ['de-DE', 'Settings', 'English'],
  ])('a first start in a %s browser speaks %s, and the choice survives a reload', async (locale, settingsTitle, noteText) => {
    const page = await openApp({ locale });
    // Found by its data-tab value, because the visible name of the tab changes with the language
    // under test.
    await page.locator('ion-tab-button[data-tab="settings"]').click();
    await expect.poll(() => title(page)).toBe(settingsTitle);
    expect(await note(page)).toBe(noteText);
    await page.reload();
    await waitForTabs(page);
    await page.locator('ion-tab-button[data-tab="settings"]').click();
    await expect.poll(() => title(page)).toBe(settingsTitle);
    await page.context().close();
  });
});

describe('the web build', () => {
  it('starts and works without a banner, and nothing leaves its origin', async () => {
    // The context is built by hand so that the listener is attached before the first navigation;
    // requests made during loading are then noted as well.
    const context = await newPhone();
    const elsewhere: string[] = [];
    context.on('request', (request) => {
      // "data:" addresses carry their content in themselves and cause no network traffic, so they
      // don't count as leaving the origin.
      if (!request.url().startsWith(baseUrl()) && !request.url().startsWith('data:')) {
        elsewhere.push(request.url());
      }
    });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await waitForTabs(page);
    await addEntry(page, 'Bread', '3');
    await expectCards(page, EXPENSES, ['Bread | 3 Planned | 0 Spent']);
    // Comparing the list rather than its length makes a failure print the addresses that were
    // requested.
    expect(elsewhere).toEqual([]);
    await context.close();
  });
});

// The label is spelled the same in both languages, so the rows differ only in locale.
describe.each([
  ['en-US', 'Informations'],
  ['fr-FR', 'Informations'],
])('the settings and information screens in %s', (locale, informationLabel) => {
  it('show the information row with nothing at its end, and the contact address broken only after its "@"', async () => {
    // A narrow viewport with a fixed size, since the checks on line breaks and the right edge
    // depend on the width.
    const page = await openApp({ locale, context: { viewport: { width: 390, height: 844 } } });
    await page.locator('ion-tab-button[data-tab="settings"]').click();
    const row = page.locator('.information-row');
    await expect.poll(() => row.locator('ion-label').innerText()).toBe(informationLabel);
    // Ionic draws the chevron inside the row's shadow tree, which the locator reaches.
    expect(await row.locator('.item-detail-icon').count()).toBe(0);

    await row.click();
    const mail = page.locator('page-application-information .mail-line');
    // The pattern allows no white space at all, so the address must read as one unbroken text even
    // where it is displayed on two lines.
    await expect.poll(() => mail.innerText()).toMatch(/^\S+@\S+$/);
    // Each part of the address keeps to one line of its own; the line may break only between them.
    const linesPerPart = await mail.locator('.mail-part').evaluateAll((parts) =>
      parts.map((part) => {
        const range = document.createRange();
        range.selectNodeContents(part);
        // A range gives a rectangle for each line its text occupies. Counting the different
        // rounded tops therefore counts lines: a part wrapped once has two tops and yields 2.
        return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
      }),
    );
    // Checks two things at once: the address has exactly two parts, and each of them stays on a
    // single line.
    expect(linesPerPart).toEqual([1, 1]);
    const { right, screen } = await mail.evaluate((line) => ({ right: line.getBoundingClientRect().right, screen: document.documentElement.clientWidth }));
    // Keeping the parts whole must not push the address past the right edge of the screen.
    expect(right).toBeLessThanOrEqual(screen);
    await page.context().close();
  });
});

describe('the page language', () => {
  it('follows the interface language, and so do the names of the tabs and the add button', async () => {
    const page = await openApp();
    expect(await page.locator('html').getAttribute('lang')).toBe('en');
    await switchLanguage(page, 'French');
    // Polled first, as the sign that the switch has reached the page; the tab names below are then
    // counted without waiting.
    await expect.poll(() => page.locator('html').getAttribute('lang')).toBe('fr');
    for (const name of ['Dépenses', 'Revenus', 'Statistiques', 'Paramètres']) {
      // The name is passed along as the message, so a failure tells which tab is missing.
      expect(await tab(page, name).count(), name).toBe(1);
    }
    await tab(page, 'Dépenses').click();
    await expect.poll(() => page.getByRole('button', { name: 'Ajouter une entrée' }).count()).toBe(1);
    // The list is now in French, so English has to be chosen as "Anglais".
    await switchLanguage(page, 'Anglais');
    await expect.poll(() => page.locator('html').getAttribute('lang')).toBe('en');
    await page.context().close();
  });
});
