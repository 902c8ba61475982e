import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, framesDrawn, newPhone, waitForTabs } from './support/app';
import { contrastViolations } from './support/contrast';
import { chooseTheme } from './support/device-settings';
import { EXPENSES, INCOMES, addEntry, answerDialog, cards, dialog, dialogClosed, openScreen } from './support/screens';

afterAll(closeBrowser);

type Scheme = 'light' | 'dark';

/** The page's first frames, as the phone drew them: whether the dark theme was on, and the frame's background once it is there. */
async function recordFirstFrames(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const frames: { dark: boolean; frameBackground: string | null }[] = [];
    (window as unknown as { __firstFrames: typeof frames }).__firstFrames = frames;
    const sample = () => {
      const frame = document.querySelector('.frame-content');
      frames.push({
        dark: document.documentElement.classList.contains('ion-palette-dark'),
        frameBackground: frame ? getComputedStyle(frame).backgroundColor : null,
      });
      if (frames.length < 600) {
        requestAnimationFrame(sample);
      }
    };
    requestAnimationFrame(sample);
  });
}

function firstFrames(page: Page): Promise<{ dark: boolean; frameBackground: string | null }[]> {
  return page.evaluate(() => (window as unknown as { __firstFrames: { dark: boolean; frameBackground: string | null }[] }).__firstFrames);
}

/** The relative luminance of an "rgb(r, g, b)" colour, 0 for black to 1 for white. */
function luminance(color: string): number {
  const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((channel) => {
    const value = Number(channel) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** An overlay is read once it has faded in: halfway, its texts are still half transparent. */
async function overlayShown(page: Page, part: Locator): Promise<void> {
  await part.waitFor();
  await expect
    .poll(() =>
      part.evaluate((element) => {
        for (let box: Element | null = element; box; box = box.parentElement ?? (box.getRootNode() as ShadowRoot).host ?? null) {
          if (Number(getComputedStyle(box).opacity) < 1) {
            return false;
          }
        }
        return true;
      }),
    )
    .toBe(true);
}

async function openPhone(scheme: Scheme, locale = 'en-US'): Promise<Page> {
  const context = await newPhone({ locale, context: { colorScheme: scheme } });
  await recordFirstFrames(context);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await waitForTabs(page);
  return page;
}

/** Every frame drawn so far was dark, and the first one with the app's frame showed it on a dark background. */
async function expectDarkFromTheFirstFrame(page: Page): Promise<void> {
  const frames = await firstFrames(page);
  expect(frames.length).toBeGreaterThan(0);
  expect(frames.every((frame) => frame.dark)).toBe(true);
  const firstWithFrame = frames.find((frame) => frame.frameBackground !== null);
  expect(firstWithFrame, 'a frame showed the app').toBeDefined();
  expect(luminance(firstWithFrame?.frameBackground ?? '')).toBeLessThan(0.05);
}

async function expectLightThroughout(page: Page): Promise<void> {
  const frames = await firstFrames(page);
  expect(frames.length).toBeGreaterThan(0);
  expect(frames.some((frame) => frame.dark)).toBe(false);
  const shown = frames.filter((frame) => frame.frameBackground !== null);
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.every((frame) => luminance(frame.frameBackground ?? '') > 0.8)).toBe(true);
}

describe('the theme', () => {
  it('is dark from the first frame on a dark phone, and follows the phone when it turns light', async () => {
    const page = await openPhone('dark');
    await expectDarkFromTheFirstFrame(page);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(false);
    await page.context().close();
  });

  it('stays light on a dark phone set to Light, after a reload too', async () => {
    const page = await openPhone('dark');
    await chooseTheme(page, 'Light');
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(false);
    await page.reload();
    await waitForTabs(page);
    await framesDrawn(page);
    await expectLightThroughout(page);
    await page.context().close();
  });

  it('is dark from the first frame on a light phone set to Dark, after a reload', async () => {
    const page = await openPhone('light');
    await chooseTheme(page, 'Dark');
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(true);
    await page.reload();
    await waitForTabs(page);
    await expectDarkFromTheFirstFrame(page);
    await page.context().close();
  });
});

describe.each<Scheme>(['light', 'dark'])('every text reads in the %s theme', (scheme) => {
  it('on the lists, the statistics, the settings, a dialog and the popover', async () => {
    const page = await openPhone(scheme);
    // An empty month first: its message and arrow.
    await page.locator('.empty-month-message').waitFor();
    expect(await contrastViolations(page), 'empty expenses').toEqual([]);

    await addEntry(page, 'Rent', '850');
    await addEntry(page, 'Phone', '30');
    await cards(page, EXPENSES).first().locator('.spent-button').click();
    await answerDialog(page, ['900'], 'Add');
    await dialogClosed(page);
    await cards(page, EXPENSES).first().locator('.spent-button', { hasText: '900' }).waitFor();
    // The list is read once the Undo toast has gone: while it fades in, its text is still half-transparent.
    await expect.poll(() => page.locator('ion-toast').count(), { timeout: 30_000 }).toBe(0);
    expect(await contrastViolations(page), 'expenses').toEqual([]);

    // The month after: empty, offering to start from this one.
    await page.locator('app-header-month-picker .next-month-button').click();
    await page.locator('.copy-previous-month').waitFor();
    expect(await contrastViolations(page), 'the offer to copy the month before').toEqual([]);
    await page.locator('app-header-month-picker .previous-month-button').click();
    await cards(page, EXPENSES).first().waitFor();

    await cards(page, EXPENSES).last().locator('.spent-button').click();
    await overlayShown(page, dialog(page).locator('.alert-wrapper'));
    expect(await contrastViolations(page), 'dialog').toEqual([]);
    await dialog(page).locator('.alert-button', { hasText: 'Remove' }).click();
    await dialogClosed(page);

    await cards(page, EXPENSES).first().locator('.actions-button').click();
    await overlayShown(page, page.locator('ion-popover app-actions-list-pop-over'));
    expect(await contrastViolations(page), 'popover').toEqual([]);
    await page.keyboard.press('Escape');
    await page.locator('ion-popover').waitFor({ state: 'detached' });

    await openScreen(page, INCOMES);
    await addEntry(page, 'Salary', '2000');
    // As on the expenses: read once its Undo toast has gone, which on a slow phone still fades on the screens after.
    await expect.poll(() => page.locator('ion-toast').count(), { timeout: 30_000 }).toBe(0);
    expect(await contrastViolations(page), 'incomes').toEqual([]);

    await page.locator('ion-tab-button[data-tab="statistics"]').click();
    await page.locator('page-statistics canvas').first().waitFor();
    expect(await contrastViolations(page), 'statistics').toEqual([]);

    await page.locator('ion-tab-button[data-tab="settings"]').click();
    await page.locator('page-settings .theme-row').waitFor();
    expect(await contrastViolations(page), 'settings').toEqual([]);
    await page.context().close();
    // Seven screens and states, each entered as a person would: a slow phone takes a while.
  }, 120_000);
});
