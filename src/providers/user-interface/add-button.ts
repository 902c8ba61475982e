import { Injectable } from '@angular/core';
import { ObservableValue } from '../../shared/observable-value';

export type AddButtonCallback = () => unknown;

/** The frame's floating add button: its id in the page, and what a tap on it calls. */
export const ADD_BUTTON_ID = 'main-add-button';

const doNothing: AddButtonCallback = () => undefined;

/** What the frame's add button calls; nothing hides it. */
@Injectable({ providedIn: 'root' })
export class AddButton {
  /** Until the first screen registers its own, the add button does nothing. */
  readonly callback$ = new ObservableValue<AddButtonCallback | null>(doNothing);

  set(f: AddButtonCallback | null): void {
    this.callback$.publish(f);
  }
}
