import { Component, forwardRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown, copyOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { IncomingMoneyComponent } from '../../components/incoming-money/incoming-money.component';
import { MonthTotalsComponent } from '../../components/month-totals/month-totals.component';
import { IncomingMoneyEntry } from '../../database/records';
import { StoredDocument } from '../../database/types';
import { ENTRY_KIND } from '../../providers/money-entry/entry-kind';
import { INCOME_KIND } from '../../providers/incoming-money/income-kind';
import { IncomingMoneyProvider } from '../../providers/incoming-money/incoming-money.provider';
import { CardGapDirective } from '../money-entry-list/card-gap.directive';
import { ENTRY_CARD, EntryCardOutlet } from '../money-entry-list/entry-card-outlet.directive';
import { MoneyEntryListPage } from '../money-entry-list/money-entry-list-page';
import { SCREEN_ENTER } from '../tabs/tab-screen.directive';

/** The incomes of the selected month, kept live. */
@Component({
  selector: 'page-incoming-money',
  templateUrl: '../money-entry-list/money-entry-list-page.html',
  styleUrl: '../money-entry-list/money-entry-list-page.scss',
  providers: [
    { provide: SCREEN_ENTER, useExisting: forwardRef(() => IncomingMoneyPage) },
    { provide: ENTRY_KIND, useValue: INCOME_KIND },
    { provide: ENTRY_CARD, useValue: IncomingMoneyComponent },
  ],
  imports: [TranslatePipe, CardGapDirective, EntryCardOutlet, MonthTotalsComponent, IonContent, IonSpinner, IonIcon, IonButton],
})
export class IncomingMoneyPage extends MoneyEntryListPage<IncomingMoneyEntry> {
  constructor() {
    super(inject(IncomingMoneyProvider), INCOME_KIND);
    addIcons({ arrowDown, copyOutline });
  }

  get incomingMoney$(): Subscription | null {
    return this.liveSubscription;
  }

  /** The shown list under this screen's name. */
  get incomingMoney(): StoredDocument<IncomingMoneyEntry>[] | null {
    return this.shownList;
  }

  set incomingMoney(list: StoredDocument<IncomingMoneyEntry>[] | null) {
    this.shownList = list;
  }
}
