import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from '../overlays/overlay-controllers';

/** The loading overlay, one at a time. */
@Injectable({ providedIn: 'root' })
export class LoadingIndicator {
  private readonly overlays = inject(OverlayControllers);

  /** The overlay on screen; set as soon as one is asked for, so two quick calls never show two. */
  current: Promise<HTMLIonLoadingElement> | null = null;

  show(text: string): void {
    if (this.current) {
      console.debug('Il y a déjà un loading en cours');
      return;
    }
    this.current = this.overlays
      .loading()
      .then((loadings) => loadings.create({ spinner: 'crescent', message: text }))
      .then(async (overlay) => {
        await overlay.present();
        return overlay;
      });
  }

  hide(): void {
    const loading = this.current;
    this.current = null;
    void loading?.then((overlay) => overlay.dismiss());
  }
}
