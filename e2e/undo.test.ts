/*
 * Drives the app in a real browser to check that changes to expenses can be taken back, from the
 * toast that follows a change or later from Recent changes. Most tests start from the same three
 * expenses, change something through the screen, wait for the list to show it, then undo and
 * compare the list with its earlier lines. Waiting for the changed list first matters: without it,
 * the final comparison could pass before anything had happened. Each test opens its own page and
 * closes that page's context at the end.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, waitForTabs } from './support/app';
import { EXPENSES, addEntry, answerDialog, cardAction, cards, dialog, dialogClosed, expectCards, openScreen, switchLanguage, tapDialogButton } from './support/screens';

afterAll(closeBrowser);

/** The toast on screen that says `text`, and its button. */
function toast(page: Page, text: string): Locator {
  // The text matches as a substring, whatever its case, so part of a message is enough; it must
  // still tell apart toasts that are up together, such as "Rent removed" and "Undone".
  return page.locator('ion-toast').filter({ has: page.locator('.toast-message', { hasText: text }) });
}

/**
 * The click itself waits for the button, so callers need no wait for the toast first. The label is
 * a parameter because it follows the app's language.
 */
async function tapUndo(page: Page, text: string, button = 'Undo'): Promise<void> {
  await toast(page, text).locator('button.toast-button', { hasText: button }).click();
}

async function toastShown(page: Page, text: string): Promise<void> {
  await toast(page, text).locator('.toast-message').waitFor({ state: 'visible' });
}

/**
 * The order of adding sets the positions the tests rely on: Food 0, Rent 1, Gym 2. The caller
 * closes the page's context.
 */
async function threeExpenses(): Promise<Page> {
  const page = await openApp();
  await openScreen(page, EXPENSES);
  await addEntry(page, 'Food', '300');
  await addEntry(page, 'Rent', '850');
  await addEntry(page, 'Gym', '30');
  return page;
}

/**
 * Must stay in step with the amounts and order in threeExpenses; tests swap single lines of it for
 * the one they change.
 */
const THREE = ['Food | 300 Planned | 0 Spent', 'Rent | 850 Planned | 0 Spent', 'Gym | 30 Planned | 0 Spent'];

