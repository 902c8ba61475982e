import { Injectable, inject } from '@angular/core';
import { SyncedCollection } from '../../database';
import { UserInterfaceProvider } from '../user-interface/user-interface.provider';

/** Pushes an entry's history screen above the tabs; the screen's code loads with its first opening. */
@Injectable({ providedIn: 'root' })
export class EntryHistoryOpener {
  private readonly ui = inject(UserInterfaceProvider);

  async open(collection: SyncedCollection, entry: string, label: string): Promise<void> {
    const { EntryHistoryPage } = await import('../../pages/entry-history/entry-history.page');
    await this.ui.rootNavController?.push(EntryHistoryPage, { collection, entry, label });
  }
}
