import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { AmountDisplayProvider } from '../../providers/amount-display/amount-display.provider';
import { UserInterfaceProvider } from '../../providers/user-interface/user-interface.provider';

/**
 * The eye in the header: one tap turns every figure on screen into "•••" (for a look at the
 * budget on a bus), the next shows them again. A toggle: its name stays, its pressed state says which.
 */
@Component({
  selector: 'app-hide-amounts-button',
  template: `
    @let hidden = hidden$ | async;
    <ion-button class="hide-amounts-button" (click)="toggle()" [attr.aria-label]="'HIDE_AMOUNTS' | translate" [attr.aria-pressed]="hidden ? 'true' : 'false'">
      <ion-icon slot="icon-only" [name]="hidden ? 'eye-off' : 'eye'" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  imports: [AsyncPipe, TranslatePipe, IonButton, IonIcon],
})
export class HideAmountsButtonComponent {
  private readonly amounts = inject(AmountDisplayProvider);
  private readonly ui = inject(UserInterfaceProvider);

  protected readonly hidden$ = this.amounts.getHidden$();

  constructor() {
    addIcons({ eye, eyeOff });
  }

  protected toggle(): void {
    // Every bound amount is redrawn at once, on the visible screen and the others.
    this.ui.forceLiveRefresh(() => this.amounts.setHidden(!this.amounts.hidden));
  }
}
