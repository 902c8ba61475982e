/*
 * Checks what Toasts hands to Ionic's toast controller: the message, the duration for its kind and
 * the optional button. The controller and the translations are faked, so `shown` collects the
 * options of each toast created, and a looked-up text spells out its key and parameters. The
 * button's handler is called by hand in place of a tap.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { TranslateProvider } from '../translate/translate.provider';
import { Toasts } from './toasts';

function setUp() {
  const shown: { message: string; duration: number; buttons?: { text: string; handler: () => void }[] }[] = [];
  const toastController = {
    create: vi.fn(async (options: (typeof shown)[number]) => {
      shown.push(options);
      return { present: async () => undefined };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastController, useValue: toastController },
      { provide: TranslateProvider, useValue: { getByKeySync: (key: string, params?: Record<string, string>) => `${key} ${JSON.stringify(params ?? {})}` } },
    ],
  });
  return { toasts: TestBed.inject(Toasts), shown };
}

describe('Toasts', () => {
  it('tells the text of a key, looked up with its parameters, for as long as its kind says', async () => {
    const { toasts, shown } = setUp();
    await toasts.tell('EXPORT_DONE', 'done', { name: 'backup.json' });
    // objectContaining leaves the position, anchor and CSS class free to change.
    expect(shown).toEqual([expect.objectContaining({ message: 'EXPORT_DONE {"name":"backup.json"}', duration: 2500, buttons: undefined })]);
  });

  it('gives a toast with an action its one button, up long enough to reach it, which runs the action', async () => {
    const { toasts, shown } = setUp();
    const run = vi.fn();
    await toasts.show('Rent removed', 'undo', { text: 'Undo', run });
    expect(shown[0]).toMatchObject({ message: 'Rent removed', duration: 7000 });
    // The handler goes through LiveRefresh.run, which calls the action synchronously, so the count
    // can be checked without waiting.
    shown[0].buttons?.[0].handler();
    expect(shown[0].buttons?.map((button) => button.text)).toEqual(['Undo']);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
