/*
 * Keeps a day-grouped list of changes drawn from the store and acts on its rows. What the feed
 * reads goes to received, which fixes the seen mark and stores the result, and draw turns it into
 * days with the texts it is given. Opening a row hands its place to the search and highlight
 * providers and leaves the screen; putting an entry back writes through the safe-write provider
 * and reports the outcome.
 */
import { Component, OnInit, inject } from '@angular/core';
import { EntrySearchProvider } from '../../providers/entry-search/entry-search.provider';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { Database, RecentChanges } from '../../database';
import { markChangesSeen, putBackEntry, readRecentChanges } from '../../database/history';
import { EntryHighlightProvider } from '../../providers/entry-highlight/entry-highlight.provider';
import { SCREEN_FRAMES } from '../../providers/screen-frame/screen-frame';
import { ScreenFrameProvider } from '../../providers/screen-frame/screen-frame.provider';
import { SafeWriteProvider } from '../../providers/safe-write/safe-write.provider';
import { UserInterfaceProvider } from '../../providers/user-interface/user-interface.provider';
import { ChangeFeed } from '../entry-history/change-feed';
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
  providers: [ChangeFeed],
  imports: [TranslatePipe, IonContent, IonList, IonItemGroup, IonItemDivider, IonItem, IonLabel, IonButton, IonSpinner],
})
export class RecentChangesPage implements OnInit, ScreenEnter {
  private readonly database = inject(Database);
  private readonly ui = inject(UserInterfaceProvider);
  private readonly frame = inject(ScreenFrameProvider);
  private readonly highlight = inject(EntryHighlightProvider);
  private readonly search = inject(EntrySearchProvider);
  private readonly safeWrite = inject(SafeWriteProvider);
  private readonly feed = inject(ChangeFeed);

  /** Null until the changes are read. */
  protected days: RecentDay[] | null = null;
  /**
   * The last read result, kept so that draw can run again with other texts without another read.
   */
  private recent: RecentChanges | null = null;
  /** What counted as seen when the screen opened: its new marks stay while it is open. */
  private seenAtOpening: string | null = null;

  ngOnInit(): void {
    this.feed.follow({
      read: (db) => readRecentChanges(db),
      received: (recent, db) => {
        // The first read fixes the mark. markChangesSeen below moves the stored one on, so a later
        // read could bring a newer seen and clear the new marks of changes the user is still
        // looking at.
        this.seenAtOpening ??= recent.seen;
        this.recent = { ...recent, seen: this.seenAtOpening };
        // Records come newest first, so the first one's clock covers the whole list; with no
        // records nothing is marked. The write is not awaited, and a failure is just logged: the
        // list shows either way.
        const latest = recent.records[0]?.clock;
        if (latest) {
          void markChangesSeen(db, latest).catch((error: unknown) => console.error('The changes could not be marked as seen.', error));
        }
      },
      draw: (texts) => {
        const recent = this.recent;
        if (recent) {
          this.days = recentDays(recent, { ...texts, emptyLabel: (collection) => texts.lookUp(collection === 'outcomingmoney' ? 'NEW_EXPENSE' : 'NEW_INCOME') });
        }
      },
      namesFailure: 'The device names could not be read; changes name devices by their identity.',
      readFailure: 'The recent changes could not be read.',
    });
  }

  ionViewDidEnter(): void {
    this.frame.show(SCREEN_FRAMES.recentChanges);
  }

  /** Opens the entry's month on its tab, its card highlighted. */
  protected async open(item: RecentItem): Promise<void> {
    // A removed entry has no primary, and one without a numeric month and year has no place to go
    // to.
    if (item.primary === null || item.at === null) {
      return;
    }
    // The list marks the card and scrolls it into view, as it does for a search result.
    this.search.goTo({ kind: item.collection === 'outcomingmoney' ? 'expenses' : 'incomes', primary: item.primary, year: item.at.year, month: item.at.month });
    this.highlight.showTabOf(item.collection);
    // Comes last, so the target is set and its tab chosen before this page goes away.
    await this.ui.rootNavController?.pop();
  }

  protected async putBack(item: RecentItem, event: Event): Promise<void> {
    // Keeps the tap from bubbling to an enclosing element that would handle it too.
    event.stopPropagation();
    if (!this.database.isOpen) {
      return;
    }
    const db = this.database;
    const done = await this.safeWrite.run(() => putBackEntry(db, item.collection, item.entry));
    void this.ui.tell(done ? 'PUT_BACK_DONE' : 'PUT_BACK_REFUSED', done ? 'done' : 'outcome', { label: item.label });
  }

  /**
   * Each draw makes new day objects; with the day text as identity the view can keep the groups it
   * has already rendered.
   */
  protected trackDay(_: number, day: RecentDay): string {
    return day.day;
  }
}
