/*
 * Drives the entry screens as a person would, through dialogs, cards, the header's month picker
 * and the tabs, and checks the resulting card texts. Tests common to expenses and incomes run once
 * per screen, and those about wording and number format run once per language, with the
 * differences held in the screen objects and in `Words`. Each test works in a browser context of
 * its own and closes it, so no entries pass from one to the next. Dialogs come one after another:
 * a test waits for one to close before it touches the cards again.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openApp, tab, waitForTabs } from './support/app';
import {
  EXPENSES,
  INCOMES,
  addEntry,
  answerDialog,
  cardAction,
  cards,
  chooseMonth,
  dialog,
  dialogClosed,
  expectCards,
  headerMonth,
  openScreen,
  switchLanguage,
  tapDialogButton,
} from './support/screens';
import { CPU_SLOWDOWN } from './support/cpu';
import { holdStoreOpening, releaseStoreOpening } from './support/store-probe';

afterAll(closeBrowser);

/** The card's own texts for a label and amount, as each screen writes them. */
function shown(screen: typeof EXPENSES, label: string, amount: string, spent = '0'): string {
  // An income card has no spent figure, so `spent` is ignored there: 'Gym' with '30' gives 'Gym |
  // 30 Planned | 0 Spent' for an expense and 'Gym | 30' for an income.
  return screen === EXPENSES ? `${label} | ${amount} Planned | ${spent} Spent` : `${label} | ${amount}`;
}

async function openOn(screen: typeof EXPENSES): Promise<Page> {
  const page = await openApp();
  await openScreen(page, screen);
  return page;
}

