import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateProvider } from '../providers/translate/translate.provider';
import { UserInterfaceProvider } from '../providers/user-interface/user-interface.provider';
import { clockWarningText } from './clock-warning';
import { SyncSetupComponent } from './setup/sync-setup.component';
import { SyncService } from './sync.service';

const TOAST_MS = 2500;

/**
 * The app provides no modal controller (nothing on its first screens is a modal): the sync form,
 * in this lazily loaded code, makes its own, unless one is provided already (a test's stand-in).
 */
function modalController(injector: EnvironmentInjector): ModalController {
  return injector.get(ModalController, null, { optional: true }) ?? createEnvironmentInjector([ModalController], injector).get(ModalController);
}

/** The settings row's dialogs: set sync up while it is off; see where it goes, change it or turn it off while it is on. */
@Injectable({ providedIn: 'root' })
export class SyncDialogs {
  private readonly alerts = inject(AlertController);
  private readonly modals = modalController(inject(EnvironmentInjector));
  private readonly translate = inject(TranslateProvider);
  private readonly ui = inject(UserInterfaceProvider);
  private readonly sync = inject(SyncService);
  private open = false;

  async show(): Promise<void> {
    if (this.open) {
      return;
    }
    this.open = true;
    try {
      const connection = this.sync.connection();
      if (connection) {
        await this.showConnection(connection);
      } else {
        await this.showSetup();
      }
    } finally {
      this.open = false;
    }
  }

  private async showSetup(databaseUrl = '', userName = ''): Promise<void> {
    const modal = await this.modals.create({
      component: SyncSetupComponent,
      componentProps: { databaseUrl, userName },
      cssClass: 'sync-setup',
      backdropDismiss: false,
      // Named here: Ionic's dialog role sits inside the modal's shadow root, out of reach of an aria-labelledby.
      htmlAttributes: { 'aria-label': this.text('SYNC_SETUP') },
    });
    await modal.present();
    const { role } = await modal.onDidDismiss();
    if (role === 'done') {
      void this.ui.showToast(this.text('SYNC_TURNED_ON'), TOAST_MS);
    }
  }

  private async showConnection(connection: { readonly databaseUrl: string; readonly user: string }): Promise<void> {
    const aside = await this.sync.setAsideCounts();
    const clockWarning = clockWarningText((key, params) => this.text(key, params), this.translate.getCurrenLang());
    const lines = [
      this.text('SYNC_CONNECTED_MESSAGE', { url: connection.databaseUrl, user: connection.user }),
      ...this.countLine(aside.unreadable, 'SYNC_SET_ASIDE_ONE', 'SYNC_SET_ASIDE'),
      ...this.countLine(aside.newer, 'SYNC_NEWER_ONE', 'SYNC_NEWER'),
      ...(clockWarning ? [clockWarning] : []),
    ];
    const alert = await this.alerts.create({
      header: this.text('SYNC'),
      // Plain text: the address is the user's own typing and must never be read as markup.
      message: lines.join('\n\n'),
      cssClass: `entry-dialog sync-dialog sync-connection${clockWarning ? ' sync-clock-off' : ''}`,
      buttons: [
        { text: this.text('SYNC_TURN_OFF'), role: 'destructive' },
        { text: this.text('SYNC_CHANGE'), role: 'change' },
        { text: this.text('CLOSE'), role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'change') {
      await this.showSetup(connection.databaseUrl, connection.user);
    } else if (role === 'destructive' && (await this.confirmTurnOff())) {
      await this.sync.turnOff();
      void this.ui.showToast(this.text('SYNC_TURNED_OFF'), TOAST_MS);
    }
  }

  private async confirmTurnOff(): Promise<boolean> {
    const alert = await this.alerts.create({
      header: this.text('SYNC_TURN_OFF_TITLE'),
      message: this.text('SYNC_TURN_OFF_MESSAGE'),
      cssClass: 'entry-dialog sync-dialog sync-turn-off',
      buttons: [
        { text: this.text('CANCEL'), role: 'cancel' },
        { text: this.text('SYNC_TURN_OFF'), role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  private countLine(count: number, one: string, many: string): string[] {
    return count === 0 ? [] : [count === 1 ? this.text(one) : this.text(many, { count })];
  }

  private text(key: string, params?: Readonly<Record<string, string | number>>): string {
    return this.translate.getByKeySync(key, params);
  }
}
