import type { Page } from 'playwright-core';

/** Opens the settings tab, whatever the language. */
export async function openSettingsTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[data-tab="settings"]').click();
  await page.locator('page-settings .currency-row').waitFor();
}

/** Chooses a currency through the searchable list, as a person would: a few letters, then a tap on its row. */
export async function chooseCurrency(page: Page, search: string, code: string): Promise<void> {
  await openSettingsTab(page);
  await page.locator('page-settings .currency-row').click();
  const picker = page.locator('ion-popover app-currency-picker-pop-over');
  await picker.locator('ion-searchbar input').fill(search);
  await picker.locator('.currency-choice', { hasText: code }).first().click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** Turns a toggle row of the settings on or off. */
export async function setToggle(page: Page, row: 'group-digits-row' | 'start-hidden-row', on: boolean): Promise<void> {
  await openSettingsTab(page);
  const toggle = page.locator(`page-settings .${row} ion-toggle`);
  if ((await toggle.evaluate((element: HTMLIonToggleElement) => element.checked)) !== on) {
    await toggle.click();
  }
  await toggle.and(page.locator(on ? '.toggle-checked' : ':not(.toggle-checked)')).waitFor();
}

/** Chooses the theme from its note. */
export async function chooseTheme(page: Page, name: string): Promise<void> {
  await openSettingsTab(page);
  await page.locator('page-settings .theme-note').click();
  await page.locator('ion-popover ion-item', { hasText: name }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** Text as a person reads it: Intl's no-break spaces (before "€", between French digit groups) read as spaces. */
export function spaced(text: string): string {
  return text.replace(/[\u00a0\u202f]/g, ' ').replace(/\s+/g, ' ').trim();
}
