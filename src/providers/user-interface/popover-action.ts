/** One row of the action popover. */
export interface PopoverAction {
  /** The row's text, already looked up by the opener. */
  readonly label: string;
  /** What the popover emits on the opener's stream when the row is tapped. */
  readonly eventEmitterLabel: string;
  readonly icon?: string;
  /** A named theme colour for the whole row. */
  readonly backgroundColor?: string;
}
