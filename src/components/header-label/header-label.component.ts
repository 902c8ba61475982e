/*
 * Feeds the title bar from HeaderProvider's streams and hands a tap on the back arrow to
 * BackNavigation. The component keeps no title or button state of its own, so a change made
 * through the provider reaches the bar without a call to this class.
 */
import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { HeaderProvider } from '../../providers/header/header.provider';
import { BackNavigation } from '../../providers/header/back-navigation';

/** The title bar: a left-aligned title and, when asked for, a back button. */
@Component({
  selector: 'app-header-label',
  templateUrl: './header-label.component.html',
  styleUrl: './header-label.component.scss',
  imports: [AsyncPipe, TranslatePipe, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
})
export class HeaderLabelComponent {
  private readonly header = inject(HeaderProvider);
  private readonly backNavigation = inject(BackNavigation);

  /**
   * Taken once as fields, so the template binds to the same stream objects at each change
   * detection.
   */
  protected readonly headerLabel$ = this.header.getHeaderLabel$();
  protected readonly enableBack$ = this.header.getEnableBack$();

  constructor() {
    addIcons({ arrowBack });
  }

  /**
   * The result is discarded, so nothing here waits for the navigation to end.
   */
  back(): void {
    void this.backNavigation.back();
  }
}