describe.each([EXPENSES, INCOMES])('the $name screen', (screen) => {
  it('adds entries by the entered-amount rule, empty label shown as the default text, and keeps them after a reload', async () => {
    const page = await openOn(screen);
    await addEntry(page, '', '');
    await addEntry(page, 'Negative', '-5');
    await addEntry(page, 'Point', '12.50');
    await addEntry(page, 'Comma', '12,50');
    await addEntry(page, '<img src=x onerror=alert(1)>', '7');
    // An empty amount and a negative one both become 0, and point and comma are both read as the
    // decimal separator, so '12.50' and '12,50' each show as 12.5. The order is the order of
    // adding.
    const expected = [
      shown(screen, screen.emptyLabel, '0'),
      shown(screen, 'Negative', '0'),
      shown(screen, 'Point', '12.5'),
      shown(screen, 'Comma', '12.5'),
      shown(screen, '<img src=x onerror=alert(1)>', '7'),
    ];
    await expectCards(page, screen, expected);
    // The label with markup has to stay text; had it been parsed as HTML, an `img` element would
    // exist inside a card.
    expect(await cards(page, screen).locator('img').count()).toBe(0);
    // After the reload nothing is left in the page's memory, so the same list can only come from
    // what was stored.
    await page.reload();
    await waitForTabs(page);
    await openScreen(page, screen);
    await expectCards(page, screen, expected);
    await page.context().close();
  });

  it('refuses an amount it cannot read, keeping the dialog open, and cancelling stores nothing', async () => {
    const page = await openOn(screen);
    await page.getByRole('button', { name: 'Add an entry' }).click();
    // JavaScript's `Number('1e5')` would accept this as 100000, but the dialog must refuse it.
    // '12abc' below is the other trap, since `parseFloat` would read it as 12.
    await answerDialog(page, ['Bad', '1e5'], 'Save');
    await expect.poll(() => dialog(page).locator('.alert-message').innerText()).toMatch(/Enter an amount such as 12\.50/);
    await answerDialog(page, ['Bad', '12abc'], 'Save');
    // Still exactly one alert: the refusal keeps the dialog and does not stack a second one on it.
    expect(await page.locator('ion-alert').count()).toBe(1);
    await tapDialogButton(page, 'Cancel');
    await dialogClosed(page);
    // Waiting for the empty-month message first gives the count of 0 below a meaning: the screen
    // has been drawn and has no entry.
    await expect.poll(() => page.locator('.empty-month-message:visible').count()).toBe(1);
    expect(await cards(page, screen).count()).toBe(0);
    await page.context().close();
  });

  it('edits the label and the amount; the amount shows rounded while its dialog offers it as stored', async () => {
    const page = await openOn(screen);
    await addEntry(page, 'Phone', '20');
    const card = cards(page, screen).first();
    await card.locator('.label-button').click();
    expect(await dialog(page).locator('input').inputValue()).toBe('Phone');
    await answerDialog(page, ['Mobile phone'], 'Save');
    await dialogClosed(page);
    await card.locator(screen.amountButton).click();
    await answerDialog(page, ['2.125'], 'Save');
    await dialogClosed(page);
    // Only the display is rounded, 2.125 to 2.13. The dialog opened next must offer 2.125, or
    // saving it unchanged would lose a digit.
    await expectCards(page, screen, [shown(screen, 'Mobile phone', '2.13')]);
    await card.locator(screen.amountButton).click();
    expect(await dialog(page).locator('input').inputValue()).toBe('2.125');
    await answerDialog(page, ['-20'], 'Save');
    await dialogClosed(page);
    await expectCards(page, screen, [shown(screen, 'Mobile phone', '0')]);
    await card.locator(screen.amountButton).click();
    // -20 was stored as 0, and an amount of 0 is offered as an empty field rather than as '0'.
    expect(await dialog(page).locator('input').inputValue()).toBe('');
    await page.context().close();
  });

  it('copies December to January of the next year, last in that list, once per label', async () => {
    const page = await openOn(screen);
    const december = await headerMonth(page);
    // The header reads as a month name and a year, separated by a space. Only the year is used,
    // whatever month the app opened on.
    const year = Number(december.split(' ')[1]);
    await chooseMonth(page, 'December');
    // The two labels differ only in case and count as different. January gets its own 'Salary'
    // below, so copying the first entry is refused while copying the second goes through.
    await addEntry(page, 'Salary', '850');
    await addEntry(page, 'salary', '10');
    await page.locator('app-header-month-picker .next-month-button').click();
    await addEntry(page, 'Salary', '1');
    await page.locator('app-header-month-picker .previous-month-button').click();
    // The header must be back on December before a card is used, otherwise the first card could
    // still be January's.
    await expect.poll(() => headerMonth(page)).toBe(`December ${year}`);

    await cardAction(page, cards(page, screen).first(), 'Copy to next month');
    await expect.poll(() => dialog(page).locator('.alert-message').innerText()).toBe(screen.alreadyExists);
    await tapDialogButton(page, 'Ok');
    await dialogClosed(page);

    // The 4 spent here makes the reset visible: the copy expected in January shows 0 Spent,
    // although its source in December shows 4.
    if (screen === EXPENSES) {
      // Spending starts again in the new month; an income carries its full amount.
      await cards(page, screen).nth(1).locator('.spent-button').click();
      await answerDialog(page, ['4'], 'Add');
      await dialogClosed(page);
    }
    await cardAction(page, cards(page, screen).nth(1), 'Copy to next month');
    await expect.poll(() => dialog(page).locator('.alert-title').innerText()).toBe('Confirm copy to next month?');
    await tapDialogButton(page, 'Yes');
    await dialogClosed(page);

    await page.locator('app-header-month-picker .next-month-button').click();
    await expect.poll(() => headerMonth(page)).toBe(`January ${year + 1}`);
    // January's own 'Salary' keeps its amount of 1 and its first place, untouched by the refused
    // copy of 850; the copied 'salary' comes after it.
    await expectCards(page, screen, [shown(screen, 'Salary', '1'), shown(screen, 'salary', '10')]);
    await page.context().close();
  });

  it('removes an entry only on Yes', async () => {
    const page = await openOn(screen);
    await addEntry(page, 'Gym', '30');
    await cardAction(page, cards(page, screen).first(), 'Remove');
    await expect.poll(() => dialog(page).locator('.alert-title').innerText()).toBe('Confirm remove?');
    await tapDialogButton(page, 'No');
    await dialogClosed(page);
    await expectCards(page, screen, [shown(screen, 'Gym', '30')]);
    await cardAction(page, cards(page, screen).first(), 'Remove');
    await tapDialogButton(page, 'Yes');
    await expectCards(page, screen, []);
    await page.context().close();
  });

  it('opens its own add dialog again after the statistics tab', async () => {
    const page = await openOn(screen);
    await tab(page, 'Statistics').click();
    // The title checked below tells the dialogs apart: coming back from a tab without entries, the
    // add button must again belong to this screen.
    await tab(page, screen.tab).click();
    await page.getByRole('button', { name: 'Add an entry' }).click();
    await expect.poll(() => dialog(page).locator('.alert-title').innerText()).toBe(screen === EXPENSES ? 'New expense' : 'New income');
    await page.context().close();
  });
});

