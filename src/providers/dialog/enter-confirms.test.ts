/*
 * Drives the keydown handler with synthetic events on a hand-built dialog. The outcome is read
 * from three places: the texts of the clicked buttons, the focused element, and whether the
 * event's default was prevented. Each test builds its own dialog, registers the handler, and only
 * then dispatches from an input.
 */
import { enterConfirms } from './enter-confirms';

/** A dialog as Ionic's alert draws it: its inputs, then its buttons in a group. */
function dialogWith(inputs: number, buttons: readonly string[]) {
  const dialog = document.createElement('div');
  const fields = Array.from({ length: inputs }, () => dialog.appendChild(document.createElement('input')));
  const group = dialog.appendChild(document.createElement('div'));
  group.className = 'alert-button-group';
  const pressed: string[] = [];
  for (const text of buttons) {
    const button = group.appendChild(document.createElement('button'));
    button.addEventListener('click', () => pressed.push(text));
  }
  // An element outside the document cannot take focus, so without this the check on
  // `activeElement` would fail.
  document.body.appendChild(dialog);
  return { dialog, fields, pressed };
}

function press(target: HTMLElement, init: KeyboardEventInit = {}): KeyboardEvent {
  // Bubbling carries the event from the input up to the dialog's listener, and without
  // `cancelable` a `preventDefault()` would leave `defaultPrevented` false. `init` is spread last
  // so that a case can replace the key.
  const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('enterConfirms', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('presses the confirming button on Enter in the last input', () => {
    const { dialog, fields, pressed } = dialogWith(2, ['Cancel', 'Save']);
    enterConfirms(dialog, 1);
    expect(press(fields[1]).defaultPrevented).toBe(true);
    expect(pressed).toEqual(['Save']);
  });

  it('moves on to the next input on Enter in an earlier one, pressing nothing', () => {
    const { dialog, fields, pressed } = dialogWith(2, ['Cancel', 'Save']);
    enterConfirms(dialog, 1);
    press(fields[0]);
    expect(document.activeElement).toBe(fields[1]);
    expect(pressed).toEqual([]);
  });

  it.each<[string, KeyboardEventInit]>([
    ['another key', { key: 'a' }],
    ['Enter while a word is composed', { isComposing: true }],
  ])('leaves %s to the input', (_case, init) => {
    const { dialog, fields, pressed } = dialogWith(1, ['Cancel', 'Save']);
    enterConfirms(dialog, 1);
    expect(press(fields[0], init).defaultPrevented).toBe(false);
    expect(pressed).toEqual([]);
  });
});
