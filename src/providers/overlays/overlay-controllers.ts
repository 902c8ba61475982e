import { EnvironmentInjector, Injectable, Type, createEnvironmentInjector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { POPOVER_CODE } from './popover-code';

/** The popover controller with the action list that the app's popovers show. */
export interface ActionsPopover {
  readonly controller: PopoverController;
  readonly actionsList: Type<unknown>;
  /** The searchable currency list of the settings. */
  readonly currencyPicker: Type<unknown>;
}

/** Loads a module once; later calls have it without another import, which costs a task each time. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let module: T | undefined;
  return () => (module ? Promise.resolve(module) : load().then((loaded) => (module = loaded)));
}

const alertCode = once(() => import('./alert-overlay'));
const toastCode = once(() => import('./toast-overlay'));
const loadingCode = once(() => import('./loading-overlay'));

/** Loads the code of every overlay but the popovers, whose code is the app's to provide, without showing one. */
export function loadOverlayCode(): Promise<PromiseSettledResult<unknown>[]> {
  return Promise.allSettled([alertCode(), toastCode(), loadingCode()]);
}

/**
 * Ionic's overlays (alerts, popovers, toasts, the loading overlay) are not on the first
 * screen: each controller comes with its component's code on first use, or earlier from
 * `prefetch`, which start-up calls once the tabs are shown, so that a first tap never waits on
 * the network. A controller already provided (a test's stand-in) is used as it is.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private readonly popoverCode = once(() => this.injector.get(POPOVER_CODE)());
  private popoverInjector: EnvironmentInjector | null = null;

  alert(): Promise<AlertController> {
    return alertCode().then(({ AlertController }) => this.injector.get(AlertController));
  }

  toast(): Promise<ToastController> {
    return toastCode().then(({ ToastController }) => this.injector.get(ToastController));
  }

  loading(): Promise<LoadingController> {
    return loadingCode().then(({ LoadingController }) => this.injector.get(LoadingController));
  }

  popover(): Promise<ActionsPopover> {
    return this.popoverCode().then(({ PopoverController, ActionsListPopOverComponent, CurrencyPickerPopOverComponent }) => ({
      controller: this.popoverController(PopoverController),
      actionsList: ActionsListPopOverComponent,
      currencyPicker: CurrencyPickerPopOverComponent,
    }));
  }

  /** A failure here only means that the first use loads the code instead. */
  async prefetch(): Promise<void> {
    for (const result of await Promise.allSettled([alertCode(), this.popoverCode(), toastCode(), loadingCode()])) {
      if (result.status === 'rejected') {
        console.warn('An overlay could not be loaded ahead; it will load when first used.', result.reason);
      }
    }
  }

  /** Ionic provides its popover controller per app, not in the root injector: it is made once, on first use. */
  private popoverController(type: Type<PopoverController>): PopoverController {
    const provided = this.injector.get(type, null, { optional: true });
    if (provided) {
      return provided;
    }
    this.popoverInjector ??= createEnvironmentInjector([type], this.injector);
    return this.popoverInjector.get(type);
  }
}
