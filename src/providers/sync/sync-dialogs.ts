import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { DialogProvider } from '../dialog/dialog.provider';
import { TranslateProvider } from '../translate/translate.provider';
import { UserInterfaceProvider } from '../user-interface/user-interface.provider';
import { clockWarningText } from '../../sync/clock-warning';
import { SyncSetupComponent } from '../../sync/setup/sync-setup.component';
import { SyncService } from '../../sync/sync.service';
import { Database } from '../../database';
import { readDeviceDirectory, renameDevice } from '../../database/journal';
import { DEVICE_NAME_MAX, cleanDeviceName } from '../../shared/device-name';
import { Invitation } from '../../shared/invite-link';
import { textLookUp } from '../../shared/look-up';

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
  private readonly dialogs = inject(DialogProvider);
  private readonly modals = modalController(inject(EnvironmentInjector));
  private readonly translate = inject(TranslateProvider);
  private readonly ui = inject(UserInterfaceProvider);
  private readonly sync = inject(SyncService);
  private readonly database = inject(Database);
  private readonly text = textLookUp(this.translate);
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

  /** The set-up form with what another device's invitation gave; the secrets are typed here. */
  async showInvitation(invitation: Invitation): Promise<void> {
    if (this.open) {
      return;
    }
    this.open = true;
    try {
      await this.showSetup(invitation.databaseUrl, invitation.userName);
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
      void this.ui.tell('SYNC_TURNED_ON', 'done');
    }
  }

  private async showConnection(connection: { readonly databaseUrl: string; readonly user: string }): Promise<void> {
    const aside = await this.sync.setAsideCounts();
    const clockWarning = clockWarningText(this.text, this.translate.getCurrenLang());
    const lines = [
      this.text('SYNC_CONNECTED_MESSAGE', { url: connection.databaseUrl, user: connection.user }),
      ...this.countLine(aside.unreadable, 'SYNC_SET_ASIDE_ONE', 'SYNC_SET_ASIDE'),
      ...this.countLine(aside.newer, 'SYNC_NEWER_ONE', 'SYNC_NEWER'),
      ...(clockWarning ? [clockWarning] : []),
    ];
    const alert = await this.dialogs.open({
      header: this.text('SYNC'),
      // Plain text: the address is the user's own typing and must never be read as markup.
      message: lines.join('\n\n'),
      cssClass: `entry-dialog sync-dialog sync-connection${clockWarning ? ' sync-clock-off' : ''}`,
      buttons: [
        { text: this.text('SYNC_TURN_OFF'), role: 'destructive' },
        { text: this.text('SYNC_CHANGE'), role: 'change' },
        { text: this.text('SYNC_DEVICE_NAME'), role: 'name', cssClass: 'sync-device-name-button' },
        { text: this.text('SYNC_ADD_DEVICE'), role: 'invite', cssClass: 'sync-add-device-button' },
        { text: this.text('CLOSE'), role: 'cancel' },
      ],
    });
    if (!alert) {
      return;
    }
    const { role } = await alert.onDidDismiss();
    if (role === 'change') {
      await this.showSetup(connection.databaseUrl, connection.user);
    } else if (role === 'name') {
      await this.askDeviceName();
    } else if (role === 'invite') {
      await this.showInvite(connection);
    } else if (role === 'destructive' && (await this.confirmTurnOff())) {
      await this.sync.turnOff();
      void this.ui.tell('SYNC_TURNED_OFF', 'done');
    }
  }

  /** Names this device for the history of every device; an empty name keeps the one it has. */
  private async askDeviceName(): Promise<void> {
    if (!this.database.isOpen) {
      return;
    }
    const db = this.database;
    const { own, names } = await readDeviceDirectory(db);
    const alert = await this.dialogs.open({
      header: this.text('SYNC_DEVICE_NAME'),
      cssClass: 'entry-dialog sync-dialog sync-device-name',
      inputs: [{ name: 'name', type: 'text', value: names[own] ?? '', attributes: { maxlength: DEVICE_NAME_MAX, 'aria-label': this.text('SYNC_DEVICE_NAME') } }],
      buttons: [
        { text: this.text('CANCEL'), role: 'cancel' },
        { text: this.text('SAVE'), role: 'confirm' },
      ],
    });
    if (!alert) {
      return;
    }
    const { role, data } = await alert.onDidDismiss<{ values?: { name?: string } }>();
    const name = cleanDeviceName(data?.values?.name ?? '');
    if (role === 'confirm' && name !== '') {
      await renameDevice(db, name);
      void this.ui.tell('SYNC_DEVICE_NAMED', 'done', { name });
    }
  }

  /** The invitation screen, with its QR code library, loads only when it is opened. */
  private async showInvite(connection: { readonly databaseUrl: string; readonly user: string }): Promise<void> {
    const { InviteDeviceComponent } = await import('../../sync/invite/invite-device.component');
    const modal = await this.modals.create({ component: InviteDeviceComponent, componentProps: { databaseUrl: connection.databaseUrl, userName: connection.user }, cssClass: 'sync-invite' });
    await modal.present();
    await modal.onDidDismiss();
  }

  private async confirmTurnOff(): Promise<boolean> {
    const alert = await this.dialogs.open({
      header: this.text('SYNC_TURN_OFF_TITLE'),
      message: this.text('SYNC_TURN_OFF_MESSAGE'),
      cssClass: 'entry-dialog sync-dialog sync-turn-off',
      buttons: [
        { text: this.text('CANCEL'), role: 'cancel' },
        { text: this.text('SYNC_TURN_OFF'), role: 'confirm' },
      ],
    });
    return (await alert?.onDidDismiss())?.role === 'confirm';
  }

  private countLine(count: number, one: string, many: string): string[] {
    return count === 0 ? [] : [count === 1 ? this.text(one) : this.text(many, { count })];
  }
}
