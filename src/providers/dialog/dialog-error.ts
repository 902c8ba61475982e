/**
 * Shows why a dialog stays open in its message, announced by screen readers: the message element
 * takes the alert role. Ionic draws that element only once there is a message, so when there was
 * none the role is given as soon as the element appears.
 */
export function showDialogError(dialog: HTMLIonAlertElement, text: string): void {
  const message = dialog.querySelector('.alert-message');
  message?.setAttribute('role', 'alert');
  dialog.message = text;
  dialog.classList.add('entry-dialog-refused');
  if (message) {
    return;
  }
  const drawn = new MutationObserver(() => {
    const appeared = dialog.querySelector('.alert-message');
    if (appeared) {
      appeared.setAttribute('role', 'alert');
      drawn.disconnect();
    }
  });
  drawn.observe(dialog, { childList: true, subtree: true });
}
