/*
 * Replaces the screen's content with an alert that names why the store did not open and offers a
 * retry button. The reason comes in through an input, is looked up in a fixed table of translation
 * keys and is translated in the template. A tap on the button only emits an event, so opening the
 * store again is left to the parent.
 */
import { Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { StoreOpenProblem } from '../database';

/** What the user is asked to do, by why the store did not open. */
const MESSAGE_KEYS: Readonly<Record<StoreOpenProblem, string>> = {
  blocked: 'STORE_UNAVAILABLE_MESSAGE',
  'newer-version': 'STORE_NEWER_VERSION_MESSAGE',
  'no-answer': 'STORE_NOT_ANSWERING_MESSAGE',
  unavailable: 'STORE_FAILED_MESSAGE',
};

/** Shown instead of an endless spinner when the device's storage cannot be opened. */
@Component({
  selector: 'app-store-unavailable',
  template: `
    <div class="store-unavailable" role="alert">
      <ion-icon name="alert-circle-outline" aria-hidden="true"></ion-icon>
      <h2>{{ 'STORE_UNAVAILABLE_TITLE' | translate }}</h2>
      <p>{{ messageKey() | translate }}</p>
      <ion-button color="m-primary" (click)="retry.emit()">{{ 'RETRY' | translate }}</ion-button>
    </div>
  `,
  styles: `
    .store-unavailable {
      position: absolute;
      inset: 0;
      z-index: 2;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      padding: 2rem;
      text-align: center;
      background: var(--app-surface);
      color: var(--app-info-text);
    }
    ion-icon {
      font-size: 4rem;
      color: var(--ion-color-m-red);
    }
    h2 {
      margin: 1rem 0 0.5rem;
      font-size: 1.3rem;
    }
    p {
      margin: 0 0 1.5rem;
      line-height: 1.4;
    }
    ion-button {
      text-transform: none;
    }
  `,
  imports: [IonButton, IonIcon, TranslatePipe],
})
export class StoreUnavailableComponent {
  /**
   * Without a binding the reason is the general one, which shows STORE_FAILED_MESSAGE.
   */
  readonly problem = input<StoreOpenProblem>('unavailable');
  readonly retry = output<void>();
  /**
   * The table is typed over every StoreOpenProblem, so a new reason without a message fails to
   * compile.
   */
  protected readonly messageKey = computed(() => MESSAGE_KEYS[this.problem()]);

  constructor() {
    // The template's alert-circle-outline resolves to this icon, which must be registered under
    // its camel-case name.
    addIcons({ alertCircleOutline });
  }
}
