/*
 * Runs axe-core over the app's screens in two languages and two window sizes, measures the header
 * buttons as touch targets, and drives the tab bar and a dialog from the keyboard. `withEntries`
 * prepares a page with two expenses, `violations` lets animations settle, loads axe into that page
 * and returns what it reports, and `focusedRole` tells the keyboard tests where focus stands. The
 * tests share no page: each one opens its own and closes its context at the end, and the browser
 * is closed once after the last. Within a test the order matters, since every overlay has to be
 * gone before the next screen is opened and scanned.
 */
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, tab } from './support/app';
import { EXPENSES, addEntry, cards, dialog, dialogClosed, expectCards, switchLanguage } from './support/screens';

afterAll(closeBrowser);

/**
 * A path on disk, because the script is injected into the browser page rather than imported here.
 * An ES module has no `require` of its own, so one is made from this module's URL and finds the
 * package wherever Node resolves it.
 */
const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Cut down to the rule's id and the elements' selectors, so that a failed comparison prints a
 * short list instead of axe's full report.
 */
interface Violation {
  readonly rule: string;
  readonly targets: string[];
}

/**
 * Resolves once every finite animation has ended, those of Ionic's shadow roots too (a modal
 * sliding in animates its wrapper there): a dialog fading in has its colours only then.
 */
async function animationsEnded(page: Page): Promise<void> {
  // The function returns a promise, which `evaluate` awaits inside the page: the call comes back
  // once the animations are over, not once they are listed.
  await page.evaluate(() => {
    const animations = [...document.getAnimations()];
    // `querySelectorAll` does not enter shadow roots, so each root is reached through its host. An
    // element without an open root gives undefined or null here and adds nothing.
    for (const host of Array.from(document.querySelectorAll('*'))) {
      for (const child of Array.from(host.shadowRoot?.children ?? [])) {
        animations.push(...child.getAnimations({ subtree: true }));
      }
    }
    // An endless animation, such as a spinner's, never settles its `finished` promise and would
    // hang the test, so it is filtered out. A cancelled one rejects that promise; the catch turns
    // this into a normal end, otherwise one cancelled animation would fail the whole wait.
    return Promise.all(
      animations
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    );
  });
}

/** What axe-core finds wrong on the page as it is shown now. */
async function violations(page: Page): Promise<Violation[]> {
  await animationsEnded(page);
  // The script stays in the window between scans of the same document, so it is added on the first
  // call and found again on the later ones. After a page load the window is new and the script
  // would be added again.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: AXE_SCRIPT });
  }
  // axe runs inside the page, and only plain data can travel back to Node, hence the mapping to
  // strings before returning.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      // The app fixes the window's scale (no pinch zoom): a budget's cards slide and drag under the
      // finger, and a zoomed page would take those gestures for itself.
      rules: { 'meta-viewport': { enabled: false } },
    });
    // A node's target is a list of selectors, nested when the element sits in a shadow root;
    // `String` joins it with commas into one readable text.
    return result.violations.map((violation) => ({ rule: violation.id, targets: violation.nodes.map((node) => String(node.target)) }));
  });
}

/** Two expenses, entered in English, then the interface in the language asked for. */
async function withEntries(lang: 'en' | 'fr', width = 390, height = 844): Promise<Page> {
  const page = await openApp({ context: { viewport: { width, height } } });
  await addEntry(page, 'Rent', '850');
  await addEntry(page, 'Groceries', '320');
  if (lang === 'fr') {
    await switchLanguage(page, 'French');
    // The note in the settings changes once the new language is applied. Leaving before that could
    // scan a screen still partly in English.
    await expect.poll(() => page.locator('page-settings .language-note').innerText()).toBe('Français');
    // Switching the language leaves the settings open, so the page goes back to the expenses:
    // callers start from that list in either language.
    await page.locator('ion-tab-button[data-tab="expenses"]').click();
  }
  return page;
}

