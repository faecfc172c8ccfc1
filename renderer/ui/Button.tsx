// The kit's button: the look of a dialog's actions, for the text buttons of every panel, so that no
// panel shows the browser's bare grey button.
import type { ButtonHTMLAttributes } from 'react';
import './dialogs/dialogs.css';

export type ButtonTone = 'plain' | 'primary' | 'danger';

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  /** The panel's main action, a destructive one, or any other (the default). */
  tone?: ButtonTone;
  /** The compact size of rows and toolbars. */
  small?: boolean;
  /** A button that submits its form; every other button is a plain one. */
  submit?: boolean;
}

const TONE_CLASSES: Record<ButtonTone, string> = {
  plain: '',
  primary: 'tq-dialog-confirm',
  danger: 'tq-dialog-danger',
};

/** A text button in the kit's look; `className` adds the caller's own classes. */
export function Button({ tone = 'plain', small = false, submit = false, className, ...rest }: ButtonProps) {
  const classes = ['tq-dialog-button', TONE_CLASSES[tone], small ? 'tq-dialog-button-small' : '', className]
    .filter(Boolean)
    .join(' ');
  return submit ? (
    <button type="submit" className={classes} {...rest} />
  ) : (
    <button type="button" className={classes} {...rest} />
  );
}
