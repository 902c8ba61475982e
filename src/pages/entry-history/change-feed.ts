import { DestroyRef, Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { Database, DeviceDirectory, StoreHandle } from '../../database';
import { readDeviceDirectory, liveResults } from '../../database/history';
import { AmountDisplayProvider } from '../../providers/amount-display/amount-display.provider';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { UserInterfaceProvider } from '../../providers/user-interface/user-interface.provider';
import { textLookUp } from '../../shared/look-up';
import { deviceNameText } from './device-name-text';
import { HistoryTexts } from './history-lines';

/** What a screen of changes follows, and what it says in the log when a read fails. */
export interface ChangeFeedOptions<T> {
  /** Read again at every change of the store. */
  readonly read: (db: StoreHandle) => Promise<T>;
  /** Each answer of the read, before the screen is drawn again. */
  readonly received: (value: T, db: StoreHandle) => void;
  /** Draws the screen again from what it holds, in the texts of the language in force. */
  readonly draw: (texts: HistoryTexts) => void;
  readonly namesFailure: string;
  readonly readFailure: string;
}

/**
 * The set-up of the screens of changes (an entry's history, the recent changes): the devices'
 * names, read once, the records, live, and a redraw at every language change. One per screen,
 * which it follows until the screen is gone.
 */
@Injectable()
export class ChangeFeed {
  private readonly translate = inject(TranslateProvider);
  private readonly lookUp = textLookUp(this.translate);
  private readonly database = inject(Database);
  private readonly ui = inject(UserInterfaceProvider);
  private readonly amounts = inject(AmountDisplayProvider);

  private directory: DeviceDirectory | null = null;
  private readonly subscriptions = new Subscription();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.subscriptions.unsubscribe());
  }

  follow<T>(options: ChangeFeedOptions<T>): void {
    if (!this.database.isOpen) {
      return;
    }
    const db = this.database;
    const redraw = () => this.redraw(options);
    void readDeviceDirectory(db).then(
      (directory) => {
        this.directory = directory;
        redraw();
      },
      (error: unknown) => console.error(options.namesFailure, error),
    );
    this.subscriptions.add(
      liveResults(() => options.read(db)).subscribe({
        next: (value) => {
          options.received(value, db);
          redraw();
        },
        error: (error: unknown) => console.error(options.readFailure, error),
      }),
    );
    this.subscriptions.add(this.translate.onLangChange().subscribe(redraw));
  }

  private redraw<T>(options: ChangeFeedOptions<T>): void {
    const directory = this.directory;
    const texts: HistoryTexts = {
      amount: (value) => this.amounts.text(value),
      lookUp: this.lookUp,
      lang: this.translate.getCurrenLang() ?? 'en',
      deviceName: (device) => deviceNameText(device, directory, this.lookUp),
    };
    this.ui.forceLiveRefresh(() => options.draw(texts));
  }
}
