import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { inviteLink } from '../../shared/invite-link';
import { QrMatrix, qrMatrix } from './qr-matrix';

/** Adds a device in one scan: a QR code and a link that open the app with the set-up form filled in, secrets left out. */
@Component({
  selector: 'sync-invite-device',
  templateUrl: './invite-device.component.html',
  styleUrl: './invite-device.component.scss',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
})
export class InviteDeviceComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly changes = inject(ChangeDetectorRef);

  @Input({ required: true }) databaseUrl = '';
  @Input({ required: true }) userName = '';

  protected link = '';
  protected qr: QrMatrix | null = null;
  protected copied = false;

  ngOnInit(): void {
    this.link = inviteLink(new URL(document.baseURI).toString(), { databaseUrl: this.databaseUrl, userName: this.userName });
    this.qr = qrMatrix(this.link);
  }

  protected async copyLink(): Promise<void> {
    try {
      await navigator.clipboard.writeText(this.link);
      this.copied = true;
      // The clipboard answers after the tap's own redraw.
      this.changes.markForCheck();
    } catch (error) {
      // The link stays on screen to be selected by hand.
      console.info('The link could not be copied.', error);
    }
  }

  protected close(): void {
    void this.modals.dismiss();
  }
}
