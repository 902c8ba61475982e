/*
 * Checks what the user is asked and told when a month is copied, with fakes for the dialog,
 * translation and toasts. The fake dialog records each prompt and resolves without choosing a
 * button, so a test first awaits the offer and then taps. The undo service is not replaced, so a
 * copy runs through the real one and its messages land in the same toasts list. Translation
 * returns the key itself, which is why the expected texts are keys.
 */
import { TestBed } from '@angular/core/testing';
import { MonthOfYear } from '../../shared/month';
import { MonthCopyOutcome } from '../../shared/month-copy-text';
import { DialogButton, PromptOptions } from '../dialog/dialog-field';
import { DialogProvider } from '../dialog/dialog.provider';
import { MoneyEntry } from '../../shared/money-entry';
import { EXPENSE_KIND } from '../outcoming-money/expense-kind';
import { TranslateProvider } from '../translate/translate.provider';
import { UserInterfaceProvider } from '../user-interface/user-interface.provider';
import { MonthCopySource } from './month-copy-source';
import { MonthCopyProvider } from './month-copy.provider';

/**
 * The pair crosses a year end: the month after this one must wrap from 11 to 0 and also raise the
 * year, which the dialog shows as MONTH_1 2027.
 */
const DECEMBER = { year: 2026, month: 11 };
const JANUARY = { year: 2027, month: 0 };

interface Asked {
  readonly title: string;
  readonly buttons: readonly DialogButton[];
}

/**
 * The default countOf matters only for filling the source: offer is given its count and never asks
 * for one.
 */
function setUp(copyMonth: (from: MonthOfYear) => Promise<MonthCopyOutcome>, countOf: () => Promise<number> = async () => 3) {
  const asked: Asked[] = [];
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: DialogProvider,
        useValue: {
          // Key and parameters are joined into one string, so a single comparison covers both the
          // text chosen and the values put into it.
          prompt: async (key: string, _fields: unknown, buttons: readonly DialogButton[], options: PromptOptions) =>
            void asked.push({ title: `${key} ${JSON.stringify(options.titleParams)}`, buttons }),
        },
      },
      { provide: TranslateProvider, useValue: { getByKeySync: (key: string) => key, getCurrenLang: () => 'en' } },
      { provide: UserInterfaceProvider, useValue: { showToast: async (text: string) => void toasts.push(text), tell: async (key: string) => void toasts.push(key) } },
    ],
  });
  const source: MonthCopySource<MoneyEntry> = { kind: EXPENSE_KIND as never, countOf, copyMonth: vi.fn(copyMonth) };
  const tap = async (text: string) => {
    // CANCEL carries no action, so tapping it does nothing.
    asked.at(-1)!.buttons.find((button) => button.textKey === text)?.action?.({ text: () => '', amount: () => 0 });
    // The button's action starts the copy without returning its promise. Waiting for a timer lets
    // the pending promise steps finish before the test looks at the toasts.
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { monthCopy: TestBed.inject(MonthCopyProvider), source, asked, toasts, tap };
}

describe('MonthCopyProvider', () => {
  it('asks with the count, copies on Copy only, and tells what the copy did', async () => {
    const { monthCopy, source, asked, toasts, tap } = setUp(async (from) => ({ from, to: JANUARY, copied: 2, skipped: 1 }));
    await monthCopy.offer(source, DECEMBER, 3);
    expect(asked.map(({ title, buttons }) => [title, buttons.map((button) => button.textKey)])).toEqual([
      ['CONFIRM_COPY_MONTH_EXPENSES {"count":3,"ofMonth":"OF_MONTH","to":"MONTH_1 2027"}', ['CANCEL', 'COPY']],
    ]);
    await tap('CANCEL');
    expect(source.copyMonth).not.toHaveBeenCalled();

    await tap('COPY');
    expect(source.copyMonth).toHaveBeenCalledWith(DECEMBER);
    // Two copied takes the plain key and one skipped takes the _ONE form; both parts share one
    // toast.
    expect(toasts).toEqual(['MONTH_COPIED_EXPENSES MONTH_COPY_SKIPPED_EXPENSES_ONE']);
  });

  it('on a failed copy shows the failure toast and nothing else', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('QuotaExceededError');
    const { monthCopy, source, toasts, tap } = setUp(async () => Promise.reject(failure));
    await monthCopy.offer(source, DECEMBER, 3);
    await tap('COPY');
    expect(toasts).toEqual(['WRITE_FAILED']);
    // The original error has to reach the console, as the toast does not carry it.
    expect(error).toHaveBeenCalledWith(expect.any(String), failure);
    error.mockRestore();
  });

  // Only a count above 0 leads to a prompt. Both 0 and a failed read end in a toast, each with its
  // own text.
  it.each([
    ['counts the month first and asks with that count', async () => 4, ['CONFIRM_COPY_MONTH_EXPENSES {"count":4,"ofMonth":"OF_MONTH","to":"MONTH_1 2027"}'], []],
    ['says there is nothing to copy in a month found empty, without asking', async () => 0, [], ['MONTH_COPY_EMPTY_EXPENSES']],
    ['says the month could not be read, without asking', () => Promise.reject(new Error('closed')), [], ['MONTH_COPY_READ_FAILED']],
  ])('for a card: %s', async (_case, countOf, titles, shownToasts) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No button is tapped here, so this outcome is never used.
    const { monthCopy, source, asked, toasts } = setUp(async (from) => ({ from, to: JANUARY, copied: 0, skipped: 0 }), countOf);
    await monthCopy.offerMonth(source, DECEMBER);
    expect(asked.map(({ title }) => title)).toEqual(titles);
    expect(toasts).toEqual(shownToasts);
    error.mockRestore();
  });
});
