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
import { OutcomingMoneyEntry, StoredDocument } from '../../database';
import { SelectedMonth } from '../../providers/date/selected-month';
import { OutcomingMoneyProvider } from '../../providers/outcoming-money/outcoming-money.provider';
import { MonthTotalsComponent } from '../../components/month-totals/month-totals.component';
import { CardGapDirective } from '../money-entry-list/card-gap.directive';
import { AddDialogKeys, MoneyEntryListPage } from '../money-entry-list/money-entry-list-page';
import { SCREEN_ENTER } from '../tabs/tab-screen.directive';

/** The expenses of the selected month, kept live. */
@Component({
  selector: 'page-outcoming-money',
  templateUrl: './outcoming-money.page.html',
  styleUrl: '../money-entry-list/money-entry-list-page.scss',
  providers: [{ provide: SCREEN_ENTER, useExisting: forwardRef(() => OutcomingMoney) }],
  imports: [TranslatePipe, CardGapDirective, MonthTotalsComponent, IonContent, IonSpinner, IonIcon, IonButton, OutcomingMoneyComponent],
})
export class OutcomingMoney extends MoneyEntryListPage<OutcomingMoneyEntry> {
  protected readonly addDialog: AddDialogKeys = { title: 'NEW_EXPENSE', amountField: 'planned', amountPlaceholder: 'PLANNED_AMOUNT' };
  protected readonly searchKind = 'expenses';
  protected readonly dragGroup = 'bag-outcoming-money';

  constructor() {
    super(inject(OutcomingMoneyProvider));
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

  /** The dialog has no spent input: spending starts at 0. */
  protected recordOf(label: string, planned: number, month: SelectedMonth): OutcomingMoneyEntry {
    return { label, planned, spent: 0, month: month.month, year: month.year, orderInList: 0 };
  }
}
