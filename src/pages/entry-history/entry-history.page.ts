import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { AmountDisplayProvider } from '../../providers/amount-display/amount-display.provider';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { Database, ChangeRecord, SyncedCollection, DeviceDirectory } from '../../database';
import { readDeviceDirectory, readEntryRecords, liveResults } from '../../database/history';
import { HeaderType } from '../../providers/header/header-type';
import { HeaderProvider } from '../../providers/header/header.provider';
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
  private readonly header = inject(HeaderProvider);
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
    if (!this.database.isOpen) {
      return;
    }
    const db = this.database;
    void readDeviceDirectory(db).then(
      (directory) => {
        this.directory = directory;
        this.redraw();
      },
      (error: unknown) => console.error('The device names could not be read; the history names devices by their identity.', error),
    );
    this.subscriptions.add(
      liveResults(() => readEntryRecords(db, this.entry)).subscribe({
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
    this.ui.forceLiveRefresh(() => {
      this.header.setHeaderLabel(this.translate.getByKeySync('HISTORY'));
      this.header.setHeaderType(HeaderType.LABEL);
      this.header.setEnableBack(true);
      this.ui.setAddButtonCallBack(null);
    });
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
