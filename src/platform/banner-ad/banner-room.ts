/**
 * The height the bottom banner takes, as a custom property on the root
 * element. The app's layout (global.scss) ends that far above the bottom of
 * the window, so the banner covers nothing. Padding the body would move
 * nothing: Ionic lays `ion-app` out over the body's padding.
 */
export const BANNER_HEIGHT_PROPERTY = '--banner-height';

export function leaveRoomForBanner(height: number, root: HTMLElement = document.documentElement): void {
  const room = Number.isFinite(height) && height > 0 ? height : 0;
  root.style.setProperty(BANNER_HEIGHT_PROPERTY, `${room}px`);
}
