/*
 * Exercises the rule that one dialog is open at a time, using a fake alert controller that notes
 * the header of each alert it creates. A refused request therefore shows as a header missing from
 * `created`. A dialog counts as open until `dismiss` is called and the provider's own closing
 * handler has run.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AlertController } from '@ionic/angular';
import { TranslateProvider } from '../translate/translate.provider';
import { DialogProvider } from './dialog.provider';

function setUp() {
  let dismiss = (): void => undefined;
  const created: string[] = [];
  const alertController = {
    create: vi.fn(async ({ header }: { header: string }) => {
      created.push(header);
      // Each new alert takes over `dismiss`, so it closes the latest one. That is why `setUp`
      // returns a wrapper that looks the function up when called, not the initial one that does
      // nothing.
      const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
      return Object.assign(document.createElement('div'), { present: async () => undefined, onWillDismiss: () => dismissed });
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: alertController },
      // Amounts are read as this device shows them, in the interface language.
      provideTranslateService(),
      { provide: TranslateProvider, useValue: { getByKeySync: (key: string) => key } },
    ],
  });
  return { dialogs: TestBed.inject(DialogProvider), created, dismiss: () => dismiss() };
}

describe('DialogProvider', () => {
  it('opens one dialog at a time: a second tap while one is coming up or open opens nothing more', async () => {
    const { dialogs, created, dismiss } = setUp();
    const first = dialogs.prompt('EDIT_PLANNED_AMOUNT', [], [{ textKey: 'SAVE', action: () => undefined }]);
    const second = dialogs.prompt('EDIT_PLANNED_AMOUNT', [], [{ textKey: 'SAVE', action: () => undefined }]);
    // The second call gets the promise of the first, so both resolve with the same alert.
    expect(await second).toBe(await first);
    await dialogs.inform('INFORMATION', 'EXPENSE_ALREADY_EXISTS_FOR_NEXT_MONTH');
    expect(created).toEqual(['EDIT_PLANNED_AMOUNT']);

    dismiss();
    // The provider frees itself in a promise handler after the closing. Waiting for a timer lets
    // that run; without it, `confirm` would be handed the closed dialog and create nothing.
    await new Promise((resolve) => setTimeout(resolve));
    await dialogs.confirm('CONFIRM_REMOVE', () => undefined);
    expect(created).toEqual(['EDIT_PLANNED_AMOUNT', 'CONFIRM_REMOVE']);
  });

  it('opens any other alert on the same rule, and hands a caller none while another dialog is open', async () => {
    const { dialogs, created, dismiss } = setUp();
    const prepared: unknown[] = [];
    const notice = await dialogs.open({ header: 'SET_ASIDE_TITLE' }, (alert) => prepared.push(alert));
    expect(prepared).toEqual([notice]);

    // The caller would otherwise read the answer to a dialog it did not open, such as a confirmation.
    expect(await dialogs.open({ header: 'SYNC_TURN_OFF_TITLE' })).toBeNull();
    // Unlike `open`, which gives null, `prompt` hands back whichever alert is open, even one
    // opened by another caller.
    expect(await dialogs.prompt('EDIT_PLANNED_AMOUNT', [], [])).toBe(notice);
    expect(created).toEqual(['SET_ASIDE_TITLE']);

    dismiss();
    await new Promise((resolve) => setTimeout(resolve));
    expect(await dialogs.open({ header: 'SYNC_TURN_OFF_TITLE' })).not.toBeNull();
    expect(created).toEqual(['SET_ASIDE_TITLE', 'SYNC_TURN_OFF_TITLE']);
  });

  it('opens a message that must not be dropped once the dialog open before it has closed', async () => {
    const { dialogs, created, dismiss } = setUp();
    await dialogs.prompt('EDIT_PLANNED_AMOUNT', [], [{ textKey: 'SAVE', action: () => undefined }]);
    let shown = false;
    // Awaiting this here would hang the test, as the dialog it waits for is closed only further
    // down.
    const notice = dialogs.openInTurn({ header: 'SET_ASIDE_TITLE' }).then(() => (shown = true));
    // A timer fires after the pending promise handlers, so a notice that did not wait for the
    // closing would have shown by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(shown).toBe(false);

    dismiss();
    await notice;
    expect(created).toEqual(['EDIT_PLANNED_AMOUNT', 'SET_ASIDE_TITLE']);
  });
});
