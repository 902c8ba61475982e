import { Injectable } from '@angular/core';
import { AdMob, AdmobConsentStatus, BannerAdPluginEvents, BannerAdPosition } from '@capacitor-community/admob';
import { BannerAd } from './banner-ad';
import { BannerConfig } from './banner-config';
import { leaveRoomForBanner } from './banner-room';

/** The banner through the AdMob Capacitor plugin, its options translated from our configuration. */
@Injectable()
export class NativeBannerAd extends BannerAd {
  private bannerConfig: BannerConfig | null = null;

  config(config: BannerConfig): void {
    this.bannerConfig = config;
  }

  async prepare(): Promise<void> {
    const config = this.bannerConfig;
    if (!config?.id) {
      throw new Error('No banner is requested: this build names no ad unit (set QUILLFEN_AD_UNIT_ID when building).');
    }
    await AdMob.initialize();
    await this.askConsentWhereRequired();
    if (!config.overlap) {
      // The view gives up the room the banner takes instead of being covered by it.
      // The plugin reports the banner's size in density-independent pixels, which are CSS pixels.
      await AdMob.addListener(BannerAdPluginEvents.SizeChanged, ({ height }) => leaveRoomForBanner(height));
    }
    // No size is set: the plugin's default (an adaptive banner as wide as the screen) applies.
    await AdMob.showBanner({
      adId: config.id,
      position: config.bannerAtTop ? BannerAdPosition.TOP_CENTER : BannerAdPosition.BOTTOM_CENTER,
      margin: config.offsetTopBar ? 24 : 0,
      isTesting: config.isTesting,
    });
  }

  private async askConsentWhereRequired(): Promise<void> {
    const consent = await AdMob.requestConsentInfo();
    if (consent.isConsentFormAvailable && consent.status === AdmobConsentStatus.REQUIRED) {
      await AdMob.showConsentForm();
    }
  }
}
