import type { BackButtonEvent } from '@ionic/core/components';

/** Where Ionic ranks its own overlays' answer to the back button; above the menu and the navigation. */
const OVERLAY_BACK_PRIORITY = 100;
const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-toast';

/** The overlay Ionic would close first: the last one shown. */
function topOverlay(doc: Document): Element | undefined {
  return Array.from(doc.querySelectorAll(OVERLAYS))
    .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
    .at(-1);
}

/**
 * Escape and the back button close the top overlay, and Ionic counts a toast as one: an undo
 * toast that comes up just after a dialog opened would leave Escape doing nothing, and send the
 * back button to the screen under the dialog. While `alert` is open, a toast shown after it does
 * not stand in its way.
 */
export function closeOverToasts(alert: HTMLIonAlertElement): void {
  const doc = document;
  const hiddenByToast = () => alert.backdropDismiss && topOverlay(doc)?.tagName === 'ION-TOAST' && doc.contains(alert);
  const close = () => void alert.dismiss(undefined, 'backdrop');
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && hiddenByToast()) {
      close();
    }
  };
  const onBack = (event: Event) => {
    if (hiddenByToast()) {
      (event as BackButtonEvent).detail.register(OVERLAY_BACK_PRIORITY, close);
    }
  };
  doc.addEventListener('keydown', onKey);
  doc.addEventListener('ionBackButton', onBack);
  void alert.onWillDismiss().then(() => {
    doc.removeEventListener('keydown', onKey);
    doc.removeEventListener('ionBackButton', onBack);
  });
}
