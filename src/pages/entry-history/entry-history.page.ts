import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { AmountDisplayProvider } from '../../providers/amount-display/amount-display.provider';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { Database } from '../../database/database';
import { ChangeRecord, SyncedCollection } from '../../database/journal/change-record';
import { DeviceDirectory, readDeviceDirectory } from '../../database/journal/device-identity';
import { RECORDS_TABLE, RecordRow } from '../../database/journal/sync-tables';
import { liveResults } from '../../database/live-results';
import { SCREEN_FRAMES } from '../../providers/screen-frame/screen-frame';
import { ScreenFrameProvider } from '../../providers/screen-frame/screen-frame.provider';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { UserInterfaceProvider } from '../../providers/user-interface/user-interface.provider';
import { ScreenEnter } from '../tabs/screen-enter';
import { HistoryLine, historyLines } from './history-lines';
import { deviceNameText } from './device-name-text';

/** Every change of one entry, from every device, newest first; pushed above the tabs from a card's menu. */
@Component({
  selector: 'page-entry-history',
  templateUrl: './entry-history.page.html',
  styleUrl: './entry-history.page.scss',
  imports: [TranslatePipe, IonContent, IonList, IonItem, IonLabel, IonSpinner],
})
export class EntryHistoryPage implements OnInit, OnDestroy, ScreenEnter {
  private readonly database = inject(Database);
  private readonly ui = inject(UserInterfaceProvider);
  private readonly frame = inject(ScreenFrameProvider);
  private readonly translate = inject(TranslateProvider);
  private readonly amounts = inject(AmountDisplayProvider);

  /** The entry's identity on every device. */
  @Input({ required: true }) entry!: string;
  @Input({ required: true }) collection!: SyncedCollection;
  /** The label the card showed, for the title. */
  @Input() label = '';

  /** Null until the records are read. */
  protected lines: HistoryLine[] | null = null;
  private records: readonly ChangeRecord[] = [];
  private directory: DeviceDirectory | null = null;
  private readonly subscriptions = new Subscription();

  ngOnInit(): void {
    const db = this.database.db;
    if (!db) {
      return;
    }
    void readDeviceDirectory(db).then(
      (directory) => {
        this.directory = directory;
        this.redraw();
      },
      (error: unknown) => console.error('The device names could not be read; the history names devices by their identity.', error),
    );
    this.subscriptions.add(
      liveResults(() => db.table<RecordRow, string>(RECORDS_TABLE).where('entry').equals(this.entry).toArray()).subscribe({
        next: (records) => {
          this.records = records;
          this.redraw();
        },
        error: (error: unknown) => console.error("The entry's history could not be read.", error),
      }),
    );
    this.subscriptions.add(this.translate.onLangChange().subscribe(() => this.redraw()));
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  ionViewDidEnter(): void {
    this.frame.show(SCREEN_FRAMES.history);
  }

  private redraw(): void {
    const lookUp = (key: string, params?: Readonly<Record<string, string | number>>) => this.translate.getByKeySync(key, params);
    const directory = this.directory;
    const lines = historyLines(this.records, {
      amount: (value) => this.amounts.text(value),
      lookUp,
      lang: this.translate.getCurrenLang() ?? 'en',
      deviceName: (device) => deviceNameText(device, directory, lookUp),
    });
    this.ui.forceLiveRefresh(() => (this.lines = lines));
  }
}
