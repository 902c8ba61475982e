/*
 * Checks the height written to the custom property, on a detached div so the document's root stays
 * untouched; negative and non-finite heights must give "0px".
 */
import { BANNER_HEIGHT_PROPERTY, leaveRoomForBanner } from './banner-room';

describe('leaveRoomForBanner', () => {
  it.each([
    [50, '50px'],
    [90.5, '90.5px'],
    [0, '0px'],
    [-12, '0px'],
    [Number.NaN, '0px'],
    [Number.POSITIVE_INFINITY, '0px'],
  ])('for a banner %d high leaves %s at the bottom', (height, room) => {
    const root = document.createElement('div');
    leaveRoomForBanner(height, root);
    expect(root.style.getPropertyValue(BANNER_HEIGHT_PROPERTY)).toBe(room);
  });
});