describe('the expense card', () => {
  it('records spending: Remove clamps at 0, an empty Add keeps the total, and the bar follows', async () => {
    const page = await openApp();
    await addEntry(page, 'Food', '100');
    const card = cards(page, EXPENSES).first();
    // Each call opens the spent dialog afresh and waits until it is gone, so calls can follow one
    // another directly.
    const spend = async (amount: string, button: 'Add' | 'Remove') => {
      await card.locator('.spent-button').click();
      await answerDialog(page, [amount], button);
      await dialogClosed(page);
    };
    await spend('30', 'Add');
    await expectCards(page, EXPENSES, ['Food | 100 Planned | 30 Spent']);
    // 30 less 50 would be -20; the total stops at 0, so the 40 added next gives 40 and not 20.
    await spend('50', 'Remove');
    await expectCards(page, EXPENSES, ['Food | 100 Planned | 0 Spent']);
    await spend('40', 'Add');
    // An empty field adds nothing: the total stays at 40, which is also 40% of the 100 planned,
    // the width expected of the bar.
    await spend('', 'Add');
    await expectCards(page, EXPENSES, ['Food | 100 Planned | 40 Spent']);
    const bar = card.locator('.spent-indicator');
    await expect.poll(() => bar.evaluate((element) => (element as HTMLElement).style.width)).toBe('40%');
    // 40 + 60.01 is 100.01, just over the 100 planned, which is enough to mark the bar as
    // exceeded.
    await spend('60.01', 'Add');
    await expect.poll(() => bar.getAttribute('class')).toContain('exceeded');
    await page.context().close();
  });
});

describe('labels', () => {
  it('shows a long label with emoji as plain text that wraps inside the card', async () => {
    const page = await openApp();
    // The run of 1970 letters has no space to break at, so a card that wraps only between words
    // would grow wider than the screen.
    const label = `Vacances 🏖️ à Nice <b>été</b> ${'x'.repeat(1970)}`;
    await addEntry(page, label, '1');
    const card = cards(page, EXPENSES).first();
    // `textContent` must equal the label character for character, with the `<b>` tags as visible
    // text; the next check confirms that no such element was made.
    expect(await card.locator('.label-text').textContent()).toBe(label);
    expect(await card.locator('b').count()).toBe(0);
    const { cardWidth, screenWidth } = await card.evaluate((element) => ({
      cardWidth: element.getBoundingClientRect().width,
      screenWidth: document.documentElement.clientWidth,
    }));
    expect(cardWidth).toBeLessThanOrEqual(screenWidth);
    await page.context().close();
  });
});

describe('start-up', () => {
  it('shows first the month chosen in the header while the app was still loading', async () => {
    // This first page only stores an entry in March. The second page shares its context and
    // therefore its stored data.
    const page = await openApp();
    await chooseMonth(page, 'March');
    await addEntry(page, 'March rent', '500');
    const context = page.context();
    // The month is chosen as soon as the header shows, before the store has opened.
    await holdStoreOpening(context);
    // A new page starts on its own, without the month chosen in the first one, so March has to be
    // chosen again while it loads.
    const fresh = await context.newPage();
    await fresh.goto(baseUrl());
    await fresh.locator('app-header-month-picker .month-button').click();
    await dialog(fresh).locator('.alert-radio-button', { hasText: 'March' }).click();
    await tapDialogButton(fresh, 'Ok');
    await dialogClosed(fresh);
    // No tab bar yet: this proves that the month was chosen while the app was still loading, which
    // the test depends on.
    expect(await fresh.locator('ion-tab-bar').count()).toBe(0);
    await releaseStoreOpening(fresh);
    await expect.poll(() => fresh.locator('ion-tab-bar').count()).toBe(1);
    await expectCards(fresh, EXPENSES, ['March rent | 500 Planned | 0 Spent']);
    await context.close();
  });
});

