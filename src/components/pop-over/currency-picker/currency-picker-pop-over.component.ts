/*
 * Narrows a list of currencies as the user types and sends the choice back through a stream the
 * opener passes in. The visible list is computed from two signals, the full list and the query, so
 * typing is enough to refresh it.
 */
import { Component, Input, OnInit, inject, signal, computed } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { CurrencyChoice, matchingCurrencies } from '../../../shared/currency-choices';
import { EventStream } from '../../../shared/event-stream';

/** The currencies by name, with a search over names and codes; reports the tapped code, or null for none. */
@Component({
  selector: 'app-currency-picker-pop-over',
  templateUrl: './currency-picker-pop-over.component.html',
  styleUrl: './currency-picker-pop-over.component.scss',
  imports: [TranslatePipe, IonSearchbar, IonList, IonItem, IonLabel, IonNote],
})
export class CurrencyPickerPopOverComponent implements OnInit {
  private readonly popoverController = inject(PopoverController);

  @Input({ required: true }) chosen!: EventStream<string | null>;
  @Input({ required: true }) choices: readonly CurrencyChoice[] = [];
  @Input() current: string | null = null;

  private readonly query = signal('');
  private readonly all = signal<readonly CurrencyChoice[]>([]);
  protected readonly shown = computed(() => matchingCurrencies(this.all(), this.query()));
  /**
   * Spaces alone do not count as a search, though `shown` is given the query untrimmed.
   */
  protected readonly searching = computed(() => this.query().trim() !== '');

  ngOnInit(): void {
    // Inputs are set by now, unlike in the constructor. The copy is taken once, and `computed`
    // follows signals, not plain inputs, so the opener must pass the full list when it opens the
    // popover.
    this.all.set(this.choices);
  }

  protected search(text: string | null | undefined): void {
    // A missing value becomes the empty query, which ends the search.
    this.query.set(text ?? '');
  }

  /** The opener's handler runs before the popover closes. */
  protected choose(code: string | null): void {
    this.chosen.emit(code);
    void this.popoverController.dismiss();
  }
}
