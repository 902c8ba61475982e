import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { EntrySearchProvider } from '../../providers/entry-search/entry-search.provider';
import { AmountDisplayProvider } from '../../providers/amount-display/amount-display.provider';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { Database, DeviceDirectory, RecentChanges } from '../../database';
import { readDeviceDirectory, markChangesSeen, putBackEntry, readRecentChanges, liveResults } from '../../database/history';
import { EntryHighlightProvider } from '../../providers/entry-highlight/entry-highlight.provider';
import { HeaderType } from '../../providers/header/header-type';
import { HeaderProvider } from '../../providers/header/header.provider';
import { SafeWriteProvider } from '../../providers/safe-write/safe-write.provider';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { UserInterfaceProvider } from '../../providers/user-interface/user-interface.provider';
import { deviceNameText } from '../entry-history/device-name-text';
import { ScreenEnter } from '../tabs/screen-enter';
import { RecentDay, RecentItem, recentDays } from './recent-changes-groups';

/**
 * The latest changes across every month, from every device, grouped by day; those made on other
 * devices since this one last opened the screen are marked new. Pushed above the tabs from Settings.
 */
@Component({
  selector: 'page-recent-changes',
  templateUrl: './recent-changes.page.html',
  styleUrl: './recent-changes.page.scss',
  imports: [TranslatePipe, IonContent, IonList, IonItemGroup, IonItemDivider, IonItem, IonLabel, IonButton, IonSpinner],
})
export class RecentChangesPage implements OnInit, OnDestroy, ScreenEnter {
  private readonly database = inject(Database);
  private readonly ui = inject(UserInterfaceProvider);
  private readonly header = inject(HeaderProvider);
  private readonly translate = inject(TranslateProvider);
  private readonly amounts = inject(AmountDisplayProvider);
  private readonly highlight = inject(EntryHighlightProvider);
  private readonly search = inject(EntrySearchProvider);
  private readonly safeWrite = inject(SafeWriteProvider);

  /** Null until the changes are read. */
  protected days: RecentDay[] | null = null;
  private recent: RecentChanges | null = null;
  private directory: DeviceDirectory | null = null;
  /** What counted as seen when the screen opened: its new marks stay while it is open. */
  private seenAtOpening: string | null = null;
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
      (error: unknown) => console.error('The device names could not be read; changes name devices by their identity.', error),
    );
    this.subscriptions.add(
      liveResults(() => readRecentChanges(db)).subscribe({
        next: (recent) => {
          this.seenAtOpening ??= recent.seen;
          this.recent = { ...recent, seen: this.seenAtOpening };
          this.redraw();
          const latest = recent.records[0]?.clock;
          if (latest) {
            void markChangesSeen(db, latest).catch((error: unknown) => console.error('The changes could not be marked as seen.', error));
          }
        },
        error: (error: unknown) => console.error('The recent changes could not be read.', error),
      }),
    );
    this.subscriptions.add(this.translate.onLangChange().subscribe(() => this.redraw()));
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  ionViewDidEnter(): void {
    this.ui.forceLiveRefresh(() => {
      this.header.setHeaderLabel(this.translate.getByKeySync('RECENT_CHANGES'));
      this.header.setHeaderType(HeaderType.LABEL);
      this.header.setEnableBack(true);
      this.ui.setAddButtonCallBack(null);
    });
  }

  /** Opens the entry's month on its tab, its card highlighted. */
  protected async open(item: RecentItem): Promise<void> {
    if (item.primary === null || item.at === null) {
      return;
    }
    // The list marks the card and scrolls it into view, as it does for a search result.
    this.search.goTo({ kind: item.collection === 'outcomingmoney' ? 'expenses' : 'incomes', primary: item.primary, year: item.at.year, month: item.at.month });
    this.highlight.showTabOf(item.collection);
    await this.ui.rootNavController?.pop();
  }

  protected async putBack(item: RecentItem, event: Event): Promise<void> {
    event.stopPropagation();
    if (!this.database.isOpen) {
      return;
    }
    const db = this.database;
    const done = await this.safeWrite.run(() => putBackEntry(db, item.collection, item.entry));
    void this.ui.showToast(this.translate.getByKeySync(done ? 'PUT_BACK_DONE' : 'PUT_BACK_REFUSED', { label: item.label }), 3000);
  }

  protected trackDay(_: number, day: RecentDay): string {
    return day.day;
  }

  private redraw(): void {
    const recent = this.recent;
    if (!recent) {
      return;
    }
    const lookUp = (key: string, params?: Readonly<Record<string, string | number>>) => this.translate.getByKeySync(key, params);
    const directory = this.directory;
    const days = recentDays(recent, {
      amount: (value) => this.amounts.text(value),
      lookUp,
      lang: this.translate.getCurrenLang() ?? 'en',
      deviceName: (device) => deviceNameText(device, directory, lookUp),
      emptyLabel: (collection) => lookUp(collection === 'outcomingmoney' ? 'NEW_EXPENSE' : 'NEW_INCOME'),
    });
    this.ui.forceLiveRefresh(() => (this.days = days));
  }
}