describe('accessibility', () => {
  // Both languages at both sizes, because longer words or a narrow window can change what is
  // drawn. `as const` keeps the first column typed as 'en' | 'fr', which `withEntries` requires.
  it.each([
    ['en', 390, 844],
    ['fr', 390, 844],
    ['en', 320, 568],
    ['fr', 320, 568],
  ] as const)('finds nothing wrong on the lists, statistics, settings, a dialog, the popover, the sync form and the information (%s, %i px)', async (locale, width, height) => {
    const page = await withEntries(locale, width, height);
    // Results are gathered per screen and compared once at the end, so one run shows every screen
    // with a violation instead of stopping at the first.
    const found: Record<string, Violation[]> = {};
    found['expenses'] = await violations(page);

    await cards(page, EXPENSES).first().locator('.actions-button').click();
    await page.locator('ion-popover app-actions-list-pop-over ion-item').first().waitFor();
    found['popover'] = await violations(page);
    await page.keyboard.press('Escape');
    // Waits until the popover has left the document; still present, it would cover the card tapped
    // next and be part of the next scan.
    await page.locator('ion-popover').waitFor({ state: 'detached' });

    await cards(page, EXPENSES).first().locator('.planned-button').click();
    await dialog(page).locator('input').first().waitFor();
    found['dialog'] = await violations(page);
    // Escape dismisses the dialog without saving, so the later screens still see the two expenses
    // as entered.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);

    await page.locator('ion-tab-button[data-tab="incomes"]').click();
    // Only expenses were entered, so the incomes are scanned in their empty state, message
    // included.
    await page.locator('page-incoming-money .empty-month-message').waitFor();
    found['incomes'] = await violations(page);

    await page.locator('ion-tab-button[data-tab="statistics"]').click();
    await page.locator('page-statistics canvas').first().waitFor();
    found['statistics'] = await violations(page);

    await page.locator('ion-tab-button[data-tab="settings"]').click();
    await page.locator('page-settings .sync-row').waitFor();
    found['settings'] = await violations(page);

    await page.locator('page-settings .sync-row').click();
    await page.locator('sync-setup input.sync-url').waitFor();
    // Sent with Enter: a tap would leave the button's ripple, whose colours axe would measure mid-way.
    await page.locator('sync-setup input.sync-url').fill('not a url');
    await page.locator('sync-setup input.sync-url').press('Enter');
    // The form is scanned with its error message showing, a state that the untouched form would
    // not cover.
    await page.locator('sync-setup .sync-problem').waitFor();
    found['sync form'] = await violations(page);
    await page.locator('sync-setup ion-button.sync-cancel').click();
    await page.locator('sync-setup').waitFor({ state: 'detached' });

    await page.locator('page-settings .information-row').click();
    await page.locator('page-application-information .author-line').waitFor();
    // Checked once the push is over: mid-transition the tabs are still shown and the new screen still fading in.
    await expect.poll(async () => (await page.locator('page-tabs').getAttribute('class')) ?? '').toContain('ion-page-hidden');
    found['information'] = await violations(page);

    expect(found).toEqual({ expenses: [], popover: [], dialog: [], incomes: [], statistics: [], settings: [], 'sync form': [], information: [] });
    await page.context().close();
  });
});

/** The role of what has focus, looking into the shadow roots that Ionic's controls draw. */
function focusedRole(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    let focused = document.activeElement;
    // `document.activeElement` stops at the host of a shadow root. Each turn goes one root deeper,
    // so a link focused inside a tab button is found instead of the button's host. The result is
    // null when the focused element has no role.
    while (focused?.shadowRoot?.activeElement) {
      focused = focused.shadowRoot.activeElement;
    }
    return focused?.getAttribute('role') ?? null;
  });
}

