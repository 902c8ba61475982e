import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { SyncFailure } from '../couch/sync-failure';
import { readDatabaseAddress } from '../database-address';
import { ServerProbe, SyncService } from '../sync.service';
import { FAILURE_HINTS } from './sync-failure-text';

/** Long enough that the key cannot be guessed by trying the common ones. */
const MIN_PASSPHRASE_LENGTH = 8;

type Field = 'url' | 'user' | 'password' | 'passphrase' | 'passphraseAgain';
type Secret = 'password' | 'passphrase' | 'passphraseAgain';

const SECRETS: readonly { readonly field: Secret; readonly id: string; readonly label: string }[] = [
  { field: 'password', id: 'sync-password', label: 'SYNC_PASSWORD' },
  { field: 'passphrase', id: 'sync-passphrase', label: 'SYNC_PASSPHRASE' },
  { field: 'passphraseAgain', id: 'sync-passphrase-again', label: 'SYNC_PASSPHRASE_AGAIN' },
];

/**
 * The form that turns sync on. Nothing leaves the device before the user confirms it; then the
 * server is asked whether its database has a key: if it has, the passphrase must open it; if not,
 * the passphrase is asked a second time and this device makes the key.
 */
@Component({
  selector: 'sync-setup',
  templateUrl: './sync-setup.component.html',
  styleUrl: './sync-setup.component.scss',
  // Native inputs rather than Ionic's: its input component would land in the app's first download.
  imports: [TranslatePipe, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonIcon, IonSpinner],
})
export class SyncSetupComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly sync = inject(SyncService);
  private readonly changes = inject(ChangeDetectorRef);

  /** Filled in when the user changes an existing connection. */
  @Input() databaseUrl = '';
  @Input() userName = '';

  protected readonly values: Record<Field, string> = { url: '', user: '', password: '', passphrase: '', passphraseAgain: '' };
  /** Set once the server said its database has no key yet: the passphrase is then asked twice. */
  protected newKey: ServerProbe | null = null;
  protected problem: { readonly key: string; readonly params?: Readonly<Record<string, string | number>> } | null = null;
  protected busy = false;
  /** The secret fields shown in clear at the user's request. */
  protected readonly shown = new Set<Secret>();

  constructor() {
    addIcons({ eye, eyeOff });
  }

  ngOnInit(): void {
    this.values.url = this.databaseUrl;
    this.values.user = this.userName;
  }

  protected changed(field: Field, value: string | null | undefined): void {
    this.values[field] = value ?? '';
    if (field === 'url' || field === 'user' || field === 'password') {
      // Another server or account: whether it has a key must be asked again.
      this.newKey = null;
    }
  }

  /** The passphrase is asked a second time only when this device makes the database's key. */
  protected secrets(): typeof SECRETS {
    return this.newKey ? SECRETS : SECRETS.slice(0, 2);
  }

  protected reveal(field: Secret): void {
    if (!this.shown.delete(field)) {
      this.shown.add(field);
    }
  }

  protected cancel(): void {
    if (!this.busy) {
      void this.modals.dismiss(null, 'cancel');
    }
  }

  protected async submit(): Promise<void> {
    if (this.busy) {
      return;
    }
    this.problem = null;
    const { url, user, password, passphrase, passphraseAgain } = this.values;
    if ([url, user, password, passphrase].some((value) => value === '')) {
      this.problem = { key: 'SYNC_FIELDS_MISSING' };
      return;
    }
    const address = readDatabaseAddress(url);
    if ('problem' in address) {
      this.problem = { key: address.problem };
      return;
    }
    if (this.newKey && passphrase.length < MIN_PASSPHRASE_LENGTH) {
      this.problem = { key: 'SYNC_PASSPHRASE_TOO_SHORT', params: { count: MIN_PASSPHRASE_LENGTH } };
      return;
    }
    if (this.newKey && passphraseAgain !== passphrase) {
      this.problem = { key: 'SYNC_PASSPHRASES_DIFFER' };
      return;
    }
    this.busy = true;
    try {
      let probe = this.newKey;
      if (!probe) {
        probe = await this.sync.probe({ databaseUrl: address.url, name: user, password });
        if (!probe.keyDocument) {
          this.newKey = probe;
          this.busy = false;
          setTimeout(() => document.getElementById('sync-passphrase-again')?.focus());
          return;
        }
      }
      await this.sync.turnOn(probe, passphrase);
      await this.modals.dismiss(null, 'done');
    } catch (error) {
      if (error instanceof SyncFailure) {
        this.problem = { key: FAILURE_HINTS[error.kind] };
        if (error.kind === 'wrong-passphrase') {
          this.values.passphrase = '';
        }
      } else {
        console.error('Sync could not be turned on.', error);
        this.problem = { key: 'SYNC_FAILED' };
      }
    } finally {
      this.busy = false;
      // The answer comes after the tap's own redraw.
      this.changes.markForCheck();
    }
  }
}
