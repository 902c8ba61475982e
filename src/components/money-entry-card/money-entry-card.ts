import { DestroyRef, Directive, ElementRef, afterNextRender, inject, viewChild } from '@angular/core';
import { AmountDisplayProvider } from '../../providers/amount-display/amount-display.provider';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { asCopyOf, StoredDocument, SyncedCollection } from '../../database';
import { DialogProvider } from '../../providers/dialog/dialog.provider';
import { MonthCopySource } from '../../providers/month-copy/month-copy-source';
import { MonthCopyProvider } from '../../providers/month-copy/month-copy.provider';
import { OverlayControllers } from '../../providers/overlays/overlay-controllers';
import { SafeWriteProvider } from '../../providers/safe-write/safe-write.provider';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { AcrossMonthsProvider } from '../../providers/across-months/across-months.provider';
import { UndoProvider } from '../../providers/undo/undo.provider';
import { EntryHistoryOpener } from '../../providers/entry-history/entry-history-opener';
import { injectEntryKind } from '../../providers/money-entry/entry-kind';
import { MoneyEntry } from '../../shared/money-entry';
import { PopoverAction } from '../../providers/user-interface/popover-action';
import { UserInterfaceProvider } from '../../providers/user-interface/user-interface.provider';
import { amountInputValue } from '../../shared/amount';
import { EventStream } from '../../shared/event-stream';
import { MonthOfYear, nextMonth } from '../../shared/month';
import { monthYearInSentence } from '../../shared/month-text';
import { rippleOnFirstPress } from './card-ripples';
import { CardSlide } from './card-slide';
import { CardTexts } from './card-texts';
import { SpentRow } from './spent-row';

/** What a card needs of its entry service to copy an entry, or its whole month, to the next month. */
export interface CopyTarget<T extends MoneyEntry> extends MonthCopySource<T> {
  exists(label: string, month: number, year: number): Promise<boolean>;
  add(entry: T, copiedFrom?: MonthOfYear): Promise<unknown>;
  identityOf(entry: StoredDocument<T>): Promise<string | null>;
}

/** How the card reports its slide: ratio 0 closed, −1 with its left options exactly uncovered. */
export interface SlideReport {
  readonly ratio: number;
}

/** Ionic's gesture utility, loaded once for every card. */
let cardGesture: Promise<typeof import('./card-gesture')> | null = null;

function loadCardGesture(): Promise<typeof import('./card-gesture')> {
  cardGesture ??= import('./card-gesture').catch((error: unknown) => {
    cardGesture = null;
    throw error;
  });
  return cardGesture;
}

/**
 * What the expense and income cards have in common, with their one template: the action popover,
 * the label and amount dialogs, removal, copying to the next month and the full-slide report.
 * The kind, which each card provides, tells them apart; the expense card adds its spent row.
 * Cards write straight to their stored document; the list's live query redraws.
 */
@Directive()
export abstract class MoneyEntryCard<T extends MoneyEntry> {
  protected readonly kind = injectEntryKind<T>();
  protected readonly translate = inject(TranslateProvider);
  protected readonly texts = inject(CardTexts);
  private readonly amountDisplay = inject(AmountDisplayProvider);
  protected readonly dialogs = inject(DialogProvider);
  protected readonly safeWrite = inject(SafeWriteProvider);
  protected readonly undo = inject(UndoProvider);
  private readonly entryHistory = inject(EntryHistoryOpener);
  private readonly overlays = inject(OverlayControllers);
  private readonly monthCopy = inject(MonthCopyProvider);
  private readonly ui = inject(UserInterfaceProvider);
  private readonly slideCard = viewChild.required<ElementRef<HTMLElement>>('slideCard');
  private readonly slideRow = viewChild.required<ElementRef<HTMLElement>>('slideRow');
  private readonly slideOptions = viewChild.required<ElementRef<HTMLElement>>('slideOptions');
  private slide: CardSlide | null = null;
  private readonly acrossMonths = inject(AcrossMonthsProvider);

