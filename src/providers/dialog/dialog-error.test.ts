/*
 * Checks that the error text is announced in both states of a dialog: with its message element
 * already drawn, and with one that appears later. A plain element plays the dialog, so nothing
 * redraws unless the test does it.
 */
import { showDialogError } from './dialog-error';

/** A dialog as Ionic's alert draws it, with or without its message element. */
function dialogWith(message: string | null): HTMLIonAlertElement {
  const dialog = document.createElement('div') as unknown as HTMLIonAlertElement;
  if (message !== null) {
    const shown = document.createElement('div');
    shown.className = 'alert-message';
    shown.textContent = message;
    dialog.appendChild(shown);
  }
  return dialog;
}

describe('showDialogError', () => {
  it('makes the message that is there an alert before its text changes, so the change is announced', () => {
    const dialog = dialogWith('Spent so far: 12');
    const roleWhenChanged: (string | null)[] = [];
    // The setter notes the role at the very moment the text is assigned; looking afterwards could
    // not tell which of the two came first.
    Object.defineProperty(dialog, 'message', { set: () => roleWhenChanged.push(dialog.querySelector('.alert-message')!.getAttribute('role')) });
    showDialogError(dialog, 'Enter an amount such as 12.50');
    expect(roleWhenChanged).toEqual(['alert']);
    expect(dialog.classList.contains('entry-dialog-refused')).toBe(true);
  });

  it('makes the message an alert as soon as the dialog draws it', async () => {
    const dialog = dialogWith(null);
    showDialogError(dialog, 'Enter an amount such as 12.50');
    const drawn = document.createElement('div');
    drawn.className = 'alert-message';
    dialog.appendChild(drawn);
    // A mutation observer reports in a microtask, so the role is not there until the test yields
    // once.
    await Promise.resolve();
    expect(drawn.getAttribute('role')).toBe('alert');
  });
});
