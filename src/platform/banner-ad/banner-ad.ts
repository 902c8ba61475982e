import { BannerConfig } from './banner-config';

/** The device's banner advertising service. */
export abstract class BannerAd {
  abstract config(config: BannerConfig): void;
  /** Loads a banner under the configuration given; with `autoShow` it shows by itself. */
  abstract prepare(): Promise<void>;
}
