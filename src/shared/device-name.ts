/** The longest device name kept: a name is for a list row, and it travels with every rename. */
export const DEVICE_NAME_MAX = 40;

/**
 * A device's name before its user gives one: what the platform tells of it ("Phone", "Tablet",
 * "Chromium on Linux"), with the first digits of its identity, so two alike devices differ.
 */
export function defaultDeviceName(userAgent: string, device: string): string {
  return `${platformName(userAgent)} ${device.slice(0, 4)}`;
}

function platformName(userAgent: string): string {
  if (/iPad|Tablet/i.test(userAgent) || (/Android/i.test(userAgent) && !/Mobile/i.test(userAgent))) {
    return 'Tablet';
  }
  if (/iPhone|Android.*Mobile|Mobile/i.test(userAgent)) {
    return 'Phone';
  }
  const browser = /Edg\//.test(userAgent) ? 'Edge' : /Firefox\//.test(userAgent) ? 'Firefox' : /Chromium\//.test(userAgent) ? 'Chromium' : /Chrome\//.test(userAgent) ? 'Chrome' : /Safari\//.test(userAgent) ? 'Safari' : 'Browser';
  const system = /Windows/.test(userAgent) ? 'Windows' : /Mac OS X|Macintosh/.test(userAgent) ? 'macOS' : /CrOS/.test(userAgent) ? 'ChromeOS' : /Linux/.test(userAgent) ? 'Linux' : '';
  return system ? `${browser} on ${system}` : browser;
}

/** A typed name as kept: spaces trimmed, control characters out, cut to the longest kept. */
export function cleanDeviceName(typed: string): string {
  return typed
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, DEVICE_NAME_MAX);
}
