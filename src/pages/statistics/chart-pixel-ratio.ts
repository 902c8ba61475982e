/** The most a browser draws on one canvas: pixels along either side, and pixels in all. */
export interface CanvasLimits {
  readonly side: number;
  readonly area: number;
}

/** Chromium (Android's web view, Chrome) leaves a canvas blank beyond 65,535 pixels a side or 16,384 × 16,384 in all. */
export const CHROMIUM_CANVAS: CanvasLimits = { side: 65_535, area: 16_384 * 16_384 };
/** WebKit (Safari, and every browser and web view on iOS) refuses more than 16,777,216 pixels in all, as its console says. */
export const WEBKIT_CANVAS: CanvasLimits = { side: 65_535, area: 4_096 * 4_096 };

/** WebKit without Chromium: Safari, and every iOS browser ("CriOS" and "FxiOS" are WebKit too). */
export function canvasLimits(userAgent: string): CanvasLimits {
  return /AppleWebKit/.test(userAgent) && !/Chrome\/|Chromium\//.test(userAgent) ? WEBKIT_CANVAS : CHROMIUM_CANVAS;
}

/**
 * The pixel ratio a chart of this size (in CSS pixels) can be drawn at: the device's own while the
 * canvas fits the browser's limits, lower as it grows past them, so that a long chart is drawn a
 * little softer rather than not at all.
 */
export function chartPixelRatio(deviceRatio: number, width: number, height: number, limits: CanvasLimits): number {
  if (!(width > 0) || !(height > 0)) {
    return deviceRatio;
  }
  return Math.min(deviceRatio, limits.side / height, limits.side / width, Math.sqrt(limits.area / (width * height)));
}
