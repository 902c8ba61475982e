/** How the bottom banner is asked for. */
export interface BannerConfig {
  /** The ad network's banner unit; empty when the build names none. */
  readonly id: string;
  readonly bannerAtTop: boolean;
  readonly overlap: boolean;
  readonly offsetTopBar: boolean;
  readonly isTesting: boolean;
}
