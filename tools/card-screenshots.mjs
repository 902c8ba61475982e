// Screenshots of the entry cards in both languages: the expenses and incomes lists, a card slid
// open and a card held in the middle of a drag, all by touch. For comparing two builds' cards:
// `node tools/card-screenshots.mjs OUT_DIR` after `npm run build`, once per build, then
// `node tools/card-screenshots.mjs --compare BEFORE_DIR AFTER_DIR SIDE_BY_SIDE_DIR`.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PHONE, launchChromium } from '../e2e/support/chromium.mjs';
import { serve } from './serve-dist.mjs';

/**
 * Each row is the suffix of the picture names, the browser locale and the dialog button words. The
 * words are matched against the buttons' text, so they must be what the app shows in that locale.
 */
const LANGUAGES = [
  ['en', 'en-US', { save: 'Save', add: 'Add' }],
  ['fr', 'fr-FR', { save: 'Sauvegarder', add: 'Ajouter' }],
];
/**
 * Label, planned amount and spent amount, as strings because they are typed into inputs. An empty
 * spent amount skips the second dialog. The slide and the drag address cards at index 1 and 3, so
 * at least four rows are needed.
 */
const EXPENSES = [
  ['Rent', '850', '850'],
  ['Groceries', '400', '312.4'],
  ['Restaurants and takeaway food with friends on Fridays', '120', '160'],
  ['', '50', ''],
];
const INCOMES = [
  ['Salary', '2400'],
  ['Side job', '310.5'],
];
/** Long enough for every bar to have reached its fill and every ripple to have faded. */
const SETTLE_MS = 2500;

/**
 * Fills the dialog's inputs by position, so the values must come in the order of its fields. The
 * button pattern is anchored and ignores case: "Add" matches " ADD " but not "Add more".
 */
