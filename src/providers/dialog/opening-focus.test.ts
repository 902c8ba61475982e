/*
 * Moves focus by hand between the wrapper, the inputs and the button, as an opening dialog might,
 * and checks where it ends up before and after `opened()`. The watcher has to exist before the
 * first focus call, as it learns of the user's choice only from focusin events.
 */
import { OpeningFocus } from './opening-focus';

/** A dialog as Ionic's alert draws it: a focusable wrapper around the inputs and the buttons. */
function dialog() {
  const host = document.createElement('div');
  host.innerHTML = `
    <div class="wrapper" tabindex="0">
      <input name="label" /><input name="amount" />
      <button type="button">Save</button>
    </div>`;
  document.body.append(host);
  const [label, amount] = Array.from(host.querySelectorAll('input'));
  return { host, wrapper: host.querySelector<HTMLElement>('.wrapper')!, label, amount, button: host.querySelector('button')! };
}

afterEach(() => (document.body.innerHTML = ''));

describe('OpeningFocus', () => {
  it('focuses the first input once opened when the user chose none, even after the wrapper took focus', () => {
    const { host, wrapper, label } = dialog();
    const focus = new OpeningFocus(host);
    wrapper.focus();

    focus.opened();

    expect(document.activeElement).toBe(label);
  });

  it('gives focus back to the input the user chose whenever the opening moves it to the wrapper, and keeps it there once opened', () => {
    const { host, wrapper, amount } = dialog();
    const focus = new OpeningFocus(host);
    amount.focus();
    amount.value = '8';

    // The focusin handler runs inside this call, so focus is already back on `amount` at the next
    // line, without any waiting.
    wrapper.focus();
    expect(document.activeElement).toBe(amount);
    focus.opened();

    expect(document.activeElement).toBe(amount);
    expect(amount.value).toBe('8');
  });

  it('follows the user on to a button while opening, and stops watching once opened', () => {
    const { host, wrapper, amount, button } = dialog();
    const focus = new OpeningFocus(host);
    amount.focus();
    button.focus();
    wrapper.focus();
    expect(document.activeElement).toBe(button);

    focus.opened();
    expect(document.activeElement).toBe(button);
    // The button is still the last choice, but `opened()` has removed the listener, so nothing
    // pulls focus back from the wrapper.
    wrapper.focus();
    expect(document.activeElement).toBe(wrapper);
  });
});
