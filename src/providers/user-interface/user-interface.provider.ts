import { Injectable, NgZone, inject } from '@angular/core';
import { ObservableValue } from '../../shared/observable-value';
import { OverlayControllers } from '../overlays/overlay-controllers';
import { NavStack } from './nav-stack';

export type AddButtonCallback = () => unknown;

/** The tab container's bar, above which toasts appear. */
export const TAB_BAR_ID = 'main-tab-bar';
/** The frame's floating add button: while it shows, toasts appear above it rather than over it. */
export const ADD_BUTTON_ID = 'main-add-button';

/** How long a toast saying that something was done stays up. */
export const DONE_TOAST_MS = 2500;

/** A toast's one button ("Undo"): tapping it runs `run` and closes the toast. */
export interface ToastAction {
  readonly text: string;
  readonly run: () => void;
}

const doNothing: AddButtonCallback = () => undefined;

/** Reaches what belongs to the frame rather than to one screen. */
@Injectable({ providedIn: 'root' })
export class UserInterfaceProvider {
  private readonly zone = inject(NgZone);
  private readonly overlays = inject(OverlayControllers);

  /** Until the first screen registers its own, the add button does nothing. */
  readonly addbuttonCallback$ = new ObservableValue<AddButtonCallback | null>(doNothing);
  rootNavController: NavStack | null = null;
  /** The overlay on screen; set as soon as one is asked for, so two quick calls never show two. */
  loading: Promise<HTMLIonLoadingElement> | null = null;

  /** Runs `f` at once inside Angular's zone, so every bound view is redrawn after it; calls may nest. */
  forceLiveRefresh(f: () => void): void {
    this.zone.run(f);
  }

  setAddButtonCallBack(f: AddButtonCallback | null): void {
    this.addbuttonCallback$.publish(f);
  }

  setRootNavController(stack: NavStack): void {
    this.rootNavController = stack;
  }

  async showToast(message: string, duration: number, action?: ToastAction): Promise<void> {
    // Above the add button when it shows, else above the tab bar: a toast never hides either of them.
    const positionAnchor = [ADD_BUTTON_ID, TAB_BAR_ID].map((id) => document.getElementById(id)).find((element) => element?.offsetParent) ?? undefined;
    const toasts = await this.overlays.toast();
    const buttons = action ? [{ text: action.text, handler: () => this.zone.run(action.run) }] : undefined;
    const toast = await toasts.create({ message, duration, position: 'bottom', positionAnchor, cssClass: 'app-toast', buttons });
    await toast.present();
  }

  showLoading(text: string): void {
    if (this.loading) {
      console.debug('Il y a déjà un loading en cours');
      return;
    }
    this.loading = this.overlays
      .loading()
      .then((loadings) => loadings.create({ spinner: 'crescent', message: text }))
      .then(async (overlay) => {
        await overlay.present();
        return overlay;
      });
  }

  hideLoading(): void {
    const loading = this.loading;
    this.loading = null;
    void loading?.then((overlay) => overlay.dismiss());
  }
}
