import { Component, Input, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { copy, copyOutline, timeOutline, trash } from 'ionicons/icons';
import { PopoverAction } from '../../../providers/user-interface/popover-action';
import { EventStream } from '../../../shared/event-stream';

/** A short list of actions opened next to the tapped element; reports the tapped one on the opener's stream. */
@Component({
  selector: 'app-actions-list-pop-over',
  templateUrl: './actions-list-pop-over.component.html',
  styleUrl: './actions-list-pop-over.component.scss',
  imports: [IonList, IonItem, IonIcon, IonLabel],
})
export class ActionsListPopOverComponent {
  private readonly popoverController = inject(PopoverController);

  @Input({ required: true }) popOverActionEvent!: EventStream<string>;
  @Input({ required: true }) actions: readonly PopoverAction[] = [];

  constructor() {
    addIcons({ copy, copyOutline, timeOutline, trash });
  }

  /** The opener's handler runs before the popover closes. */
  dismiss(action: PopoverAction): void {
    this.popOverActionEvent.emit(action.eventEmitterLabel);
    void this.popoverController.dismiss();
  }
}
