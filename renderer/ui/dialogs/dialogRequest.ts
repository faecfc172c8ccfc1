// The record of one prompt dialog, as callers build it and the host draws it.

/** One button of a choice dialog. */
export interface DialogChoice {
  /** The answer when chosen; may be empty. */
  value: string;
  label: string;
  /** A smaller second line. */
  hint?: string;
}

/** One dialog; every field but `title` is optional. */
export interface DialogRequest {
  /** The heading, also the dialog's accessible name. */
  title: string;
  /** One explanatory line under the heading. */
  label?: string;
  /** Starting text of the field; empty when absent. */
  initial?: string;
  placeholder?: string;
  /** A six-line monospace text area instead of a one-line field. */
  multiline?: boolean;
  /** Buttons to choose from instead of a field; there is no confirm button then. */
  choices?: readonly DialogChoice[];
  /** The choice Enter answers while no button has the focus (the safe one); without it Enter does nothing. */
  defaultChoice?: string;
  /** No field: a question answered by the confirm or the Cancel button. */
  confirmOnly?: boolean;
  /** No field and no Cancel button: a notice. */
  alertOnly?: boolean;
  /** Draws the confirm button as a destructive action. */
  danger?: boolean;
  /** Text of the confirm button; "OK" when absent. */
  confirmLabel?: string;
  /** Whether the starting text is selected when the field gets the focus; selected unless false. */
  selectAll?: boolean;
}

/** What a dialog ends with: the field's text, a choice's value, or null when cancelled or replaced. */
export type DialogAnswer = string | null;
