/** How the bar behind an expense card is drawn. */
export interface SpendingBar {
  /** Share of the card's width, 0 to 100. */
  readonly widthPercent: number;
  /** Over budget: drawn full width in light red. */
  readonly exceeded: boolean;
  readonly color: string;
}

// The theme's colours (src/theme/_palette.scss): the bar follows a switch to dark without a redraw.
export const SPENT_COLOR = 'var(--app-spent-bar)';
export const EXCEEDED_COLOR = 'var(--app-exceeded-bar)';

export function spendingBar(planned: number, spent: number): SpendingBar {
  if (spent > planned) {
    return { widthPercent: 100, exceeded: true, color: EXCEEDED_COLOR };
  }
  if (planned <= 0) {
    return { widthPercent: 0, exceeded: false, color: SPENT_COLOR };
  }
  return { widthPercent: (spent / planned) * 100, exceeded: false, color: SPENT_COLOR };
}
