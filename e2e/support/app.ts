import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { inject } from 'vitest';
import { PHONE as TEST_PHONE, launchChromium } from './chromium.mjs';

/** A phone: a Pixel-sized touch screen. */
export const PHONE: BrowserContextOptions = TEST_PHONE;

export function baseUrl(): string {
  return inject('baseUrl');
}

let sharedBrowser: Promise<Browser> | null = null;

/** One browser per test file; every test gets its own context, hence its own empty storage. */
export function browser(): Promise<Browser> {
  sharedBrowser ??= launchChromium();
  return sharedBrowser;
}

export async function closeBrowser(): Promise<void> {
  const current = sharedBrowser;
  sharedBrowser = null;
  await (await current)?.close();
}

export interface PhoneOptions {
  readonly locale?: string;
  readonly context?: BrowserContextOptions;
}

export async function newPhone(options: PhoneOptions = {}): Promise<BrowserContext> {
  const locale = options.locale ?? 'en-US';
  return (await browser()).newContext({ ...PHONE, locale, ...options.context });
}

/** Opens the app on a fresh phone and waits until its tabs are shown. */
export async function openApp(options: PhoneOptions = {}): Promise<Page> {
  const context = await newPhone(options);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await waitForTabs(page);
  return page;
}

export async function waitForTabs(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').waitFor({ state: 'visible' });
}

/** A tab of the bottom bar, found by the name a screen reader speaks. */
export function tab(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true });
}
