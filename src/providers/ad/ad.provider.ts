import { Injectable, inject } from '@angular/core';
import { BUILD_INFO } from '../../shared/build-info';
import { BannerAd } from '../../platform/banner-ad/banner-ad';
import { BannerConfig } from '../../platform/banner-ad/banner-config';

/** The bottom banner, asked for once at start-up. */
@Injectable({ providedIn: 'root' })
export class AdProvider {
  private readonly bannerAd = inject(BannerAd);

  readonly bannerConfig: BannerConfig = {
    id: BUILD_INFO.adUnitId,
    bannerAtTop: false,
    overlap: false,
    offsetTopBar: false,
    isTesting: false,
  };
  bannerShowed = false;

  constructor() {
    this.bannerAd.config(this.bannerConfig);
  }

  /** Returns at once; a failure leaves the app without a banner and is not retried. */
  showIfEnable(): void {
    if (this.bannerShowed) {
      return;
    }
    this.bannerAd.prepare().then(
      () => {
        this.bannerShowed = true;
      },
      // Expected on the web, where no ad network is reachable: a debug line, not an error.
      (error: unknown) => console.info(error),
    );
  }
}
