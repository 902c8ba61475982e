import { ApplicationRef, ComponentRef, EnvironmentInjector, Injectable, Type, createComponent, inject } from '@angular/core';

/** Views laid over the whole frame, outside the navigation stack: the search bar, a label's figures across months. */
@Injectable({ providedIn: 'root' })
export class FrameLayer {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);

  /** Draws `component` over the frame with its `inputs`; destroying the view it returns takes it away. */
  show<C>(component: Type<C>, inputs: Readonly<Record<string, unknown>>): ComponentRef<C> {
    const view = createComponent(component, { environmentInjector: this.injector });
    for (const [name, value] of Object.entries(inputs)) {
      view.setInput(name, value);
    }
    this.appRef.attachView(view.hostView);
    document.body.appendChild(view.location.nativeElement as HTMLElement);
    return view;
  }
}
