/*
 * Fetches the view's code, shows it in the frame layer and keeps its reference, so that at most
 * one view is up.
 */
import { ComponentRef, Injectable, Injector, inject } from '@angular/core';
import { FrameLayer } from '../user-interface/frame-layer';
import { ACROSS_MONTHS_CODE } from './across-months-code';
import type { AcrossMonthsSubject } from './across-months-subject';

/** Opens one label's figures across months over the screen; its view and chart load on first use. */
@Injectable({ providedIn: 'root' })
export class AcrossMonthsProvider {
  private readonly layer = inject(FrameLayer);
  /**
   * Kept so that the code token is looked up in `open` rather than when this provider is built.
   */
  private readonly injector = inject(Injector);
  private view: ComponentRef<unknown> | null = null;

  async open(subject: AcrossMonthsSubject): Promise<void> {
    this.close();
    const { AcrossMonthsComponent } = await this.injector.get(ACROSS_MONTHS_CODE)();
    // Another `open` may have shown its view during the fetch; without this second close, that
    // view would stay up with no reference to it.
    this.close();
    const view = this.layer.show(AcrossMonthsComponent, { subject });
    view.instance.closed.subscribe(() => this.close());
    this.view = view;
  }

  close(): void {
    this.view?.destroy();
    this.view = null;
  }
}
