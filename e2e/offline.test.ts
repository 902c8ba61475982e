import type { Server } from 'node:http';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { serve } from '../tools/serve-dist.mjs';
import { closeBrowser, newPhone, tab, waitForTabs } from './support/app';
import { EXPENSES, addEntry, expectCards } from './support/screens';

afterAll(closeBrowser);

/** Every file the service worker was told to prefetch, not yet found in its caches. */
async function notYetCached(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as { assetGroups: { urls: string[] }[] };
    const urls = manifest.assetGroups.flatMap((group) => group.urls);
    const missing: string[] = [];
    for (const url of urls) {
      if (!(await caches.match(new URL(url, location.origin).href))) {
        missing.push(url);
      }
    }
    return missing;
  });
}

/** Resolves once the page is controlled by the service worker and every prefetched file is in its caches. */
async function waitForOfflineReady(page: Page): Promise<void> {
  // The worker registers once start-up has finished, then takes over once it has downloaded every file.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 40_000 }).toBe(true);
  await expect.poll(() => notYetCached(page), { timeout: 20_000 }).toEqual([]);
}

function shutDown(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/** Records, on the page's clock, when the service worker is registered and when the empty month first reads `text`. */
async function recordFirstStart(context: BrowserContext, text: string): Promise<void> {
  await context.addInitScript((expected) => {
    const seen = { registeredAt: null as number | null, textAt: null as number | null };
    (window as unknown as { __firstStart: typeof seen }).__firstStart = seen;
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args: Parameters<ServiceWorkerContainer['register']>) {
      seen.registeredAt ??= performance.now();
      return register.apply(this, args);
    } as ServiceWorkerContainer['register'];
    new MutationObserver(() => {
      if (seen.textAt === null && document.querySelector('.empty-month-message')?.textContent?.trim() === expected) {
        seen.textAt = performance.now();
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, text);
}

function firstStart(page: Page): Promise<{ registeredAt: number | null; textAt: number | null }> {
  return page.evaluate(() => (window as unknown as { __firstStart: { registeredAt: number | null; textAt: number | null } }).__firstStart);
}

describe('the installed app', () => {
  it('at a first start on a French phone, turns French before the service worker registers, and starts offline after that visit', { timeout: 90_000 }, async () => {
    const french = 'Ajoutez votre première dépense pour ce mois';
    const { server, url } = await serve();
    const context = await newPhone({ locale: 'fr-FR' });
    await recordFirstStart(context, french);
    try {
      const page = await context.newPage();
      await page.goto(url);
      await waitForTabs(page);
      await expect.poll(() => page.locator('.empty-month-message:visible').innerText()).toBe(french);
      await waitForOfflineReady(page);
      const { registeredAt, textAt } = await firstStart(page);
      expect(textAt).not.toBeNull();
      expect(registeredAt).toBeGreaterThan(textAt ?? Infinity);

      await shutDown(server);
      await context.setOffline(true);
      await page.reload();
      await waitForTabs(page);
      await expect.poll(() => page.locator('.empty-month-message:visible').innerText()).toBe(french);
    } finally {
      await context.close();
      if (server.listening) {
        await shutDown(server);
      }
    }
  });

  it('starts after one visit with the network off, adds an entry and shows the statistics', { timeout: 90_000 }, async () => {
    // A server of its own, shut before the offline start: whatever the browser's offline mode lets through, nothing can answer.
    const { server, url } = await serve();
    const context = await newPhone();
    try {
      const page = await context.newPage();
      await page.goto(url);
      await waitForTabs(page);
      await waitForOfflineReady(page);

      await shutDown(server);
      await context.setOffline(true);
      await page.reload();
      await waitForTabs(page);
      await addEntry(page, 'Groceries', '80');
      await expectCards(page, EXPENSES, ['Groceries | 80 Planned | 0 Spent']);
      // The statistics screen is a chunk of its own, loaded on first use: it has to come from the cache too.
      await tab(page, 'Statistics').click();
      await expect.poll(() => page.locator('page-statistics table.chart-data-table').first().textContent()).toContain('80');
    } finally {
      await context.close();
      if (server.listening) {
        await shutDown(server);
      }
    }
  });
});
