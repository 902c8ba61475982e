/** One input of an entry dialog. Amount fields are text inputs read by the entered-amount rule. */
export interface DialogField {
  readonly name: string;
  readonly kind: 'text' | 'amount';
  readonly placeholderKey: string;
  readonly value?: string;
}

/** What the user typed, once every amount field has been read. */
export interface EnteredValues {
  text(name: string): string;
  amount(name: string): number;
}

export interface DialogButton {
  readonly textKey: string;
  /** Runs with the entered values; a button without one only closes the dialog. */
  readonly action?: (entered: EnteredValues) => void;
}

/** What a dialog shows besides its title, inputs and buttons. */
export interface PromptOptions {
  /** Already in the interface's language; shows under the title (the spent dialog's running total). */
  readonly message?: string;
  /** Fill the title's placeholders. */
  readonly titleParams?: Readonly<Record<string, string | number>>;
}
