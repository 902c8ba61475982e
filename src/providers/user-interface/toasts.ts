import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from '../overlays/overlay-controllers';
import { TranslateProvider } from '../translate/translate.provider';
import { ADD_BUTTON_ID } from './add-button';
import { LiveRefresh } from './live-refresh';
import { TOAST_MS, ToastKind } from './toast-kind';

/** The tab container's bar, above which toasts appear. */
export const TAB_BAR_ID = 'main-tab-bar';

/** A toast's one button ("Undo"): tapping it runs `run` and closes the toast. */
export interface ToastAction {
  readonly text: string;
  readonly run: () => void;
}

/** The one way the app tells the user something in passing. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateProvider);
  private readonly refresh = inject(LiveRefresh);

  /** The text of `key`, looked up now, for as long as its kind says. */
  tell(key: string, kind: ToastKind, params?: Readonly<Record<string, string | number>>): Promise<void> {
    return this.show(this.translate.getByKeySync(key, params), kind);
  }

  /** A text already in the interface's language; with `action`, its button. */
  async show(message: string, kind: ToastKind, action?: ToastAction): Promise<void> {
    // Above the add button when it shows, else above the tab bar: a toast never hides either of them.
    const positionAnchor = [ADD_BUTTON_ID, TAB_BAR_ID].map((id) => document.getElementById(id)).find((element) => element?.offsetParent) ?? undefined;
    const toasts = await this.overlays.toast();
    const buttons = action ? [{ text: action.text, handler: () => this.refresh.run(action.run) }] : undefined;
    const toast = await toasts.create({ message, duration: TOAST_MS[kind], position: 'bottom', positionAnchor, cssClass: 'app-toast', buttons });
    await toast.present();
  }
}
