/**
 * Enter in a dialog's inputs, as on a form: in the last input it presses the confirming button,
 * in another it moves on to the next input. Ionic's alert leaves Enter to the input, where it
 * does nothing, so a keyboard user could only reach the button by tabbing past the others.
 */
export function enterConfirms(dialog: HTMLElement, confirmButtonIndex: number): void {
  dialog.addEventListener('keydown', (event: KeyboardEvent) => {
    // While an input method composes a word, Enter picks the word.
    if (event.key !== 'Enter' || event.isComposing || !(event.target instanceof HTMLInputElement)) {
      return;
    }
    const inputs = Array.from(dialog.querySelectorAll<HTMLInputElement>('input'));
    const at = inputs.indexOf(event.target);
    if (at < 0) {
      return;
    }
    event.preventDefault();
    if (at < inputs.length - 1) {
      inputs[at + 1].focus();
      return;
    }
    dialog.querySelectorAll<HTMLButtonElement>('.alert-button-group button')[confirmButtonIndex]?.click();
  });
}
