/*
 * Changes the selected month by arrows, by a jump to today or through two choice dialogs. Each way
 * reads the current selection from DateProvider, works out a new date and publishes it back
 * through updateSelectedMonth, so other subscribers learn of it from there. The search and back
 * controls are passed on to their own services.
 */
import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, locate, search } from 'ionicons/icons';
import { HideAmountsButtonComponent } from '../hide-amounts-button/hide-amounts-button.component';
import { DateProvider } from '../../providers/date/date.provider';
import { EntrySearchProvider } from '../../providers/entry-search/entry-search.provider';
import { BackNavigation } from '../../providers/header/back-navigation';
import { HeaderProvider } from '../../providers/header/header.provider';
import { DialogProvider } from '../../providers/dialog/dialog.provider';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { firstDayOfMonth, nextMonth, previousMonth } from '../../shared/month';
import { monthChoices, yearChoices } from './month-picker-choices';
import { openAtChosen } from './open-at-chosen';

/**
 * The header above the month-based screens, and the only place where the
 * selected month changes. It keeps no state: every action reads the selected
 * month at the time it runs.
 */
@Component({
  selector: 'app-header-month-picker',
  templateUrl: './header-month-picker.component.html',
  styleUrl: './header-month-picker.component.scss',
  imports: [AsyncPipe, TranslatePipe, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, HideAmountsButtonComponent],
})
export class HeaderMonthPickerComponent {
  private readonly dates = inject(DateProvider);
  private readonly dialogs = inject(DialogProvider);
  private readonly translate = inject(TranslateProvider);
  private readonly header = inject(HeaderProvider);
  private readonly backNavigation = inject(BackNavigation);
  /**
   * Protected rather than private so that the template can reach it.
   */
  protected readonly search = inject(EntrySearchProvider);

  /**
   * Besides being a stream, it gives the latest selection synchronously through current, which the
   * methods below rely on.
   */
  protected readonly selectedMonth$ = this.dates.getSelectedMonth$();
  protected readonly enableBack$ = this.header.getEnableBack$();
  protected readonly searchKind$ = this.header.getSearchKind$();

  constructor() {
    addIcons({ arrowBack, arrowForward, locate, search });
  }

  back(): void {
    void this.backNavigation.back();
  }

  /**
   * The year comes from the helper along with the month, so stepping back from January 2027 gives
   * December 2026.
   */
  goToPreviousMonth(): void {
    const { year, month } = previousMonth(this.selectedMonth$.current);
    // Publishing the first day avoids overflow: a date on the 31st moved to a shorter month would
    // roll into the one after.
    this.dates.updateSelectedMonth(firstDayOfMonth(year, month));
  }

  goToNextMonth(): void {
    const { year, month } = nextMonth(this.selectedMonth$.current);
    this.dates.updateSelectedMonth(firstDayOfMonth(year, month));
  }

  /**
   * Publishes the present moment, time of day included, and does so even when this month is
   * already selected.
   */
  goToCurrentMonth(): void {
    this.dates.updateSelectedMonth(new Date());
  }

  /**
   * The selection is captured before the dialog opens, so OK combines the chosen month with the
   * year shown at that time.
   */
  async selectMonth(): Promise<void> {
    const selected = this.selectedMonth$.current;
    await this.dialogs.open(
      {
        header: this.translate.getByKeySync('MONTH'),
        cssClass: 'month-dialog',
        inputs: monthChoices(selected.month, (key) => this.translate.getByKeySync(key)),
        buttons: [
          { text: this.translate.getByKeySync('CANCEL'), role: 'cancel' },
          {
            text: this.translate.getByKeySync('OK'),
            // The dialog hands back the choice as text: "2" becomes month index 2, which is March.
            // Pressing OK on the preselected month publishes it again.
            handler: (value: string) => this.dates.updateSelectedMonth(firstDayOfMonth(selected.year, Number(value))),
          },
        ],
      },
      openAtChosen,
    );
  }

  /**
   * The counterpart of selectMonth: the year is chosen and the month kept, so picking 2036 from
   * March 2026 gives March 2036. Cancel has no handler and publishes nothing.
   */
  async selectYear(): Promise<void> {
    const selected = this.selectedMonth$.current;
    await this.dialogs.open(
      {
        header: this.translate.getByKeySync('YEAR'),
        cssClass: 'year-dialog',
        inputs: yearChoices(selected.year),
        buttons: [
          { text: this.translate.getByKeySync('CANCEL'), role: 'cancel' },
          {
            text: this.translate.getByKeySync('OK'),
            // Here the text is the full year, while the month stays a zero-based index.
            handler: (value: string) => this.dates.updateSelectedMonth(firstDayOfMonth(Number(value), selected.month)),
          },
        ],
      },
      openAtChosen,
    );
  }
}
