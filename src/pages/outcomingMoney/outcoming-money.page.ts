import { Component, forwardRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDown, copyOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { OutcomingMoneyComponent } from '../../components/outcoming-money/outcoming-money.component';
import { MonthTotalsComponent } from '../../components/month-totals/month-totals.component';
import { OutcomingMoneyEntry } from '../../database/records';
import { StoredDocument } from '../../database/types';
import { ENTRY_KIND } from '../../providers/money-entry/entry-kind';
import { EXPENSE_KIND } from '../../providers/outcoming-money/expense-kind';
import { OutcomingMoneyProvider } from '../../providers/outcoming-money/outcoming-money.provider';
import { CardGapDirective } from '../money-entry-list/card-gap.directive';
import { ENTRY_CARD, EntryCardOutlet } from '../money-entry-list/entry-card-outlet.directive';
import { MoneyEntryListPage } from '../money-entry-list/money-entry-list-page';
import { SCREEN_ENTER } from '../tabs/tab-screen.directive';

/** The expenses of the selected month, kept live. */
@Component({
  selector: 'page-outcoming-money',
  templateUrl: '../money-entry-list/money-entry-list-page.html',
  styleUrl: '../money-entry-list/money-entry-list-page.scss',
  providers: [
    { provide: SCREEN_ENTER, useExisting: forwardRef(() => OutcomingMoney) },
    { provide: ENTRY_KIND, useValue: EXPENSE_KIND },
    { provide: ENTRY_CARD, useValue: OutcomingMoneyComponent },
  ],
  imports: [TranslatePipe, CardGapDirective, EntryCardOutlet, MonthTotalsComponent, IonContent, IonSpinner, IonIcon, IonButton],
})
export class OutcomingMoney extends MoneyEntryListPage<OutcomingMoneyEntry> {
  constructor() {
    super(inject(OutcomingMoneyProvider), EXPENSE_KIND);
    addIcons({ arrowDown, copyOutline });
  }

  get outcomingMoney$(): Subscription | null {
    return this.liveSubscription;
  }

  /** The shown list under this screen's name. */
  get outcomingMoney(): StoredDocument<OutcomingMoneyEntry>[] | null {
    return this.shownList;
  }

  set outcomingMoney(list: StoredDocument<OutcomingMoneyEntry>[] | null) {
    this.shownList = list;
  }
}