describe('Undo', () => {
  it('brings a removed entry back at its place with its figures, and it stays after a reload', async () => {
    const page = await threeExpenses();
    // A locator is looked up again at each use: once Rent is removed, this one would point at Gym,
    // so it is used only before that.
    const rent = cards(page, EXPENSES).nth(1);
    await rent.locator('.spent-button').click();
    await answerDialog(page, ['12.5'], 'Add');
    await dialogClosed(page);
    // The 12.5 spent tells a true restore from a fresh Rent entry, which would show 0 Spent.
    const spent = [THREE[0], 'Rent | 850 Planned | 12.5 Spent', THREE[2]];
    await expectCards(page, EXPENSES, spent);

    await cardAction(page, rent, 'Remove');
    await tapDialogButton(page, 'Yes');
    await expectCards(page, EXPENSES, [THREE[0], THREE[2]]);
    await tapUndo(page, 'Rent removed');
    await expectCards(page, EXPENSES, spent);
    await toastShown(page, 'Undone');

    // The reload drops all the page held in memory, so the list that follows comes from what was
    // stored.
    await page.reload();
    await waitForTabs(page);
    await openScreen(page, EXPENSES);
    await expectCards(page, EXPENSES, spent);
    await page.context().close();
  });

  it('after a reload, puts a removed entry back from Recent changes, at its place with its figures', async () => {
    const page = await threeExpenses();
    await cardAction(page, cards(page, EXPENSES).nth(1), 'Remove');
    await tapDialogButton(page, 'Yes');
    await expectCards(page, EXPENSES, [THREE[0], THREE[2]]);
    // The toast goes with the reloaded page, which leaves Recent changes as the way back.
    await page.reload();
    await waitForTabs(page);

    await page.locator('ion-tab-button[data-tab="settings"]').click();
    await page.locator('page-settings .recent-changes-row').click();
    const removal = page.locator('page-recent-changes .recent-change', { hasText: 'Removed' });
    await removal.locator('ion-button.put-back').click();
    await toastShown(page, 'Rent put back');
    // Once put back, the removal no longer offers its button, so it can't be applied twice.
    await expect.poll(() => removal.locator('ion-button.put-back').count()).toBe(0);
    await page.locator('app-header-label').getByRole('button', { name: 'Back' }).click();
    await openScreen(page, EXPENSES);
    await expectCards(page, EXPENSES, THREE);
    await page.context().close();
  });

  it('takes spent back by what was added, once only', async () => {
    const page = await threeExpenses();
    await cards(page, EXPENSES).nth(1).locator('.spent-button').click();
    await answerDialog(page, ['12.5'], 'Add');
    await dialogClosed(page);
    await expectCards(page, EXPENSES, [THREE[0], 'Rent | 850 Planned | 12.5 Spent', THREE[2]]);
    const undo = toast(page, 'Rent: spent +12.5').locator('button.toast-button');
    await undo.click();
    await expectCards(page, EXPENSES, THREE);
    // The locator is looked up afresh on each poll, and reaches 0 when the toast no longer offers
    // its button.
    await expect.poll(() => undo.count()).toBe(0);
    await page.context().close();
  });

  it('takes back an edit of the planned amount', async () => {
    const page = await threeExpenses();
    await cards(page, EXPENSES).nth(2).locator('.planned-button').click();
    await answerDialog(page, ['45'], 'Save');
    await dialogClosed(page);
    await expectCards(page, EXPENSES, [THREE[0], THREE[1], 'Gym | 45 Planned | 0 Spent']);
    // Gym went from 30 to 45; the undo must bring back 30, as the last line of THREE says.
    await tapUndo(page, 'Gym: planned 45');
    await expectCards(page, EXPENSES, THREE);
    await page.context().close();
  });

  it('a toast that comes up after a dialog opened does not keep Escape from closing the dialog', async () => {
    const page = await threeExpenses();
    await cards(page, EXPENSES).first().locator('.planned-button').click();
    await answerDialog(page, ['310'], 'Save');
    await dialogClosed(page);
    await toastShown(page, 'Food: planned 310');
    await cards(page, EXPENSES).nth(1).locator('.planned-button').click();
    // The dialog must be open before the toast is made, as that order is what the test is about.
    await dialog(page).locator('input').waitFor();
    // The next undo toast, as a slow save would bring it: shown over the open dialog.
    await page.evaluate(async () => {
      // Only a message is shown and nothing is saved, so Rent still counts 850 at the end. Seven
      // seconds keep the toast up while Escape is pressed.
      const late = Object.assign(document.createElement('ion-toast'), { message: 'Rent: planned 900', duration: 7000 });
      document.querySelector('ion-app')!.append(late);
      await late.present();
    });
    await toastShown(page, 'Rent: planned 900');
    await page.keyboard.press('Escape');
    await dialogClosed(page);
    await expectCards(page, EXPENSES, ['Food | 310 Planned | 0 Spent', THREE[1], THREE[2]]);
    await page.context().close();
  });

  it('removes only the copies a whole-month copy made', async () => {
    const page = await threeExpenses();
    await page.locator('app-header-month-picker .next-month-button').click();
    // Next month already has a Rent, at 900 instead of 850, so that a copy and an entry of its own
    // can be told apart.
    await addEntry(page, 'Rent', '900');
    await page.locator('app-header-month-picker .previous-month-button').click();
    await expectCards(page, EXPENSES, THREE);
    await cards(page, EXPENSES).first().locator('.actions-button').click();
    await page.locator('ion-popover app-actions-list-pop-over ion-item', { hasText: 'Copy all to next month' }).click();
    await tapDialogButton(page, 'Copy');
    // Three expenses less the Rent already there makes 2 copies, Food and Gym; the undo must
    // remove those and leave the 900 one.
    await tapUndo(page, '2 expenses copied');
    await toastShown(page, 'Undone');

    await page.locator('app-header-month-picker .next-month-button').click();
    await expectCards(page, EXPENSES, ['Rent | 900 Planned | 0 Spent']);
    await page.locator('app-header-month-picker .previous-month-button').click();
    await expectCards(page, EXPENSES, THREE);
    await page.context().close();
  });

  it('speaks French: « Loyer supprimé · Annuler »', async () => {
    const page = await openApp();
    await openScreen(page, EXPENSES);
    await addEntry(page, 'Loyer', '850');
    await switchLanguage(page, 'French');
    await page.locator('ion-tab-button[data-tab="expenses"]').click();
    const card = cards(page, EXPENSES).first();
    await card.locator('.actions-button').click();
    await page.locator('ion-popover app-actions-list-pop-over ion-item', { hasText: 'Supprimer' }).click();
    await tapDialogButton(page, 'Oui');
    // Entries are counted here because the lines of THREE hold English words. Seeing 0 first makes
    // the later 1 proof of the restore.
    await expect.poll(() => cards(page, EXPENSES).count()).toBe(0);
    await tapUndo(page, 'Loyer supprimé', 'Annuler');
    await expect.poll(() => cards(page, EXPENSES).count()).toBe(1);
    await toastShown(page, 'Annulé');
    await page.context().close();
  });
});
