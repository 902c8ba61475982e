import { Component, ElementRef, Input, OnInit, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { copy, copyOutline, statsChart, timeOutline, trash } from 'ionicons/icons';
import { TranslateProvider } from '../../../providers/translate/translate.provider';
import { PopoverAction } from '../../../providers/user-interface/popover-action';
import { EventStream } from '../../../shared/event-stream';

/** A short list of actions opened next to the tapped element; reports the tapped one on the opener's stream. */
@Component({
  selector: 'app-actions-list-pop-over',
  templateUrl: './actions-list-pop-over.component.html',
  styleUrl: './actions-list-pop-over.component.scss',
  imports: [IonList, IonItem, IonIcon, IonLabel],
})
export class ActionsListPopOverComponent implements OnInit {
  private readonly popoverController = inject(PopoverController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly translate = inject(TranslateProvider);

  @Input({ required: true }) popOverActionEvent!: EventStream<string>;
  @Input({ required: true }) actions: readonly PopoverAction[] = [];
  /** What a screen reader calls the popover; "Actions" unless the opener names it. */
  @Input() name?: string;

  constructor() {
    addIcons({ copy, copyOutline, statsChart, timeOutline, trash });
  }

  /**
   * Ionic marks its popover `aria-modal` without a role, which no screen reader can use: it
   * becomes the named dialog it acts as. Ionic draws neither attribute again once shown.
   */
  ngOnInit(): void {
    const popover = this.host.nativeElement.closest('ion-popover');
    popover?.setAttribute('role', 'dialog');
    popover?.setAttribute('aria-label', this.name ?? this.translate.getByKeySync('A11Y_ACTIONS'));
  }

  /** The opener's handler runs before the popover closes. */
  dismiss(action: PopoverAction): void {
    this.popOverActionEvent.emit(action.eventEmitterLabel);
    void this.popoverController.dismiss();
  }
}