describe('an entry dialog', () => {
  it('keeps in the amount field what is typed there as soon as the dialog appears, before and after it has opened', async () => {
    // Slowed down four times at least, so the opening lasts long enough to type into.
    const page = await openApp({ cpuSlowdown: Math.max(4, CPU_SLOWDOWN) });
    // The listener must be in place before the tap that opens the dialog, or the event could pass
    // unheard. The callback's braces matter too: if it returned the promise, `evaluate` would wait
    // for an event that only the next step can cause.
    await page.evaluate(() => {
      const w = window as unknown as { __presented: Promise<void> };
      w.__presented = new Promise((resolve) => document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true }));
    });
    await page.getByRole('button', { name: 'Add an entry' }).click();
    const amount = dialog(page).locator('input').nth(1);
    await amount.waitFor();
    // Tapping by coordinates skips Playwright's wait for an element to stop moving, so the tap can
    // land while the dialog is still opening.
    const box = await amount.boundingBox();
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
    // '8' is typed before the dialog reports that it is open and '50' after. If opening it cleared
    // the field or moved the focus to the label, the amount would not be '850'.
    await page.keyboard.type('8');
    await page.evaluate(() => (window as unknown as { __presented: Promise<void> }).__presented);
    await page.keyboard.type('50');

    expect(await dialog(page).locator('input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value))).toEqual(['', '850']);
    await tapDialogButton(page, 'Save');
    // The label was left empty, so the card shows the default text.
    await expectCards(page, EXPENSES, ['New expense | 850 Planned | 0 Spent']);
    await page.context().close();
  });
});

/** What a person reads and taps in each language. */
interface Words {
  readonly locale: string;
  readonly addEntry: string;
  readonly cancel: string;
  readonly save: string;
  readonly add: string;
  readonly remove: string;
  readonly no: string;
  readonly yes: string;
  readonly december: string;
  readonly planned: string;
  readonly spent: string;
  /**
   * Ends with a space because the amount is appended directly, as in 'Spent so far: 0'.
   */
  readonly spentSoFar: string;
  readonly expenseCopiedTo: string;
  readonly incomeCopiedTo: string;
  /**
   * The other language's name as written in this one, hence 'Anglais' under French.
   */
  readonly otherLanguage: 'French' | 'Anglais';
}

const ENGLISH: Words = {
  locale: 'en-US',
  addEntry: 'Add an entry',
  cancel: 'Cancel',
  save: 'Save',
  add: 'Add',
  remove: 'Remove',
  no: 'No',
  yes: 'Yes',
  december: 'December',
  planned: 'Planned',
  spent: 'Spent',
  spentSoFar: 'Spent so far: ',
  expenseCopiedTo: 'Expense copied to January',
  incomeCopiedTo: 'Income copied to January',
  otherLanguage: 'French',
};

const FRENCH: Words = {
  locale: 'fr-FR',
  addEntry: 'Ajouter une entrée',
  cancel: 'Annuler',
  save: 'Sauvegarder',
  add: 'Ajouter',
  remove: 'Supprimer',
  no: 'Non',
  yes: 'Oui',
  december: 'Décembre',
  planned: 'Prévue',
  spent: 'Dépensé',
  spentSoFar: 'Déjà dépensé\u00a0: ',
  expenseCopiedTo: 'Dépense copiée vers janvier',
  incomeCopiedTo: 'Revenu copié vers janvier',
  otherLanguage: 'Anglais',
};

