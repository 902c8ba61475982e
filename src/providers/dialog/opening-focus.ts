/**
 * Leaves focus to the user while a dialog opens. An input (or a button) the
 * user moves to before the dialog has finished opening is theirs: when the
 * opening takes focus from it (Ionic's alert focuses its own wrapper once its
 * animation has ended, whatever had focus), focus goes straight back, within
 * the same focus change, so no key press can land anywhere else. Once opened,
 * the first input gets focus only if the user has chosen nothing.
 */
export class OpeningFocus {
  private chosen: HTMLElement | null = null;

  private readonly onFocusIn = (event: FocusEvent): void => {
    const target = event.target;
    if (isChoosable(target)) {
      this.chosen = target;
    } else if (this.chosen?.isConnected) {
      // The wrapper or the dialog itself: nothing a user picks to type into.
      this.chosen.focus();
    }
  };

  constructor(private readonly dialog: HTMLElement) {
    dialog.addEventListener('focusin', this.onFocusIn);
  }

  /** The dialog has opened: what the user chose keeps focus, or the first input gets it. Stops watching. */
  opened(): void {
    this.dialog.removeEventListener('focusin', this.onFocusIn);
    const active = document.activeElement;
    if (isChoosable(active) && this.dialog.contains(active)) {
      return;
    }
    const next = this.chosen?.isConnected ? this.chosen : this.dialog.querySelector<HTMLInputElement>('input');
    next?.focus();
  }
}

function isChoosable(element: EventTarget | null): element is HTMLInputElement | HTMLButtonElement {
  return element instanceof HTMLInputElement || element instanceof HTMLButtonElement;
}
