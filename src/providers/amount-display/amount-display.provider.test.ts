/*
 * Checks the shown text of amounts against the real device settings, with only the language
 * stubbed. Changing the format or the hidden state between calls shows that the provider reads
 * both afresh each time instead of keeping a text or formatter of its own.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { DeviceSettingsProvider } from '../device-settings/device-settings.provider';
import { AmountDisplayProvider, HIDDEN_AMOUNT } from './amount-display.provider';

function setUp(lang: string) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  vi.spyOn(TestBed.inject(TranslateService), 'getCurrentLang').mockReturnValue(lang);
  // The settings store is not needed: a change shows before it is written, and a failed write is only logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { amounts: TestBed.inject(AmountDisplayProvider), deviceSettings: TestBed.inject(DeviceSettingsProvider) };
}

// Without this, the silenced `console.error` would carry over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('AmountDisplayProvider', () => {
  it('writes amounts in the language and format in force, and "•••" while they are hidden', () => {
    const { amounts, deviceSettings } = setUp('fr');
    // With no format chosen yet, there is no currency, no grouping and no padding to two decimals.
    expect(amounts.text(1234.5)).toBe('1234,5');
    void deviceSettings.setAmountFormat({ currency: 'EUR', groupDigits: true });
    // French formatting groups digits with a no-break space, plain or narrow depending on the
    // locale data, so both are turned into ordinary spaces before comparing.
    expect(amounts.text(1234.5).replace(/[\u00a0\u202f]/g, ' ')).toBe('1 234,50 €');
    expect(amounts.axisText(3000).replace(/[\u00a0\u202f]/g, ' ')).toBe('3 000 €');

    amounts.setHidden(true);
    expect([amounts.text(1234.5), amounts.axisText(3000)]).toEqual([HIDDEN_AMOUNT, HIDDEN_AMOUNT]);
    amounts.setHidden(false);
    // Zero is still written as an amount once figures are shown again.
    expect(amounts.text(0).replace(/\u00a0/g, ' ')).toBe('0,00 €');
  });

  it('hands out the same formatter while nothing changes, so a redraw can tell that nothing did', () => {
    const { amounts, deviceSettings } = setUp('en');
    const first = amounts.formatter();
    // `toBe` compares the function itself, since two separate formatters could give equal texts.
    expect(amounts.formatter()).toBe(first);
    void deviceSettings.setAmountFormat({ currency: 'USD', groupDigits: false });
    expect(amounts.formatter()).not.toBe(first);
  });

  it('starts hidden on a device set to, and shown otherwise', () => {
    const { amounts, deviceSettings } = setUp('en');
    amounts.init();
    expect(amounts.hidden).toBe(false);
    void deviceSettings.setStartHidden(true);
    // Changing the setting alone hides nothing; `init` has to run again to publish it.
    amounts.init();
    expect(amounts.hidden).toBe(true);
  });
});
