import { BannerConfig } from './banner-config';

/** The device's banner advertising service. */
export abstract class BannerAd {
  abstract config(config: BannerConfig): void;
  /** Loads a banner under the configuration given; it shows by itself once loaded. */
  abstract prepare(): Promise<void>;
}
