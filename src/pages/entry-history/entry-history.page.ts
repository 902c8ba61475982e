/*
 * Shows the recorded changes of one entry as lines of text and keeps them current while the page
 * is open. The page holds the records and the lines, while its own ChangeFeed decides when to read
 * and when to draw. Each new reading replaces the records, and each redraw rebuilds the lines from
 * them.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { ChangeRecord, SyncedCollection } from '../../database';
import { readEntryRecords } from '../../database/history';
import { SCREEN_FRAMES } from '../../providers/screen-frame/screen-frame';
import { ScreenFrameProvider } from '../../providers/screen-frame/screen-frame.provider';
import { ScreenEnter } from '../tabs/screen-enter';
import { ChangeFeed } from './change-feed';
import { HistoryLine, historyLines } from './history-lines';

/** Every change of one entry, from every device, newest first; pushed above the tabs from a card's menu. */
@Component({
  selector: 'page-entry-history',
  templateUrl: './entry-history.page.html',
  styleUrl: './entry-history.page.scss',
  providers: [ChangeFeed],
  imports: [TranslatePipe, IonContent, IonList, IonItem, IonLabel, IonSpinner],
})
export class EntryHistoryPage implements OnInit, ScreenEnter {
  private readonly frame = inject(ScreenFrameProvider);
  /**
   * Comes from this component's own providers, so its subscriptions end when this page is
   * destroyed.
   */
  private readonly feed = inject(ChangeFeed);

  /** The entry's identity on every device. */
  @Input({ required: true }) entry!: string;
  @Input({ required: true }) collection!: SyncedCollection;
  /** The label the card showed, for the title. */
  @Input() label = '';

  /** Null until the records are read. */
  protected lines: HistoryLine[] | null = null;
  /**
   * Kept apart from the lines so that a language change or the arrival of the device names can
   * redraw without reading the store again.
   */
  private records: readonly ChangeRecord[] = [];

  /**
   * Starts here and not in a constructor because the read needs the entry input, which Angular
   * sets just before this hook. If the database is not open, follow() returns at once and the
   * lines stay null.
   */
  ngOnInit(): void {
    this.feed.follow({
      read: (db) => readEntryRecords(db, this.entry),
      received: (records) => (this.records = records),
      draw: (texts) => (this.lines = historyLines(this.records, texts)),
      namesFailure: 'The device names could not be read; the history names devices by their identity.',
      readFailure: "The entry's history could not be read.",
    });
  }

  ionViewDidEnter(): void {
    this.frame.show(SCREEN_FRAMES.history);
  }
}