describe.each([
  ['English', ENGLISH, '.'],
  ['French', FRENCH, ','],
] as const)('in %s', (_, words, point) => {
  // Turns a figure written with a point into this language's form: '12.5' becomes '12,5' in
  // French. Only the first point is replaced, so pass figures with one point at most.
  const amount = (text: string) => text.replace('.', point);
  /** Types once the dialog is ready, its first input focused, then waits for the card: the write has landed. */
  const addIn = async (page: Page, label: string, typed: string) => {
    await page.getByRole('button', { name: words.addEntry }).click();
    const firstInput = dialog(page).locator('input').first();
    await expect.poll(() => firstInput.evaluate((input) => input === document.activeElement)).toBe(true);
    await answerDialog(page, [label, typed], words.save);
    await dialogClosed(page);
    await page.locator('app-outcoming-money:visible, app-incoming-money:visible').filter({ hasText: label }).first().waitFor();
  };
  // Inner text follows the CSS `text-transform`, so a button styled into capitals would read
  // 'SAVE' here and not 'Save'.
  const buttons = (page: Page) => dialog(page).locator('.alert-button').allInnerTexts();
  // The last toast is the newest, in case an earlier one has not gone yet.
  const toast = (page: Page) => page.locator('ion-toast .toast-message').last().innerText();
  // The popover's first row is the copy action. The row is found by position because its text
  // depends on the language.
  const copyFirstCard = async (page: Page, card: string) => {
    await page.locator(`${card}:visible .actions-button`).first().click();
    await page.locator('ion-popover app-actions-list-pop-over ion-item').first().click();
    await expect.poll(() => buttons(page)).toEqual([words.no, words.yes]);
    await tapDialogButton(page, words.yes);
    await dialogClosed(page);
  };

  it('shows every dialog button as its text is written, not in capitals', async () => {
    const page = await openApp({ locale: words.locale });
    await page.getByRole('button', { name: words.addEntry }).click();
    await expect.poll(() => buttons(page)).toEqual([words.cancel, words.save]);
    await tapDialogButton(page, words.cancel);
    await dialogClosed(page);
    await addIn(page, 'Rent', '850');
    const card = cards(page, EXPENSES).first();

    await card.locator('.planned-button').click();
    // This dialog has Save as its only button, so the test leaves it by saving the amount
    // unchanged.
    await expect.poll(() => buttons(page)).toEqual([words.save]);
    await tapDialogButton(page, words.save);
    await dialogClosed(page);
    await card.locator('.spent-button').click();
    await expect.poll(() => buttons(page)).toEqual([words.remove, words.add]);
    // Neither button of this dialog cancels, so Escape closes it without recording any spending.
    await page.keyboard.press('Escape');
    await dialogClosed(page);
    await card.locator('.actions-button').click();
    // Remove, the popover's last row.
    await page.locator('ion-popover app-actions-list-pop-over ion-item').last().click();
    await expect.poll(() => buttons(page)).toEqual([words.no, words.yes]);
    await tapDialogButton(page, words.no);
    await dialogClosed(page);
    for (const picker of ['.month-button', '.year-button']) {
      await page.locator(`app-header-month-picker ${picker}`).click();
      await expect.poll(() => buttons(page)).toEqual([words.cancel, 'Ok']);
      await tapDialogButton(page, words.cancel);
      await dialogClosed(page);
    }
    await page.context().close();
  });

  it('writes amounts with its decimal separator on the cards, in the dialogs and in the spent total, and follows a switch at once', async () => {
    const page = await openApp({ locale: words.locale });
    await addIn(page, 'Rent', amount('12.5'));
    await expectCards(page, EXPENSES, [`Rent | ${amount('12.5')} ${words.planned} | 0 ${words.spent}`]);
    const card = cards(page, EXPENSES).first();

    await card.locator('.spent-button').click();
    await expect.poll(() => dialog(page).locator('.alert-message').innerText()).toBe(`${words.spentSoFar}0`);
    // The total becomes 180.149 and is shown as 180.15, both on the card and in the message of the
    // next spent dialog.
    await answerDialog(page, [amount('180.149')], words.add);
    await dialogClosed(page);
    await expectCards(page, EXPENSES, [`Rent | ${amount('12.5')} ${words.planned} | ${amount('180.15')} ${words.spent}`]);
    await card.locator('.spent-button').click();
    await expect.poll(() => dialog(page).locator('.alert-message').innerText()).toBe(`${words.spentSoFar}${amount('180.15')}`);
    await page.keyboard.press('Escape');
    await dialogClosed(page);

    await card.locator('.planned-button').click();
    await answerDialog(page, [amount('2.125')], words.save);
    await dialogClosed(page);
    await expectCards(page, EXPENSES, [`Rent | ${amount('2.13')} ${words.planned} | ${amount('180.15')} ${words.spent}`]);
    await card.locator('.planned-button').click();
    // The field offers the stored 2.125, unrounded, with this language's separator, although the
    // card shows 2.13.
    expect(await dialog(page).locator('input').inputValue()).toBe(amount('2.125'));
    await page.keyboard.press('Escape');
    await dialogClosed(page);

    await switchLanguage(page, words.otherLanguage);
    // Found by its `data-tab` value, because the tab's visible name has just changed with the
    // language.
    await page.locator('ion-tab-button[data-tab="expenses"]').click();
    const other = words === ENGLISH ? FRENCH : ENGLISH;
    // `amount` stays tied to the language the test started in, so the switched screen needs its
    // own conversion.
    const otherAmount = (text: string) => text.replace('.', other === FRENCH ? ',' : '.');
    await expectCards(page, EXPENSES, [`Rent | ${otherAmount('2.13')} ${other.planned} | ${otherAmount('180.15')} ${other.spent}`]);
    await page.context().close();
  });

  it('says in a toast which month a copy went to', async () => {
    const page = await openApp({ locale: words.locale });
    // The month dialog's names are looked up as it opens: wait until the interface speaks the language.
    await page.getByRole('button', { name: words.addEntry }).waitFor();
    const year = Number((await headerMonth(page)).split(' ')[1]);
    await chooseMonth(page, words.december);
    await addIn(page, 'Rent', '850');
    await copyFirstCard(page, EXPENSES.card);
    await expect.poll(() => toast(page)).toBe(`${words.expenseCopiedTo} ${year + 1}`);
    // The toast stands above the add button and the tab bar, hiding neither.
    const toastBox = await page.locator('ion-toast').last().locator('.toast-wrapper').boundingBox();
    const buttonBox = await page.getByRole('button', { name: words.addEntry }).boundingBox();
    // y grows downwards, so the toast's lower edge may at most touch the button's upper edge.
    expect(toastBox!.y + toastBox!.height).toBeLessThanOrEqual(buttonBox!.y);

    await page.locator('ion-tab-button[data-tab="incomes"]').click();
    await page.locator('page-incoming-money ion-content').waitFor();
    await addIn(page, 'Salary', amount('2400.5'));
    await expectCards(page, INCOMES, [`Salary | ${amount('2400.5')}`]);
    await copyFirstCard(page, INCOMES.card);
    await expect.poll(() => toast(page)).toBe(`${words.incomeCopiedTo} ${year + 1}`);
    await page.context().close();
  });
});

