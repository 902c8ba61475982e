/*
 * Checks what surrounds the screens: start-up spinner, tab bar, add button, banner space and the
 * loading of a tab on its first visit. Short-lived states are made observable by holding something
 * back, either the store's opening or the scripts, and releasing it once the state has been seen.
 * Such holds and probes are set on the browser context before the step they affect, and each test
 * closes its context at the end. Appearance is read as computed colours and measured boxes.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, framesDrawn, newPhone, openApp, tab, waitForTabs } from './support/app';
import { CPU_SLOWDOWN } from './support/cpu';
import { holdStoreOpening, installStoreProbe, readStoreProbe, releaseStoreOpening } from './support/store-probe';
import { centreOf, swipe } from './support/touch';

afterAll(closeBrowser);

describe('the frame', () => {
  it('shows the spinner while the store opens, then the four tabs with the first selected', async () => {
    const context = await newPhone();
    // Holding the store's opening back makes the loading state observable.
    await holdStoreOpening(context);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await expect.poll(() => page.locator('.frame-spinner ion-spinner[name="dots"]').count()).toBe(1);
    // While the store is opening no tab exists at all, rather than tabs that are there but
    // disabled.
    expect(await page.getByRole('tab').count()).toBe(0);
    await releaseStoreOpening(page);
    await expect.poll(() => page.getByRole('tab').count()).toBe(4);
    await expect.poll(() => page.locator('.frame-spinner').count()).toBe(0);
    expect(await tab(page, 'Expenses').getAttribute('aria-selected')).toBe('true');
    await context.close();
  });

  it('shows the add button on the entry tabs only', async () => {
    const page = await openApp();
    const addButton = page.getByRole('button', { name: 'Add an entry' });
    await expect.poll(() => addButton.isVisible()).toBe(true);
    // The expected state flips at every step, starting from the visible button on Expenses, so no
    // step can pass on what the previous tab left behind.
    for (const [name, shown] of [
      ['Statistics', false],
      ['Incomes', true],
      ['Settings', false],
      ['Expenses', true],
    ] as const) {
      await tab(page, name).click();
      await expect.poll(() => addButton.isVisible(), { message: `add button on ${name}` }).toBe(shown);
    }
    await page.context().close();
  });

  it('never changes the tab on a sideways swipe', async () => {
    const page = await openApp();
    const content = page.locator('page-outcoming-money ion-content');
    // Both directions are tried, here from the first tab and below also from Incomes, which has
    // tabs to either side.
    await swipe(page, content, -300);
    await swipe(page, content, 300);
    expect(await tab(page, 'Expenses').getAttribute('aria-selected')).toBe('true');
    await tab(page, 'Incomes').click();
    await swipe(page, page.locator('page-incoming-money ion-content'), 300);
    expect(await tab(page, 'Incomes').getAttribute('aria-selected')).toBe('true');
    await page.context().close();
  });

  it('writes with strict durability', async () => {
    const context = await newPhone();
    // Installed before the page is created, so that it is in place when the app opens its store.
    await installStoreProbe(context);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await waitForTabs(page);
    // Every start stores the language, so there is at least one write transaction to look at.
    await expect.poll(async () => (await readStoreProbe(page)).writeDurabilities.length).toBeGreaterThan(0);
    const { writeDurabilities } = await readStoreProbe(page);
    // Comparing sets allows any number of writes but only one durability among them: a single
    // write with another value fails.
    expect(new Set(writeDurabilities)).toEqual(new Set(['strict']));
    await context.close();
  });
});

/** A lazily loaded tab as the user sees it: its header, its drawn screen, and what its add button may open. */
interface LazyTab {
  readonly name: string;
  /**
   * A function, because the tabs have different headers: two show the month picker, Settings shows
   * a title.
   */
  readonly header: (page: Page) => Promise<boolean>;
  readonly drawn: string;
  /** The dialog its add button opens; none for a tab without an add button. */
  readonly dialogTitle: string | null;
}

