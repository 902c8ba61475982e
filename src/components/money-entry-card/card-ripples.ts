import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';

/** The buttons that show Ionic's press ripple; Ionic's tap handling finds them by this class. */
const ACTIVATABLE = '.ion-activatable';

/**
 * Gives a card's buttons Ionic's press ripple on the card's first press. Ionic starts a ripple
 * a moment after the press (to tell a tap from a scroll) in the pressed button's
 * `ion-ripple-effect`: put in at the press, it is there in time, and a card nobody touches
 * builds no Ionic element at all.
 */
export function rippleOnFirstPress(card: HTMLElement): void {
  card.addEventListener(
    'pointerdown',
    () => {
      defineRipple();
      for (const button of card.querySelectorAll(ACTIVATABLE)) {
        if (!button.querySelector('ion-ripple-effect')) {
          const ripple = document.createElement('ion-ripple-effect');
          // The ripple keeps inside the button's rounded corners, as in Ionic's own buttons.
          ripple.style.borderRadius = 'inherit';
          ripple.style.overflow = 'hidden';
          button.append(ripple);
        }
      }
    },
    { capture: true, once: true, passive: true },
  );
}
