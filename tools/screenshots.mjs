// Screenshots of every screen in both languages, for looking at what the app shows (writes to e2e/screenshots).
// Run after `npm run build`: node tools/screenshots.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/support/chromium.mjs';
import { serve } from './serve-dist.mjs';
import { startSyncServer } from './sync-server.mjs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'e2e/screenshots');
mkdirSync(out, { recursive: true });

/**
 * One web server, one browser and one sync server serve all four passes; what keeps the passes
 * apart is their own browser context and their own sync database.
 */
const { server, url } = await serve();
const browser = await launchChromium();
// A sync server of its own, so the sync screens show a real connection.
const syncDir = mkdtempSync(join(tmpdir(), 'quillfen-shots-'));
const sync = await startSyncServer({ dir: syncDir, database: 'budget' });

/**
 * A fixed pause for animations, used where there is no single element whose state tells that the
 * screen is at rest.
 */
async function settle(page, ms = 900) {
  await page.waitForTimeout(ms);
}

/**
 * Types the values into the newest dialog in field order, presses the button with exactly this
 * word, and returns when the dialog is gone so that the next click reaches the screen behind it.
 */
async function answer(page, values, button) {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-button').first().waitFor();
  for (const [index, value] of values.entries()) {
    await alert.locator('input').nth(index).fill(value);
  }
  await alert.locator('.alert-button', { hasText: new RegExp(`^\\s*${button}\\s*$`, 'i') }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

// Each screen in both themes (the phone's own setting: the app follows it by default) and both languages.
for (const scheme of ['light', 'dark'])
for (const [lang, locale, words] of [
  ['en', 'en-US', { save: 'Save', add: 'Add' }],
  ['fr', 'fr-FR', { save: 'Sauvegarder', add: 'Ajouter' }],
]) {
  // Fresh storage in each pass is what makes the empty screens below possible. colorScheme stands
  // for the phone's theme setting, and the scale factor of 2 turns the 412 by 839 viewport into
  // pictures of 824 by 1678 pixels.
  const context = await browser.newContext({ viewport: { width: 412, height: 839 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale, colorScheme: scheme });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('ion-tab-bar').waitFor();
  // Gives en, fr, en-dark and fr-dark. It ends each picture's name and also names the pass's sync
  // database, so it must differ between passes.
  const suffix = scheme === 'dark' ? `${lang}-dark` : lang;
  const shot = async (name) => page.screenshot({ path: join(out, `${name}-${suffix}.png`) });
  const tabTo = async (name) => {
    await page.locator(`ion-tab-button[data-tab="${name}"]`).click();
    await settle(page);
  };
  const fab = page.locator('ion-fab-button');

  await settle(page);
  await shot('expenses-empty');
  await fab.click();
  await settle(page, 400);
  await shot('add-dialog');
  // An amount the dialog is expected to refuse. It has to stay open after Save, because both the
  // next picture and the click on its first button need it.
  await page.locator('ion-alert input').nth(1).fill('1e5');
  await page.locator('ion-alert .alert-button', { hasText: new RegExp(words.save, 'i') }).click();
  await settle(page, 300);
  await shot('add-dialog-refused');
  // Closes the refused dialog; the loop below cannot reach the add button until it is gone.
  await page.locator('ion-alert .alert-button').first().click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  for (const [label, planned, spent] of [
    ['Rent', '850', '850'],
    ['Groceries', '400', '312.4'],
    ['Restaurants and takeaway food with friends on Fridays', '120', '160'],
    ['', '50', ''],
  ]) {
    await fab.click();
    await answer(page, [label, planned], words.save);
    if (spent) {
      // Works on the last card, which is the one just added, so adding and spending must
      // alternate.
      await page.locator('app-outcoming-money .spent-button').last().click();
      await answer(page, [spent], words.add);
    }
  }
  await settle(page, 2300);
  await shot('expenses');
  await page.locator('app-outcoming-money .actions-button').first().click();
  await settle(page, 500);
  await shot('entry-actions');
  // A click near the left edge, outside the popover, closes it without choosing an action.
  await page.mouse.click(5, 400);
  await settle(page, 500);
  await page.locator('app-outcoming-money .spent-button').nth(1).click();
  await settle(page, 500);
  await shot('spent-dialog');
  // Here too a click beside the dialog dismisses it, and waiting for it to detach confirms that
  // before the next card button is pressed.
  await page.mouse.click(5, 200);
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  // Copies the first entry into the following month by the first action and the last button of its
  // dialog. The offer to start a month from the one before, further down, needs this copy.
  await page.locator('app-outcoming-money .actions-button').first().click();
  await page.locator('ion-popover ion-item').first().click();
  await page.locator('ion-alert .alert-button').last().click();
  await page.locator('ion-toast').last().waitFor();
  await settle(page, 500);
  await shot('copy-toast');
  await page.locator('app-header-month-picker .month-button').click();
  await settle(page, 500);
  await shot('month-dialog');
  // The month and year dialogs are opened only for their pictures and are left by their first
  // button, not by picking a value.
  await page.locator('ion-alert .alert-button').first().click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await page.locator('app-header-month-picker .year-button').click();
  await settle(page, 500);
  await shot('year-dialog');
  await page.locator('ion-alert .alert-button').first().click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  // Two months ahead starts empty and offers to start it from the month before, which holds the copy above.
  await page.locator('app-header-month-picker .next-month-button').click();
  await page.locator('app-header-month-picker .next-month-button').click();
  await settle(page);
  await shot('expenses-copy-offer');
  await page.locator('.copy-previous-month').click();
  await settle(page, 500);
  await shot('month-copy-confirm');
  await page.locator('ion-alert .alert-button').last().click();
  await settle(page, 900);
  await shot('month-copy-done');
  // Its toast would still stand over the next screens' pictures.
  await page.evaluate(() => Promise.all(Array.from(document.querySelectorAll('ion-toast'), (toast) => toast.dismiss())));
  // Two steps back undo the two steps forward, so the incomes and statistics that follow belong to
  // the month holding the entries.
  await page.locator('app-header-month-picker .previous-month-button').click();
  await page.locator('app-header-month-picker .previous-month-button').click();
  await settle(page);

  await tabTo('incomes');
  await shot('incomes-empty');
  for (const [label, amount] of [
    ['Salary', '2400'],
    ['Side job', '310.5'],
  ]) {
    await fab.click();
    await answer(page, [label, amount], words.save);
  }
  await settle(page);
  await shot('incomes');

  await tabTo('statistics');
  // Comes on top of the pause in tabTo, so the statistics get 2100 ms in all before their picture.
  await settle(page, 1200);
  await shot('statistics');
  // Calls ion-content's own scrolling method; a duration of 0 jumps there at once instead of
  // animating.
  await page.locator('page-statistics ion-content').evaluate((content) => content.scrollToBottom(0));
  await settle(page, 800);
  await shot('statistics-bottom');
  // No entry was made in the month before, so it gives the empty statistics. The page is still at
  // its bottom from the last picture and must be scrolled up first.
  await page.locator('app-header-month-picker .previous-month-button').click();
  await page.locator('page-statistics ion-content').evaluate((content) => content.scrollToTop(0));
  await settle(page, 1200);
  await shot('statistics-empty');
  await page.locator('page-statistics ion-content').evaluate((content) => content.scrollToBottom(0));
  await settle(page, 500);
  await shot('statistics-empty-bottom');
  // Back to the month with entries, so that the next picture has amounts to hide.
  await page.locator('app-header-month-picker .next-month-button').click();

  await page.locator('app-hide-amounts-button ion-button').click();
  await settle(page, 1200);
  await shot('statistics-hidden');
  // The button is a toggle: this second click shows the amounts again for the pictures that
  // follow.
  await page.locator('app-hide-amounts-button ion-button').click();

  await tabTo('settings');
  await shot('settings');
  await page.locator('.language-note').click();
  await settle(page, 500);
  await shot('language-popover');
  await page.mouse.click(5, 700);
  await settle(page, 500);
  await page.locator('.theme-note').click();
  await settle(page, 500);
  await shot('theme-popover');
  await page.mouse.click(5, 700);
  await settle(page, 500);
  await page.locator('.currency-row').click();
  await settle(page, 500);
  await shot('currency-picker');
  // The search word fits both English and French, and the choice is then found by its code, so the
  // same steps serve each language.
  await page.locator('ion-popover ion-searchbar input').fill('euro');
  await page.locator('ion-popover .currency-choice', { hasText: 'EUR' }).first().click();
  // The currency and the digit grouping stay changed for the rest of the pass, so the pictures in
  // the default format have to be taken before this.
  await page.locator('.group-digits-row ion-toggle').click();
  await settle(page, 500);
  await shot('settings-currency');
  await tabTo('expenses');
  await settle(page, 900);
  await shot('expenses-currency');
  await page.locator('app-hide-amounts-button ion-button').click();
  await settle(page, 500);
  await shot('expenses-hidden');
  await page.locator('app-hide-amounts-button ion-button').click();
  await tabTo('statistics');
  // The statistics were last left scrolled to the bottom.
  await page.locator('page-statistics ion-content').evaluate((content) => content.scrollToTop(0));
  await settle(page, 1200);
  await shot('statistics-currency');
  await tabTo('settings');
  await page.locator('.information-row').click();
  await settle(page, 1200);
  await shot('information');
  await page.locator('app-header-label ion-button').first().click();
  await settle(page, 800);

  // Each pass gets a database of its own, such as budget-fr-dark. The step that asks for the
  // passphrase twice counts on one that no earlier pass has synced to.
  const database = `${sync.url}/budget-${suffix}`;
  await sync.addDatabase(`budget-${suffix}`);
  await sync.addUser(sync.member, { memberOf: [`budget-${suffix}`] });
  await page.locator('.sync-row').click();
  await page.locator('sync-setup').waitFor();
  await settle(page, 700);
  await shot('sync-setup');
  await page.locator('sync-setup input.sync-url').fill(database);
  await page.locator('sync-setup input.sync-user').fill(sync.member.name);
  // Wrong on purpose, for the picture of the refusal. The form keeps its other fields, so only the
  // password is replaced before the second attempt.
  await page.locator('sync-setup input.sync-password').fill('not the password');
  await page.locator('sync-setup input.sync-passphrase').fill('a passphrase for the screenshots');
  await page.locator('sync-setup .sync-submit').click();
  await page.locator('sync-setup .sync-problem').waitFor();
  await shot('sync-setup-refused');
  await page.locator('sync-setup input.sync-password').fill(sync.member.password);
  await page.locator('sync-setup .sync-submit').click();
  // This field appears only after the right password, so waiting for it shows that the sign-in
  // went through; it must get the same passphrase as the first field.
  await page.locator('sync-setup input.sync-passphrase-again').waitFor();
  await settle(page, 300);
  await shot('sync-new-key');
  await page.locator('sync-setup input.sync-passphrase-again').fill('a passphrase for the screenshots');
  await page.locator('sync-setup .sync-submit').click();
  await page.locator('sync-setup').waitFor({ state: 'detached', timeout: 30_000 });
  // A colon in the note is the sign waited for, the same in both languages; a note that is not in
  // the page yet counts as not ready.
  await page.waitForFunction(() => /:/.test(document.querySelector('page-settings .sync-note')?.textContent ?? ''));
  await settle(page, 2600);
  await shot('settings-sync-on');
  await page.locator('.sync-row').click();
  await settle(page, 700);
  await shot('sync-connection');
  await page.locator('ion-alert .sync-add-device-button').click();
  // Waits for the path inside the svg, so the picture shows a drawn code and not just its frame.
  await page.locator('sync-invite-device svg.invite-qr path').waitFor();
  await settle(page, 700);
  await shot('sync-invite');
  await page.locator('sync-invite-device .invite-close').click();
  await page.locator('sync-invite-device').waitFor({ state: 'detached' });
  // The list is filled by what this pass did earlier; with no change recorded, the wait for a
  // first row would time out.
  await page.locator('.recent-changes-row').click();
  await page.locator('page-recent-changes .recent-change').first().waitFor();
  await settle(page, 700);
  await shot('recent-changes');
  await context.close();
}

// The browser goes first so that no page is still using the servers. The sync server must have
// stopped before its temporary folder is deleted, since it was started on that folder.
await browser.close();
server.close();
await sync.stop();
rmSync(syncDir, { recursive: true, force: true });
console.log(`Screenshots written to ${out}`);
