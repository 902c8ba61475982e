import { ApplicationRef, ComponentRef, EnvironmentInjector, Injectable, createComponent, inject } from '@angular/core';
import type { AcrossKind } from './across-months-figures';

/** The entry whose label is followed across months. */
export interface AcrossMonthsSubject {
  readonly kind: AcrossKind;
  readonly label: string;
  readonly year: number;
  readonly month: number;
}

/** Opens one label's figures across months over the screen; its view and chart load on first use. */
@Injectable({ providedIn: 'root' })
export class AcrossMonthsProvider {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private view: ComponentRef<unknown> | null = null;

  async open(subject: AcrossMonthsSubject): Promise<void> {
    this.close();
    const { AcrossMonthsComponent } = await import('../../components/across-months/across-months.component');
    this.close();
    const view = createComponent(AcrossMonthsComponent, { environmentInjector: this.injector });
    view.setInput('subject', subject);
    view.instance.closed.subscribe(() => this.close());
    this.appRef.attachView(view.hostView);
    document.body.appendChild(view.location.nativeElement as HTMLElement);
    this.view = view;
  }

  close(): void {
    this.view?.destroy();
    this.view = null;
  }
}