  abstract readonly fullLeftSliding: EventStream<StoredDocument<T>>;
  readonly actionsListPopOverActionEvent = new EventStream<string>();
  /**
   * The entry the open popover was opened for. Cards are reused as the list
   * changes, so an action chosen later must still go to that entry.
   */
  private actionsEntry: StoredDocument<T> | null = null;

  protected abstract readonly copyTarget: CopyTarget<T>;
  /** The expense card's spent row; an income has none. */
  protected readonly spending: SpentRow | null = null;

  protected abstract entry(): StoredDocument<T>;

  constructor() {
    afterNextRender(() => this.setUpTouch());
    inject(DestroyRef).onDestroy(() => this.slide?.destroy());
    this.actionsListPopOverActionEvent.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((action) => {
      const entry = this.actionsEntry ?? this.entry();
      if (action === 'COPY_TO_NEXT_MONTH') {
        void this.copyToNextMonth(entry);
      } else if (action === 'COPY_ALL_TO_NEXT_MONTH') {
        void this.copyAllToNextMonth(entry);
      } else if (action === 'ACROSS_MONTHS') {
        void this.acrossMonths.open({ kind: this.kind.name, label: entry.label ?? '', year: entry.year, month: entry.month });
      } else if (action === 'HISTORY') {
        void this.openHistory(entry);
      } else if (action === 'REMOVE') {
        void this.delete(entry);
      }
    });
  }

  async showPopover(event: Event): Promise<void> {
    const actions: PopoverAction[] = [
      { label: this.translate.getByKeySync('COPY_TO_NEXT_MONTH'), eventEmitterLabel: 'COPY_TO_NEXT_MONTH', icon: 'copy' },
      { label: this.translate.getByKeySync('COPY_ALL_TO_NEXT_MONTH'), eventEmitterLabel: 'COPY_ALL_TO_NEXT_MONTH', icon: 'copy-outline' },
      { label: this.translate.getByKeySync('ACROSS_MONTHS'), eventEmitterLabel: 'ACROSS_MONTHS', icon: 'stats-chart' },
      { label: this.translate.getByKeySync('HISTORY'), eventEmitterLabel: 'HISTORY', icon: 'time-outline' },
      { label: this.translate.getByKeySync('REMOVE'), eventEmitterLabel: 'REMOVE', icon: 'trash', backgroundColor: 'm-red' },
    ];
    this.actionsEntry = this.entry();
    const { controller, actionsList } = await this.overlays.popover();
    const popover = await controller.create({
      component: actionsList,
      componentProps: { popOverActionEvent: this.actionsListPopOverActionEvent, actions },
      event,
      cssClass: 'actions-popover',
    });
    void popover.onDidDismiss().then(() => (this.actionsEntry = null));
    await popover.present();
  }

  async updateLabel(): Promise<void> {
    const entry = this.entry();
    await this.dialogs.prompt(
      'EDIT_LABEL',
      [{ name: 'label', kind: 'text', value: entry.label ?? '', placeholderKey: 'LABEL' }],
      [
        { textKey: 'CANCEL' },
        {
          textKey: 'SAVE',
          action: (entered) => void this.saveField(entry, 'label', entered.text('label')),
        },
      ],
    );
  }

  /** The kind's one amount: the income's amount, the expense's plan. */
  protected get amount(): number {
    return this.entry()[this.kind.amount.field as keyof T] as number;
  }

  async updateAmount(): Promise<void> {
    const entry = this.entry();
    const { editTitleKey, placeholderKey } = this.kind.amount;
    const field = this.kind.amount.field as keyof T & string;
    await this.dialogs.prompt(
      editTitleKey,
      [{ name: field, kind: 'amount', value: amountInputValue(entry[field] as number, this.translate.getCurrenLang()), placeholderKey }],
      [
        {
          textKey: 'SAVE',
          action: (entered) => void this.saveField(entry, field, entered.amount(field) as T[typeof field]),
        },
      ],
    );
  }

  async delete(entry: StoredDocument<T> = this.entry()): Promise<void> {
    const label = this.labelText(entry);
    await this.dialogs.confirm('CONFIRM_REMOVE', () => void this.undo.run(() => entry.remove(), () => this.translate.getByKeySync('UNDO_REMOVED', { label })));
  }

