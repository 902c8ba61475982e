import { Injectable } from '@angular/core';
import { BannerAd } from './banner-ad';

/** A browser reaches no ad network: the web build never makes an ad request. */
@Injectable()
export class WebBannerAd extends BannerAd {
  config(): void {
    // Nothing to configure without an ad network.
  }

  prepare(): Promise<void> {
    return Promise.reject(new Error('Banner ads are shown only in the installed phone app; the web version has none.'));
  }
}
