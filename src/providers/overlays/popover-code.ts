import { InjectionToken, Type } from '@angular/core';
import type { PopoverController } from '@ionic/angular/popover-controller';

/** The popovers' code: the popover controller, Ionic's popover component, and the views shown in it. */
export interface PopoverCode {
  readonly PopoverController: Type<PopoverController>;
  readonly ActionsListPopOverComponent: Type<unknown>;
  readonly CurrencyPickerPopOverComponent: Type<unknown>;
}

/** Fetches that code, on first use or with the other overlays' code; the app provides it. */
export const POPOVER_CODE = new InjectionToken<() => Promise<PopoverCode>>(ngDevMode ? 'POPOVER_CODE' : '');
