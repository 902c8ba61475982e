import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl, newPhone, waitForTabs } from './app';
import type { ServerUser } from './sync-server';

/** A phone of its own (a browser profile: its own store), with the app open on its tabs. */
export interface Device {
  readonly context: BrowserContext;
  readonly page: Page;
}

export async function openDevice(): Promise<Device> {
  const context = await newPhone();
  const page = await context.newPage();
  await page.goto(baseUrl());
  await waitForTabs(page);
  return { context, page };
}

export async function openSettings(page: Page): Promise<void> {
  await page.locator('ion-tab-button[data-tab="settings"]').click();
  await page.locator('page-settings .sync-row').waitFor();
}

export function syncNote(page: Page) {
  return page.locator('page-settings .sync-note');
}

export async function expectSyncNote(page: Page, text: RegExp, timeout = 15_000): Promise<void> {
  await expect.poll(async () => (await syncNote(page).textContent())?.trim(), { timeout }).toMatch(text);
}

export interface SyncAccount {
  readonly databaseUrl: string;
  readonly user: ServerUser;
  readonly passphrase: string;
}

/** Opens the set-up form from the settings row and fills it in; does not confirm it. */
export async function fillSyncForm(page: Page, account: SyncAccount): Promise<void> {
  await openSettings(page);
  await page.locator('page-settings .sync-row').click();
  const form = page.locator('sync-setup');
  await form.waitFor();
  await form.locator('input.sync-url').fill(account.databaseUrl);
  await form.locator('input.sync-user').fill(account.user.name);
  await form.locator('input.sync-password').fill(account.user.password);
  await form.locator('input.sync-passphrase').fill(account.passphrase);
}

/**
 * Turns sync on as a user does: the form, then, when the database has no key yet, the passphrase
 * a second time. Resolves once the form has closed.
 */
export async function turnSyncOn(page: Page, account: SyncAccount): Promise<void> {
  await fillSyncForm(page, account);
  const form = page.locator('sync-setup');
  await form.locator('ion-button.sync-submit').click();
  const again = form.locator('input.sync-passphrase-again');
  await Promise.race([again.waitFor(), form.waitFor({ state: 'detached', timeout: 30_000 })]);
  if (await again.isVisible().catch(() => false)) {
    await again.fill(account.passphrase);
    await form.locator('ion-button.sync-submit').click();
  }
  await form.waitFor({ state: 'detached', timeout: 30_000 });
}

/** The problem the set-up form shows, once it shows one. */
export async function syncFormProblem(page: Page): Promise<string> {
  const problem = page.locator('sync-setup .sync-problem');
  await problem.waitFor({ timeout: 30_000 });
  return (await problem.textContent())?.trim() ?? '';
}

/** The entries of a collection as this device stores them, read from its IndexedDB outside the app. */
export function storedEntries(page: Page, collection: 'incomingmoney' | 'outcomingmoney'): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    (name) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const open = indexedDB.open('quillfendb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction(name, 'readonly').objectStore(name).getAll();
          read.onsuccess = () => {
            db.close();
            resolve(read.result as Record<string, unknown>[]);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    collection,
  );
}
