// The shared look of the dialog's text, number, date and select fields.
export function fieldClass(): string {
  return 'tq-field';
}
