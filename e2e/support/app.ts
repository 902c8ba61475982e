import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { inject } from 'vitest';
import { PHONE as TEST_PHONE, launchChromium } from './chromium.mjs';
import { CPU_SLOWDOWN, slowDown } from './cpu';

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
  /** How many times slower than this machine the phone's CPU runs; CPU_SLOWDOWN by default. */
  readonly cpuSlowdown?: number;
}

export async function newPhone(options: PhoneOptions = {}): Promise<BrowserContext> {
  const locale = options.locale ?? 'en-US';
  const context = await (await browser()).newContext({ ...PHONE, locale, ...options.context });
  slowDown(context, options.cpuSlowdown ?? CPU_SLOWDOWN);
  return context;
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

/**
 * Resolves once the page has drawn `count` more frames: whatever the last
 * input set off in the page (its handlers, their promises, a dialog being
 * created) has run by then, however slow the machine.
 */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (frames) => {
    for (let frame = 0; frame < frames; frame += 1) {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    }
  }, count);
}