describe('touch targets', () => {
  it.each([
    [390, 844],
    [320, 568],
  ])('gives the month and year buttons at least 44 px by 44 px in a header of unchanged height (%i px)', async (width, height) => {
    const page = await openApp({ context: { viewport: { width, height } } });
    const picker = page.locator('app-header-month-picker');
    for (const button of ['.month-button', '.year-button']) {
      // The box is null when the button is not shown; the height and width are then undefined and
      // the checks fail, with the selector as their message.
      const box = await picker.locator(button).boundingBox();
      expect(box?.height, button).toBeGreaterThanOrEqual(44);
      expect(box?.width, button).toBeGreaterThanOrEqual(44);
    }
    // The toolbar has to stay 56 px high, so the 44 px targets cannot be had by letting the header
    // grow.
    expect((await picker.locator('ion-toolbar').boundingBox())?.height).toBe(56);
    await page.context().close();
  });
});

describe('by keyboard', () => {
  it('reaches the tab bar with Tab, and changes tab with the arrows, Home, End, Enter and Space', async () => {
    const page = await withEntries('en');
    let presses = 0;
    // Tab is pressed until a tab has focus, without fixing how many controls come before it. The
    // counter stops a page that never gets there: after 30 presses the check reads 30 and fails.
    while ((await focusedRole(page)) !== 'tab') {
      expect(presses++, 'Tab presses before the tab bar').toBeLessThan(30);
      await page.keyboard.press('Tab');
    }
    await expect.poll(() => tab(page, 'Expenses').getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => tab(page, 'Incomes').getAttribute('aria-selected')).toBe('true');
    await page.locator('page-incoming-money .empty-month-message').waitFor();
    await page.keyboard.press('End');
    await expect.poll(() => tab(page, 'Settings').getAttribute('aria-selected')).toBe('true');
    // Settings is the last tab, so the right arrow wraps round to the first one, Expenses.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => tab(page, 'Expenses').getAttribute('aria-selected')).toBe('true');
    await expectCards(page, EXPENSES, ['Rent | 850 Planned | 0 Spent', 'Groceries | 320 Planned | 0 Spent']);

    // From Expenses the first press wraps back to Settings and the second reaches Statistics.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => tab(page, 'Statistics').getAttribute('aria-selected')).toBe('true');
    // Home's effect is read only after Enter, so the two keys pass or fail together. Space is then
    // pressed on the tab already selected and has to leave it selected.
    await page.keyboard.press('Home');
    await page.keyboard.press('Enter');
    await expect.poll(() => tab(page, 'Expenses').getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('Space');
    await expect.poll(() => tab(page, 'Expenses').getAttribute('aria-selected')).toBe('true');
    // Only the selected tab is in the tab order: Tab leaves the bar.
    await page.keyboard.press('Tab');
    expect(await focusedRole(page)).not.toBe('tab');
    await page.context().close();
  });

  it('confirms a dialog with Enter in its last input, and announces an amount it cannot read', async () => {
    const page = await openApp();
    await page.getByRole('button', { name: 'Add an entry' }).click();
    const label = dialog(page).locator('input').first();
    // `keyboard.type` sends keys to whatever has focus, so typing before the dialog has focused
    // its first input would lose letters.
    await expect.poll(() => label.evaluate((input) => input === document.activeElement)).toBe(true);
    await page.keyboard.type('Rent');
    // In the first input Enter moves on to the amount instead of confirming the dialog.
    await page.keyboard.press('Enter');
    const amount = dialog(page).locator('input').nth(1);
    await expect.poll(() => amount.evaluate((input) => input === document.activeElement)).toBe(true);
    await page.keyboard.type('12 euros');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('alert').innerText()).toBe('Enter an amount such as 12.50 (digits, one comma or point)');
    // The dialog stayed open after the refusal. `fill` replaces the whole text, so the amount
    // becomes 850 and is not added to the words typed before.
    await amount.fill('850');
    await amount.press('Enter');
    await dialogClosed(page);
    await expectCards(page, EXPENSES, ['Rent | 850 Planned | 0 Spent']);
    await page.context().close();
  });
});
