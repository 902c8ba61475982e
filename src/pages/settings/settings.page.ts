import { IonBadge } from '@ionic/angular/ion-badge';
import { Component, forwardRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { download, folderOpen, globe, grid, information, sync, timeOutline } from 'ionicons/icons';
import { SCREEN_FRAMES } from '../../providers/screen-frame/screen-frame';
import { ScreenFrameProvider } from '../../providers/screen-frame/screen-frame.provider';
import { UserInterfaceProvider } from '../../providers/user-interface/user-interface.provider';
import { EventStream } from '../../shared/event-stream';
import { ApplicationInformationPage } from '../application-information/application-information.page';
import { ScreenEnter } from '../tabs/screen-enter';
import { SCREEN_ENTER } from '../tabs/tab-screen.directive';
import { BackupRows } from './backup-rows';
import { DeviceSettingsRowsComponent } from './device-settings-rows/device-settings-rows.component';
import { LanguageChoice } from './language-choice';
import { SyncRows } from './sync-rows';

/** The language, the way to the information screen, sync, and the backups: one list, each group of rows with its own part. */
@Component({
  selector: 'page-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  providers: [{ provide: SCREEN_ENTER, useExisting: forwardRef(() => SettingsPage) }, LanguageChoice, SyncRows, BackupRows],
  imports: [TranslatePipe, IonContent, IonList, IonItem, IonIcon, IonLabel, IonNote, IonBadge, DeviceSettingsRowsComponent],
})
export class SettingsPage implements ScreenEnter {
  private readonly ui = inject(UserInterfaceProvider);
  private readonly frame = inject(ScreenFrameProvider);
  private readonly language = inject(LanguageChoice);
  /** Where the language popover reports the chosen row. */
  readonly actionsListPopOverActionEvent: EventStream<string> = this.language.actionEvent;
  protected readonly sync = inject(SyncRows);
  protected readonly backup = inject(BackupRows);

  constructor() {
    addIcons({ globe, information, download, grid, folderOpen, sync, timeOutline });
  }

  /** The current language in capitals, from which the row's note is looked up. */
  get currenLang(): string {
    return this.language.currenLang;
  }

  ionViewDidEnter(): void {
    void this.sync.countNewChanges();
    this.frame.show(SCREEN_FRAMES.settings);
  }

  onLanguageTap(event: Event): Promise<void> {
    return this.language.open(event);
  }

  open(pageName: string): void {
    if (pageName === 'applicationInformation') {
      void this.ui.rootNavController?.push(ApplicationInformationPage, {});
    }
  }
}
