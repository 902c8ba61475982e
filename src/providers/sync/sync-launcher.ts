import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { SyncState } from '../../database';
import { Invitation } from '../../shared/invite-link';
import { ObservableValue } from '../../shared/observable-value';
import type { SyncDialogs, SyncService } from './sync-entry';
import { SYNC_OFF, SyncStatus } from '../../sync/sync-status';

interface SyncCode {
  readonly service: SyncService;
  readonly dialogs: SyncDialogs;
}

/**
 * The settings screen's way to sync: it fetches the sync code when sync is on or when the user
 * opens the dialog, and says "off" without fetching anything otherwise.
 */
@Injectable({ providedIn: 'root' })
export class SyncLauncher {
  private readonly syncState = inject(SyncState);
  private readonly injector = inject(EnvironmentInjector);
  private loading: Promise<SyncCode> | null = null;
  private following: Subscription | null = null;

  /** What the settings row shows: the running service's state once its code is here. */
  readonly status$ = new ObservableValue<SyncStatus>(SYNC_OFF);

  /** Follows the service's state when sync is on; leaves "off" and fetches nothing when it is not. */
  async watch(): Promise<void> {
    if (await this.syncState.isOn()) {
      await this.load();
    }
  }

  /** The sync dialog: set-up while sync is off, the connection while it is on. */
  async openDialog(): Promise<void> {
    await (await this.load()).dialogs.show();
  }

  /** Turns sync off, when it is on: every entry stays on this device, and the server keeps what it has. */
  async turnOff(): Promise<void> {
    if (await this.syncState.isOn()) {
      await (await this.load()).service.turnOff();
    }
  }

  /** The set-up form filled in from another device's invitation. */
  async openInvitation(invitation: Invitation): Promise<void> {
    await (await this.load()).dialogs.showInvitation(invitation);
  }

  private load(): Promise<SyncCode> {
    this.loading ??= import('./sync-entry').then(
      ({ SyncService, SyncDialogs }) => {
        const service = this.injector.get(SyncService);
        this.following ??= service.status$.subscribe((status) => this.status$.publish(status));
        return { service, dialogs: this.injector.get(SyncDialogs) };
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}
