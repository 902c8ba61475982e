/*
 * Tries the closing rule on bare elements in the test page, with keyboard and back button events
 * sent by hand. The rule takes the last overlay in the document that is not hidden as the top one,
 * so the order in which a test appends elements decides which overlay is in the way.
 */
import { closeOverToasts } from './close-over-toasts';

/** An alert as far as the closing rule sees it: an element that can be dismissed, once. */
function shownAlert(backdropDismiss = true) {
  const alert = document.createElement('ion-alert') as HTMLIonAlertElement;
  // A promise runs its executor at once, so `willDismiss` is set before anyone can call `dismiss`.
  let willDismiss!: () => void;
  const dismissed = new Promise<void>((resolve) => (willDismiss = resolve));
  const dismiss = vi.fn(async () => {
    willDismiss();
    return true;
  });
  Object.assign(alert, { backdropDismiss, dismiss, onWillDismiss: () => dismissed });
  document.body.append(alert);
  return { alert, dismiss, dismissed };
}

function overlay(tag: string, hidden = false): void {
  const element = document.createElement(tag);
  if (hidden) {
    element.classList.add('overlay-hidden');
  }
  document.body.append(element);
}

function pressEscape(): void {
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
}

/** Presses the back button and answers what registered for it, and at which priority. */
function pressBack(): { priority: number; run: () => void }[] {
  // Handlers are collected, not run, so a test can look at the priority first and then run one
  // itself. Dispatching is synchronous, so the list is complete on return.
  const registered: { priority: number; run: () => void }[] = [];
  const register = (priority: number, run: () => void) => registered.push({ priority, run });
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  return registered;
}

// Also quiets listeners left on the document by tests that never dismiss their alert: the rule
// does nothing for an alert that is no longer in the page.
afterEach(() => (document.body.innerHTML = ''));

describe('closeOverToasts', () => {
  // Only the first case has a visible toast on top. In the last one the toast is skipped as
  // hidden, which leaves the alert itself on top.
  it.each([
    { case: 'a toast shown after it', after: () => overlay('ion-toast'), closes: true },
    { case: 'nothing after it (Ionic closes it itself)', after: () => undefined, closes: false },
    { case: 'a popover shown after it', after: () => overlay('ion-popover'), closes: false },
    { case: 'a toast not shown yet', after: () => overlay('ion-toast', true), closes: false },
  ])('Escape closes the dialog past $case: $closes', ({ after, closes }) => {
    const { alert, dismiss } = shownAlert();
    closeOverToasts(alert);
    after();

    pressEscape();

    expect(dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('answers the back button past a toast as an overlay would, closing the dialog', () => {
    const { alert, dismiss } = shownAlert();
    closeOverToasts(alert);
    overlay('ion-toast');

    const registered = pressBack();

    expect(registered.map((entry) => entry.priority)).toEqual([100]);
    registered[0].run();
    expect(dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
  });

  it('leaves a dialog that must be answered open', () => {
    const { alert, dismiss } = shownAlert(false);
    closeOverToasts(alert);
    overlay('ion-toast');

    pressEscape();

    expect(pressBack()).toEqual([]);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('stops listening once the dialog closes', async () => {
    const { alert, dismiss, dismissed } = shownAlert();
    closeOverToasts(alert);
    overlay('ion-toast');
    pressEscape();
    await dismissed;
    await Promise.resolve();

    // The alert and the toast are both still in the page, so only the removal of the listeners
    // keeps this second Escape from dismissing again.
    pressEscape();

    expect(pressBack()).toEqual([]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