async function answer(page, values, button) {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-button').first().waitFor();
  for (const [index, value] of values.entries()) {
    await alert.locator('input').nth(index).fill(value);
  }
  await alert.locator('.alert-button', { hasText: new RegExp(`^\\s*${button}\\s*$`, 'i') }).click();
  // Returning only once the alert has left the page keeps the caller's next click from landing on
  // it.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/**
 * Gives viewport coordinates in CSS pixels, the unit the touch events take. The element must be
 * visible, as a hidden one has no box: a box at x 16 that is 380 wide gives x 206.
 */
async function centreOf(locator) {
  const box = await locator.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger on the screen through CDP touch events, moved in 16 ms steps as a 60 Hz screen reports it. */
async function finger(page, at) {
  const cdp = await page.context().newCDPSession(page);
  // The same id in each event makes the browser read them as one finger moving, not as several
  // touches.
  const points = (p) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(at) });
  let current = at;
  return {
    async moveTo(to, steps = 20) {
      for (let step = 1; step <= steps; step += 1) {
        // Every step is measured from where the move began: 200 px in 20 steps puts step 5 at 50
        // px and step 20 exactly on the target.
        const next = { x: current.x + ((to.x - current.x) * step) / steps, y: current.y + ((to.y - current.y) * step) / steps };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(next) });
        await new Promise((done) => setTimeout(done, 16));
      }
      // Updated only after the loop, since the steps above count from the old position; the next
      // move then starts where this one ended.
      current = to;
    },
    async release() {
      // A touch end carries no points, because no finger is left on the screen. The session is
      // detached next, so a released finger cannot be moved again.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** Slides the card right from its label until its handle shows its icon. */
async function slideOpen(page, card) {
  const from = await centreOf(card.locator('.label-button'));
  for (let swipe = 0; swipe < 3; swipe += 1) {
    const held = await finger(page, from);
    await held.moveTo({ x: from.x + 200, y: from.y });
    await held.release();
    try {
      // The icon becoming visible is the proof that the swipe worked. A timeout here throws into
      // the catch and leads to the next of at most three swipes.
      await card.locator('.reorderIcon').waitFor({ state: 'visible', timeout: 5000 });
      // The icon can be visible while the card is still moving, so this lets it come to rest
      // before a picture or a drag.
      await page.waitForTimeout(800);
      return;
    } catch {
      // The slide gesture was not set up yet: swipe again, as a person would.
    }
  }
  throw new Error('The card never slid open.');
}

async function shootLanguage(browser, url, out, [lang, locale, words]) {
  // A new context has its own storage, so the entries added in one language are not there in the
  // next. The locale comes after the spread and so wins over one in PHONE.
  const context = await browser.newContext({ ...PHONE, locale });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('ion-tab-bar').waitFor();
  const shot = (name) => page.screenshot({ path: join(out, `${name}-${lang}.png`) });
  const fab = page.locator('ion-fab-button');
  for (const [label, planned, spent] of EXPENSES) {
    await fab.click();
    await answer(page, [label, planned], words.save);
    if (spent) {
      // The card just added is taken to be the last one, so its spent amount is entered before the
      // next card is added.
      await page.locator('app-outcoming-money .spent-button').last().click();
      await answer(page, [spent], words.add);
    }
  }
  await page.waitForTimeout(SETTLE_MS);
  await shot('cards-expenses');
  // Counts only the cards on show, so that an index points at something a finger can reach.
  const expenseCards = page.locator('app-outcoming-money:visible');
  await slideOpen(page, expenseCards.nth(1));
  await shot('cards-expenses-slid-open');
  // The drag starts on the handle that sliding the card open has revealed, so it has to follow
  // slideOpen on the same card.
  const held = await finger(page, await centreOf(expenseCards.nth(1).locator('.reorderIcon')));
  await held.moveTo(await centreOf(expenseCards.nth(3)), 20);
  await page.waitForTimeout(800);
  await shot('cards-expenses-dragging');
  // Let go only after the picture, which has to show the card still held; the list then settles
  // before the tab changes.
  await held.release();
  await page.waitForTimeout(SETTLE_MS);

  await page.locator('ion-tab-button[data-tab="incomes"]').click();
  await page.locator('page-incoming-money ion-content').waitFor();
  for (const [label, amount] of INCOMES) {
    await fab.click();
    await answer(page, [label, amount], words.save);
  }
  await page.waitForTimeout(SETTLE_MS);
  await shot('cards-incomes');
  const incomeCards = page.locator('app-incoming-money:visible');
  await slideOpen(page, incomeCards.first());
  await shot('cards-incomes-slid-open');
  await context.close();
}

async function shoot(out) {
  mkdirSync(out, { recursive: true });
  const { server, url } = await serve();
  const browser = await launchChromium();
  try {
    for (const language of LANGUAGES) {
      await shootLanguage(browser, url, out, language);
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.log(`Card screenshots written to ${out}`);
}

/** Each pair side by side with a third picture of the pixels that differ, and the count of those pixels. */
async function compare(beforeDir, afterDir, out) {
  mkdirSync(out, { recursive: true });
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 1300, height: 900 } });
  // The pictures travel into the page as data URLs, which leave the canvas readable; an image from
  // another origin would make getImageData throw.
  const dataUrl = (path) => `data:image/png;base64,${readFileSync(path).toString('base64')}`;
  try {
    // The names come from the first folder, and each must also exist in the second, or reading it
    // throws.
    for (const name of readdirSync(beforeDir).filter((file) => file.endsWith('.png')).sort()) {
      const result = await page.evaluate(
        async ([before, after]) => {
          // The handler is assigned before src, so the load event cannot come before there is
          // someone to hear it.
          const load = (src) => new Promise((done) => Object.assign(new Image(), { onload: (event) => done(event.target), src }));
          const [a, b] = await Promise.all([load(before), load(after)]);
          const width = a.width;
          const height = a.height;
          // Three panels wide: before, after and the difference, each the size of the before
          // picture.
          const canvas = Object.assign(document.createElement('canvas'), { width: width * 3, height });
          const context = canvas.getContext('2d');
          context.drawImage(a, 0, 0);
          context.drawImage(b, width, 0);
          const pixels = (image) => {
            const one = Object.assign(document.createElement('canvas'), { width, height }).getContext('2d');
            one.drawImage(image, 0, 0);
            return one.getImageData(0, 0, width, height).data;
          };
          const [pa, pb] = [pixels(a), pixels(b)];
          const diff = context.createImageData(width, height);
          let differing = 0;
          for (let index = 0; index < pa.length; index += 4) {
            // The red, green and blue differences added up, from 0 to 765. Grey 100 against grey
            // 108 gives 24 and still counts as equal; against 109 it gives 27 and counts as
            // different.
            const delta = Math.abs(pa[index] - pb[index]) + Math.abs(pa[index + 1] - pb[index + 1]) + Math.abs(pa[index + 2] - pb[index + 2]);
            const off = delta > 24;
            differing += off ? 1 : 0;
            // A differing pixel turns solid red; an equal one keeps its colour at alpha 60 of 255,
            // so the card stays faintly recognisable behind the red.
            diff.data.set(off ? [255, 0, 0, 255] : [pa[index], pa[index + 1], pa[index + 2], 60], index);
          }
          context.putImageData(diff, width * 2, 0);
          return { differing, total: width * height, png: canvas.toDataURL('image/png') };
        },
        [dataUrl(join(beforeDir, name)), dataUrl(join(afterDir, name))],
      );
      // Only the part after the comma of the data URL is base64 picture data.
      writeFileSync(join(out, name), Buffer.from(result.png.split(',')[1], 'base64'));
      console.log(`${name}: ${result.differing} of ${result.total} pixels differ (${((100 * result.differing) / result.total).toFixed(2)} %)`);
    }
  } finally {
    await browser.close();
  }
}

const args = process.argv.slice(2);
// Any other first argument is taken as the output folder; relative folders are resolved against
// the working directory.
if (args[0] === '--compare') {
  await compare(resolve(args[1]), resolve(args[2]), resolve(args[3]));
} else {
  await shoot(resolve(args[0] ?? 'e2e/screenshots/cards'));
}
