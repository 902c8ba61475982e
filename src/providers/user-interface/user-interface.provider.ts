import { ChangeDetectorRef, Injectable, Injector, inject } from '@angular/core';
import { ObservableValue } from '../../shared/observable-value';
import { AddButton, AddButtonCallback } from './add-button';
import { LiveRefresh } from './live-refresh';
import { LoadingIndicator } from './loading-indicator';
import { NavStack } from './nav-stack';
import { RootNavigation } from './root-navigation';
import { ToastKind } from './toast-kind';
import { ToastAction, Toasts } from './toasts';

/** Reaches what belongs to the frame rather than to one screen; each part has its own service, this is their one face. */
@Injectable({ providedIn: 'root' })
export class UserInterfaceProvider {
  private readonly refresh = inject(LiveRefresh);
  private readonly addButton = inject(AddButton);
  /** What the frame's add button calls: the frame follows it from start-up on. */
  readonly addbuttonCallback$: ObservableValue<AddButtonCallback | null> = this.addButton.callback$;
  private readonly navigation = inject(RootNavigation);
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly injector = inject(Injector);

  get rootNavController(): NavStack | null {
    return this.navigation.stack;
  }

  get loading(): Promise<HTMLIonLoadingElement> | null {
    return this.loadingIndicator.current;
  }

  /** The toasts come with the language service they look their texts up in: only once a toast is shown. */
  private get toasts(): Toasts {
    return this.injector.get(Toasts);
  }

  /** Runs `f` at once, then redraws every bound view; calls may nest, and only the outermost redraws. */
  forceLiveRefresh(f: () => void): void {
    this.refresh.run(f);
  }

  /** Redraws `view` alone, now; see `LiveRefresh.redrawOnly`. */
  redrawOnly(view: ChangeDetectorRef): void {
    this.refresh.redrawOnly(view);
  }

  setAddButtonCallBack(f: AddButtonCallback | null): void {
    this.addButton.set(f);
  }

  setRootNavController(stack: NavStack): void {
    this.navigation.stack = stack;
  }

  /** The text of `key`, for as long as its kind says. */
  tell(key: string, kind: ToastKind, params?: Readonly<Record<string, string | number>>): Promise<void> {
    return this.toasts.tell(key, kind, params);
  }

  /** A text already looked up (a count, a list of labels), with the Undo button when `action` is given. */
  showToast(message: string, kind: ToastKind, action?: ToastAction): Promise<void> {
    return this.toasts.show(message, kind, action);
  }

  showLoading(text: string): void {
    this.loadingIndicator.show(text);
  }

  hideLoading(): void {
    this.loadingIndicator.hide();
  }
}
