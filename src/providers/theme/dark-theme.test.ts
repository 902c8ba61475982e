/*
 * Runs the theme rule through each listed choice on a light and a dark device; only "system"
 * follows the device.
 */
import { isDarkTheme } from './dark-theme';

describe('the theme rule', () => {
  it.each([
    ['system', false, false],
    ['system', true, true],
    ['light', true, false],
    ['light', false, false],
    ['dark', false, true],
    ['dark', true, true],
  ] as const)('%s on a device that is dark: %s → dark %s', (choice, deviceDark, dark) => {
    expect(isDarkTheme(choice, deviceDark)).toBe(dark);
  });
});