const LAZY_TABS: readonly LazyTab[] = [
  {
    name: 'Incomes',
    header: (page) => page.locator('app-header-month-picker').isVisible(),
    drawn: 'page-incoming-money .empty-month-message',
    dialogTitle: 'New income',
  },
  {
    name: 'Statistics',
    header: (page) => page.locator('app-header-month-picker').isVisible(),
    drawn: 'page-statistics .chart-header',
    dialogTitle: null,
  },
  {
    name: 'Settings',
    header: async (page) => (await page.locator('app-header-label ion-title').textContent())?.trim() === 'Settings',
    drawn: 'page-settings .language-row',
    dialogTitle: null,
  },
];

/** The page's idle moments never come: nothing is fetched ahead, so a first visit loads its screen then. */
async function withoutIdleMoments(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // Returns a handle but never runs the callback, so work put off until an idle moment does not
    // happen.
    window.requestIdleCallback = () => 0;
  });
}

/** Holds every script asked for from now on, until the returned function is called. */
async function holdScripts(context: BrowserContext): Promise<() => void> {
  // The promise's executor runs at once, so `release` is already the real resolver when it is
  // returned; the empty function is only a starting value.
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/*.js', async (route) => {
    // Once released, the promise stays resolved, so later scripts pass straight through.
    await released;
    await route.continue();
  });
  return release;
}

async function dialogTitles(page: Page): Promise<string[]> {
  // Does not wait: with no alert on the page it gives an empty list. Callers therefore poll it, or
  // let frames be drawn first.
  return page.locator('ion-alert .alert-title').allTextContents();
}

describe('a first visit of a tab', () => {
  it.each(LAZY_TABS)('to $name shows its header at once, the dots spinner while its screen loads, and an add button that opens nothing yet', async (lazy) => {
    const context = await newPhone();
    await withoutIdleMoments(context);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await waitForTabs(page);
    const addButton = page.getByRole('button', { name: 'Add an entry' });
    await addButton.waitFor();
    // Held only now that the first screen is up; earlier, the app's own start-up scripts would be
    // stuck as well.
    const releaseScripts = await holdScripts(context);

    await tab(page, lazy.name).click();
    await expect.poll(() => page.locator('.tab-screen-visible ion-spinner[name="dots"]').isVisible()).toBe(true);
    await expect.poll(() => lazy.header(page)).toBe(true);
    if (lazy.dialogTitle) {
      await addButton.click();
      // Gives a dialog opened by mistake the time to appear; checked at once, the empty list would
      // prove nothing.
      await framesDrawn(page);
      expect(await dialogTitles(page)).toEqual([]);
    } else {
      expect(await addButton.count()).toBe(0);
    }

    releaseScripts();
    await page.locator(lazy.drawn).first().waitFor();
    expect(await page.locator('.tab-screen-visible ion-spinner[name="dots"]').count()).toBe(0);
    if (lazy.dialogTitle) {
      // The same button that did nothing while loading must now open this tab's own dialog.
      await addButton.click();
      await expect.poll(() => dialogTitles(page)).toEqual([lazy.dialogTitle]);
    } else {
      expect(await addButton.count()).toBe(0);
    }
    await context.close();
  });

  // Slowed down four times at least: the moments a tap can fall into last longer, as on a slower phone.
  it.each(LAZY_TABS)("to $name: the add button tapped 0 to 300 ms after the tab opens that tab's dialog or nothing", { timeout: 120_000 }, async (lazy) => {
    for (const delay of [0, 50, 150, 300]) {
      // A fresh app for each delay, because a tab once visited has its screen loaded already.
      const page = await openApp({ cpuSlowdown: Math.max(4, CPU_SLOWDOWN) });
      const addButton = page.getByRole('button', { name: 'Add an entry' });
      // Measured before the tab changes. The tap then goes to that spot whether or not the button
      // is still there, as a finger would.
      const where = await centreOf(addButton);
      await tab(page, lazy.name).tap();
      // The delay is what the test varies: where in the tab's loading the tap falls.
      await page.waitForTimeout(delay);
      await page.touchscreen.tap(where.x, where.y);
      await page.locator(lazy.drawn).first().waitFor();
      await framesDrawn(page);
      const opened = await dialogTitles(page);
      // `every` is true for an empty list, so no dialog passes. For a tab whose `dialogTitle` is
      // null no title can match, so any dialog fails.
      expect(opened.every((title) => title === lazy.dialogTitle), `tapped ${delay} ms after: ${opened.join(', ')}`).toBe(true);
      if (!lazy.dialogTitle) {
        expect(await addButton.count(), `add button ${delay} ms after`).toBe(0);
      }
      await page.context().close();
    }
  });
});

/** A device in each language the interface speaks. */
const LOCALES = ['en-US', 'fr-FR'] as const;

describe('the frame as it looks', () => {
  it.each(LOCALES)('in %s, draws the tab bar in its theme colours: grey-dark bar, grey-light icons, a yellow indicator', async (locale) => {
    const page = await openApp({ locale });
    // Computed colours come back in rgb() form, whatever notation the style sheet uses. The
    // indicator is the selected tab's `::after` pseudo-element, which can only be read this way.
    const colours = () =>
      page.locator('ion-tab-bar').evaluate((bar) => ({
        bar: getComputedStyle(bar).backgroundColor,
        icons: Array.from(bar.querySelectorAll('ion-icon'), (icon) => getComputedStyle(icon).color),
        indicator: getComputedStyle(bar.querySelector('.tab-selected')!, '::after').backgroundColor,
      }));
    const grey = 'rgb(176, 190, 197)';
    await expect.poll(colours).toEqual({ bar: 'rgb(38, 50, 56)', icons: [grey, grey, grey, grey], indicator: 'rgb(255, 214, 0)' });
    await page.context().close();
  });

  // 20rem is 320 px at the usual 16 px root size. That fits into 390 px, while on a 300 px screen
  // the picture shrinks to 300.
  it.each([
    [390, 320],
    [300, 300],
  ])('shows the splash picture at 20rem on a %d px wide screen, shrunk only when the screen is narrower (%d px)', async (width, side) => {
    const context = await newPhone({ context: { viewport: { width, height: 844 } } });
    const page = await context.newPage();
    await page.goto(baseUrl());
    expect(await page.locator('.splash img').boundingBox()).toMatchObject({ width: side, height: side });
    await context.close();
  });

  it.each(LOCALES)('in %s, leaves the banner its height at the bottom, the tab bar and the add button fully above it', async (locale) => {
    const context = await newPhone({ locale, context: { viewport: { width: 390, height: 844 } } });
    // What the phone app's banner adapter does once the banner has its size; the web build shows no banner.
    await context.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('--banner-height', '50px')),
    );
    const page = await context.newPage();
    await page.goto(baseUrl());
    await waitForTabs(page);
    // A missing element gives NaN, which equals no number, so a poll keeps trying instead of
    // stopping on an error.
    const box = async (selector: string) => {
      const { y, height } = (await page.locator(selector).boundingBox()) ?? { y: Number.NaN, height: Number.NaN };
      return { top: Math.round(y), bottom: Math.round(y + height) };
    };
    // 844 px of screen less the 50 px banner leaves 794 for the app. Polled, since the height is
    // set only when the document has loaded.
    await expect.poll(async () => (await box('ion-app')).bottom).toBe(794);
    const tabBar = await box('ion-tab-bar');
    expect(tabBar.bottom).toBe(794);
    expect((await box('ion-fab-button')).bottom).toBeLessThanOrEqual(tabBar.top);
    await context.close();
  });

  it('names the start-up spinner from the string table', async () => {
    const context = await newPhone();
    await holdStoreOpening(context);
    const page = await context.newPage();
    await page.goto(baseUrl());
    // The store is still held here, so the spinner cannot vanish before its accessible name is
    // read. The name ends in the single character '…', not three points.
    await expect.poll(() => page.getByRole('progressbar', { name: 'Loading…' }).count()).toBe(1);
    await releaseStoreOpening(page);
    await waitForTabs(page);
    await context.close();
  });
});
