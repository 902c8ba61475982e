/*
 * Drives the expense screen class through two failed reads and a good one, with no template
 * rendered. Stub providers take the place of the store, the translations and the messages, and
 * fake timers let the test step through the waits between reads. Each read takes the next prepared
 * answer, and the test then compares the shown list, the messages and the logged errors.
 */
import { ChangeDetectorRef, ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AlertController } from '@ionic/angular';
import { Observable, of, throwError, timer, map } from 'rxjs';
import { OutcomingMoneyEntry, StoredDocument } from '../../database';
import { OutcomingMoneyProvider } from '../../providers/outcoming-money/outcoming-money.provider';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { UserInterfaceProvider } from '../../providers/user-interface/user-interface.provider';
import { OutcomingMoney } from '../outcomingMoney/outcoming-money.page';

const rent = { label: 'Rent', planned: 850, spent: 0, month: 4, year: 2026, orderInList: 1, primary: 1 } as unknown as StoredDocument<OutcomingMoneyEntry>;

describe('a list whose live query fails', () => {
  it('says so once, reads the month again, and shows it once the store answers', async () => {
    vi.useFakeTimers();
    try {
      // Each call of getByMonthAndYear shifts one answer off this queue, and of([rent]) serves
      // when it is empty. The screen has to ask the provider again: subscribing anew to a
      // throwError answer would meet the same error.
      const answers: Observable<StoredDocument<OutcomingMoneyEntry>[]>[] = [
        throwError(() => new Error('connection lost')),
        throwError(() => new Error('connection lost')),
        timer(0).pipe(map(() => [rent])),
      ];
      // Collects from both showToast and tell, so a message counts whichever way it is shown.
      const toasts: string[] = [];
      TestBed.configureTestingModule({
        providers: [
          { provide: OutcomingMoneyProvider, useValue: { getByMonthAndYear: () => answers.shift() ?? of([rent]), add: async () => undefined } },
          { provide: TranslateProvider, useValue: { getByKeySync: (key: string) => key } },
          { provide: UserInterfaceProvider, useValue: { forceLiveRefresh: (f: () => void) => f(), showToast: async (text: string) => void toasts.push(text), tell: async (key: string) => void toasts.push(key) } },
          { provide: AlertController, useValue: {} },
          // Amounts are read as this device shows them, in the interface language.
          provideTranslateService(),
          { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
          { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined, markForCheck: () => undefined } },
        ],
      });
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The class calls inject while it is constructed, so it needs an injection context.
      const screen = TestBed.runInInjectionContext(() => new OutcomingMoney());
      expect(screen.outcomingMoney).toBeNull();

      // 3010 ms pass in all, enough for both retries and the timer(0) of the third answer.
      await vi.advanceTimersByTimeAsync(1000);
      await vi.advanceTimersByTimeAsync(2000);
      await vi.advanceTimersByTimeAsync(10);

      expect(screen.outcomingMoney).toEqual([rent]);
      expect(toasts).toEqual(['READ_FAILED']);
      expect(error).toHaveBeenCalledTimes(2);
      error.mockRestore();
      screen.ngOnDestroy();
    } finally {
      vi.useRealTimers();
    }
  });
});
