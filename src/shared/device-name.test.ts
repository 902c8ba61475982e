/*
 * Covers the name a device gets from its user agent and the cleaning of a typed one.
 */
import { cleanDeviceName, defaultDeviceName } from './device-name';

describe('defaultDeviceName', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36', 'Phone ab12'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'Phone ab12'],
    ['Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36', 'Tablet ab12'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chromium/120.0 Chrome/120.0 Safari/537.36', 'Chromium on Linux ab12'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:121.0) Gecko/20100101 Firefox/121.0', 'Firefox on Windows ab12'],
  ])('names %s "%s"', (userAgent, expected) => {
    // Only the first four characters of the identity show. The Chromium agent also holds "Chrome/"
    // and "Safari/", so this case depends on Chromium being tested before them.
    expect(defaultDeviceName(userAgent, 'ab12cd34ef56ab78')).toBe(expected);
  });
});

describe('cleanDeviceName', () => {
  it.each([
    ["  Anna's phone  ", "Anna's phone"],
    ['Tab\u0000let', 'Tablet'],
    ['x'.repeat(60), 'x'.repeat(40)],
  ])('keeps %j as %j', (typed, kept) => {
    // The cut falls at DEVICE_NAME_MAX: 60 letters come back as 40.
    expect(cleanDeviceName(typed)).toBe(kept);
  });
});
