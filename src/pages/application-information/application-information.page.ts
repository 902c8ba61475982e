import { Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { ApplicationInformationProvider } from '../../providers/application-information/application-information.provider';
import { SCREEN_FRAMES } from '../../providers/screen-frame/screen-frame';
import { ScreenFrameProvider } from '../../providers/screen-frame/screen-frame.provider';
import { UserInterfaceProvider } from '../../providers/user-interface/user-interface.provider';
import { ScreenEnter } from '../tabs/screen-enter';

/** One card about the app, pushed above the tabs by the settings screen. */
@Component({
  selector: 'page-application-information',
  templateUrl: './application-information.page.html',
  styleUrl: './application-information.page.scss',
  imports: [TranslatePipe, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
})
export class ApplicationInformationPage implements ScreenEnter {
  private readonly ui = inject(UserInterfaceProvider);
  private readonly frame = inject(ScreenFrameProvider);
  private readonly information = inject(ApplicationInformationProvider);

  authorName = '';
  authorMail = '';
  appName = '';
  versionNumber = '';
  versionCode = '';
  /** The address in two unbreakable parts, "name@" and the domain: a narrow screen wraps it after the "@" only. */
  protected mailParts: readonly string[] = [];

  constructor() {
    void this.initInforation();
  }

  /** Each question waits for the one before; after a failure the later ones are not asked. */
  async initInforation(): Promise<void> {
    this.authorName = this.information.authorName;
    this.authorMail = this.information.authorMail;
    const at = this.authorMail.indexOf('@');
    this.mailParts = at < 0 ? [this.authorMail] : [this.authorMail.slice(0, at + 1), this.authorMail.slice(at + 1)];
    try {
      const appName = await this.information.getAppName();
      this.ui.forceLiveRefresh(() => (this.appName = appName));
      const versionNumber = await this.information.getVersionNumber();
      this.ui.forceLiveRefresh(() => (this.versionNumber = versionNumber));
      const versionCode = await this.information.getVersionCode();
      this.ui.forceLiveRefresh(() => (this.versionCode = versionCode));
    } catch {
      // The device could not tell; the values it did not give stay empty.
    }
  }

  ionViewDidEnter(): void {
    this.frame.show(SCREEN_FRAMES.information);
  }
}
