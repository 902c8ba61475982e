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
import { IncomingMoneyEntry, StoredDocument } from '../../database';
import { SelectedMonth } from '../../providers/date/selected-month';
import { IncomingMoneyProvider } from '../../providers/incoming-money/incoming-money.provider';
import { MonthTotalsComponent } from '../../components/month-totals/month-totals.component';
import { CardGapDirective } from '../money-entry-list/card-gap.directive';
import { AddDialogKeys, MoneyEntryListPage } from '../money-entry-list/money-entry-list-page';
import { SCREEN_ENTER } from '../tabs/tab-screen.directive';

/** The incomes of the selected month, kept live. */
@Component({
  selector: 'page-incoming-money',
  templateUrl: './incoming-money.page.html',
  styleUrl: '../money-entry-list/money-entry-list-page.scss',
  providers: [{ provide: SCREEN_ENTER, useExisting: forwardRef(() => IncomingMoneyPage) }],
  imports: [TranslatePipe, CardGapDirective, MonthTotalsComponent, IonContent, IonSpinner, IonIcon, IonButton, IncomingMoneyComponent],
})
export class IncomingMoneyPage extends MoneyEntryListPage<IncomingMoneyEntry> {
  protected readonly addDialog: AddDialogKeys = { title: 'NEW_INCOME', amountField: 'amount', amountPlaceholder: 'AMOUNT' };
  protected readonly searchKind = 'incomes';
  protected readonly dragGroup = 'bag-incoming-money';

  constructor() {
    super(inject(IncomingMoneyProvider));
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

  protected recordOf(label: string, amount: number, month: SelectedMonth): IncomingMoneyEntry {
    return { label, amount, month: month.month, year: month.year, orderInList: 0 };
  }
}
