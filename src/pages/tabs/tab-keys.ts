/**
 * The tab a key moves to from the tab at `index`, as in the tab pattern every screen reader
 * user knows: the arrows step to the neighbour, round from the last to the first, Home and End
 * go to the ends. Null for any other key, which stays with the browser.
 */
export function tabAfterKey(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
