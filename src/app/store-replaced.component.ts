import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refreshCircleOutline } from 'ionicons/icons';

/**
 * Covers the whole window once another tab has taken the store over at a newer layout (or the
 * site's storage was cleared): this tab can no longer write, and only a reload brings it back.
 */
@Component({
  selector: 'app-store-replaced',
  template: `
    <div class="store-replaced" role="alertdialog" aria-modal="true" aria-labelledby="store-replaced-message">
      <ion-icon name="refresh-circle-outline" aria-hidden="true"></ion-icon>
      <p id="store-replaced-message">{{ 'STORE_REPLACED_MESSAGE' | translate }}</p>
      <ion-button color="m-primary" (click)="reload()">{{ 'RELOAD' | translate }}</ion-button>
    </div>
  `,
  styles: `
    .store-replaced {
      position: fixed;
      inset: 0;
      /* Above the header, the tabs, the add button and any dialog left open. */
      z-index: 100000;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      padding: 2rem;
      text-align: center;
      background: #fff;
      color: #424242;
    }
    ion-icon {
      font-size: 4rem;
      color: var(--ion-color-m-primary);
    }
    p {
      margin: 1rem 0 1.5rem;
      font-size: 1.15rem;
      line-height: 1.4;
    }
    ion-button {
      text-transform: none;
    }
  `,
  imports: [IonButton, IonIcon, TranslatePipe],
})
export class StoreReplacedComponent {
  constructor() {
    addIcons({ refreshCircleOutline });
  }

  protected reload(): void {
    location.reload();
  }
}