  /** The entry's history screen, above the tabs; its code comes with the first opening. */
  private async openHistory(entry: StoredDocument<T>): Promise<void> {
    const identity = await this.copyTarget.identityOf(entry);
    if (identity) {
      await this.entryHistory.open(this.kind.collectionName, identity, this.labelText(entry));
    }
  }

  /** Existence is asked once, before the confirmation; the copy is made from the values at the time of YES. */
  async copyToNextMonth(entry: StoredDocument<T> = this.entry()): Promise<void> {
    const target = nextMonth(entry);
    const taken = await this.copyTarget.exists(entry.label ?? '', target.month, target.year);
    if (taken) {
      await this.dialogs.inform('INFORMATION', this.kind.card.alreadyExists);
      return;
    }
    await this.dialogs.confirm('CONFIRM_COPY_TO_NEXT_MONTH', () => void this.copy(entry, target));
  }

  /**
   * The copy lands in a month that is not on screen, so a toast says where it went. It is marked as
   * this entry's copy: another device copying the same entry to the same month makes the same one.
   */
  private async copy(entry: StoredDocument<T>, target: MonthOfYear): Promise<void> {
    const lookUp = (key: string) => this.translate.getByKeySync(key);
    await this.undo.run(
      () => this.copyTarget.add(asCopyOf(this.kind.copyOf(entry, target), entry), { month: entry.month, year: entry.year }),
      () => this.translate.getByKeySync(this.kind.card.copied, { month: monthYearInSentence(target, lookUp, this.translate.getCurrenLang()) }),
    );
  }

  /** Copies every entry of this entry's month to the next month, once the user confirms the count. */
  async copyAllToNextMonth(entry: StoredDocument<T> = this.entry()): Promise<void> {
    await this.monthCopy.offerMonth(this.copyTarget, { month: entry.month, year: entry.year });
  }

  /**
   * Sets one field and stores it. When the store refuses, the card goes back
   * to the stored value: it must never show a figure that was not saved.
   */
  protected async saveField<K extends keyof T & string>(entry: StoredDocument<T>, field: K, value: T[K]): Promise<void> {
    const fields: T = entry;
    const stored = fields[field];
    fields[field] = value;
    const saved = await this.undo.run(
      async () => {
        await entry.save();
        return true;
      },
      () => (value === stored ? null : this.changedText(entry, field)),
    );
    if (!saved) {
      fields[field] = stored;
    }
  }

  /** The label as the card shows it, the empty one included. */
  protected labelText(entry: StoredDocument<T>): string {
    return entry.label || this.translate.getByKeySync(this.kind.card.emptyLabel);
  }

  /** What the Undo toast says after an edit of one field. */
  private changedText(entry: StoredDocument<T>, field: string): string {
    const label = this.labelText(entry);
    if (field === 'label') {
      return this.translate.getByKeySync('UNDO_RENAMED', { label });
    }
    const value = (entry as unknown as Record<string, unknown>)[field];
    const amount = this.amountDisplay.text(typeof value === 'number' ? value : 0);
    return this.translate.getByKeySync(this.kind.amount.undoSetKey, { label, amount });
  }

  onDrag(report: SlideReport | null | undefined): void {
    if (report && report.ratio === -1) {
      this.fullLeftSliding.emit(this.entry());
    }
  }

  /** Once the card has been dragged by its handle it slides shut: the handle has done its work. */
  closeSliding(): void {
    this.slide?.close();
  }

  /**
   * The slide and the ripples follow the finger on their own: a move redraws nothing bound. Only
   * the full slide-open is told, for the list to remember the card and make its handle work.
   */
  private setUpTouch(): void {
    const card = this.slideCard().nativeElement;
    rippleOnFirstPress(card);
    const slide = new CardSlide({ card, row: this.slideRow().nativeElement, options: this.slideOptions().nativeElement }, (ratio) => {
      if (ratio === -1) {
        this.ui.forceLiveRefresh(() => this.onDrag({ ratio }));
      }
    });
    this.slide = slide;
    loadCardGesture().then(
      ({ createGesture }) => slide.attach(createGesture),
      (error: unknown) => console.error('The card cannot slide: its gesture code did not load.', error),
    );
  }
}
