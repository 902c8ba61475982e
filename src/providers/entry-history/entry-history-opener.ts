import { Injectable, Injector, inject } from '@angular/core';
import { SyncedCollection } from '../../database';
import { UserInterfaceProvider } from '../user-interface/user-interface.provider';
import { ENTRY_HISTORY_CODE } from './entry-history-code';

/** Pushes an entry's history screen above the tabs; the screen's code loads with its first opening. */
@Injectable({ providedIn: 'root' })
export class EntryHistoryOpener {
  private readonly ui = inject(UserInterfaceProvider);
  private readonly injector = inject(Injector);

  async open(collection: SyncedCollection, entry: string, label: string): Promise<void> {
    const { EntryHistoryPage } = await this.injector.get(ENTRY_HISTORY_CODE)();
    await this.ui.rootNavController?.push(EntryHistoryPage, { collection, entry, label });
  }
}