describe('a new entry', () => {
  // One day in milliseconds: 24 × 60 × 60 × 1000.
  const DAY_MS = 86_400_000;

  /** Moves the page's clock by the offset kept in session storage, from the page's first script on, as a device whose clock is wrong. */
  const MOVED_CLOCK = () => {
    // Playwright sends this function to the page as source text, so it cannot use `DAY_MS` or
    // anything else from the test. Session storage survives a reload, which is how the offset
    // reaches the next start; without one it is 0.
    const offset = Number(sessionStorage.getItem('clockOffsetMs') ?? 0);
    const RealDate = Date;
    class MovedDate extends RealDate {
      constructor(...args: ConstructorParameters<DateConstructor> | []) {
        // Only 'now' is moved. A date built from given values stays exactly what was asked for, so
        // stored dates and month arithmetic are not shifted.
        if (args.length === 0) {
          super(RealDate.now() + offset);
        } else {
          super(...(args as ConstructorParameters<DateConstructor>));
        }
      }
      static override now(): number {
        return RealDate.now() + offset;
      }
    }
    globalThis.Date = MovedDate as DateConstructor;
  };

  async function addWithClock(page: Page, offsetMs: number, label: string): Promise<void> {
    // The offset has to be stored before the reload, since the moved clock reads it once, as the
    // page starts.
    await page.evaluate((offset) => sessionStorage.setItem('clockOffsetMs', String(offset)), offsetMs);
    await page.reload();
    await waitForTabs(page);
    await addEntry(page, label, '1');
  }

  it('comes last with the clock four days behind the one that stamped the entry before it', async () => {
    const page = await openApp();
    // The page is already loaded, so the script first takes effect at the reload inside
    // `addWithClock`.
    await page.context().addInitScript(MOVED_CLOCK);
    // Both adds land in one month whatever today's date: the earlier clock stays inside it.
    const early = new Date().getDate() > 4;
    await addWithClock(page, early ? 0 : 4 * DAY_MS, 'First');
    await addWithClock(page, early ? -4 * DAY_MS : 0, 'Second');
    // Added with the same offset as 'Second', so the order also has to hold between two entries
    // made while the clock is behind.
    await addWithClock(page, early ? -4 * DAY_MS : 0, 'Third');
    await expectCards(page, EXPENSES, ['First | 1 Planned | 0 Spent', 'Second | 1 Planned | 0 Spent', 'Third | 1 Planned | 0 Spent']);
    await page.context().close();
  });
});
