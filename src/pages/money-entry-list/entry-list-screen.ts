/*
 * Holds the setup a money list screen needs: the imports of the shared template, and the providers
 * that tie the screen to its kind. The card outlet injects the kind and the card type given here,
 * so one template can draw different cards.
 */
import { ForwardRefFn, Provider, Type, forwardRef } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { MonthTotalsComponent } from '../../components/month-totals/month-totals.component';
import { EntryKind, ENTRY_KIND } from '../../providers/money-entry/entry-kind';
import { MoneyEntry } from '../../shared/money-entry';
import { SCREEN_ENTER } from '../tabs/tab-screen.directive';
import { CardGapDirective } from './card-gap.directive';
import { ENTRY_CARD, EntryCard, EntryCardOutlet } from './entry-card-outlet.directive';

/** What the one list template uses. */
export const ENTRY_LIST_IMPORTS = [TranslatePipe, CardGapDirective, EntryCardOutlet, MonthTotalsComponent, IonContent, IonSpinner, IonIcon, IonButton];

/** What a list screen provides for its view: itself as the tab's screen, its kind, and its kind's card. */
export function entryListProviders<T extends MoneyEntry>(screen: ForwardRefFn, kind: EntryKind<T>, card: Type<EntryCard>): Provider[] {
  // `useExisting` hands out the screen instance already made instead of a second one. `forwardRef`
  // puts off reading the class, which its own decorator names before it is defined.
  return [
    { provide: SCREEN_ENTER, useExisting: forwardRef(screen) },
    { provide: ENTRY_KIND, useValue: kind },
    { provide: ENTRY_CARD, useValue: card },
  ];
}
