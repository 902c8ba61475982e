/*
 * Follows the banner from configuration to success or failure, with a fake ad whose result each
 * test chooses. `showIfEnable` returns no promise, so the tests call it and then let pending
 * promise handlers run before reading the flag.
 */
import { TestBed } from '@angular/core/testing';
import { BannerAd } from '../../platform/banner-ad/banner-ad';
import { BannerConfig } from '../../platform/banner-ad/banner-config';
import { AdProvider } from './ad.provider';

class FakeBannerAd extends BannerAd {
  configured: BannerConfig | null = null;
  outcome: Error | null = null;
  /**
   * The outcome is read at each call, so `setUp` can set it after the fake is built.
   */
  readonly prepare = vi.fn(() => (this.outcome ? Promise.reject(this.outcome) : Promise.resolve()));

  config(config: BannerConfig): void {
    this.configured = config;
  }
}

function setUp(outcome: Error | null = null) {
  const bannerAd = new FakeBannerAd();
  bannerAd.outcome = outcome;
  TestBed.configureTestingModule({ providers: [{ provide: BannerAd, useValue: bannerAd }] });
  return { ad: TestBed.inject(AdProvider), bannerAd };
}

/**
 * A zero timeout fires after the promise handlers already queued, so the provider has dealt with
 * the result by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AdProvider', () => {
  it('configures a bottom banner that shows when loaded, before anything asks for it', () => {
    // Injecting the provider is enough: its constructor passes the config on.
    const { bannerAd } = setUp();
    expect(bannerAd.configured).toMatchObject({ bannerAtTop: false, overlap: false, offsetTopBar: false, isTesting: false });
    expect(bannerAd.prepare).not.toHaveBeenCalled();
  });

  it('marks the banner shown on success, after which a second call asks nothing', async () => {
    const { ad, bannerAd } = setUp();
    ad.showIfEnable();
    // The flag rises only once `prepare` has resolved, not when it is called.
    expect(ad.bannerShowed).toBe(false);
    await settle();
    expect(ad.bannerShowed).toBe(true);
    ad.showIfEnable();
    expect(bannerAd.prepare).toHaveBeenCalledTimes(1);
  });

  it('logs a failure as the error object and leaves the flag down, without retrying', async () => {
    const failure = new Error('no ad network');
    const { ad, bannerAd } = setUp(failure);
    // The spy also keeps the expected failure out of the test output.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    ad.showIfEnable();
    await settle();
    expect(ad.bannerShowed).toBe(false);
    expect(info).toHaveBeenCalledWith(failure);
    expect(bannerAd.prepare).toHaveBeenCalledTimes(1);
    info.mockRestore();
  });
});
