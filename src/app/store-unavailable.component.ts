import { Component, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';

/** Shown instead of an endless spinner when the device's storage cannot be opened. */
@Component({
  selector: 'app-store-unavailable',
  template: `
    <div class="store-unavailable" role="alert">
      <ion-icon name="alert-circle-outline" aria-hidden="true"></ion-icon>
      <h2>{{ 'STORE_UNAVAILABLE_TITLE' | translate }}</h2>
      <p>{{ 'STORE_UNAVAILABLE_MESSAGE' | translate }}</p>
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
      background: #fff;
      color: #424242;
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
  readonly retry = output<void>();

  constructor() {
    addIcons({ alertCircleOutline });
  }
}
