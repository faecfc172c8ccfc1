// How a widget sits in a pane of the focus view.

export type FocusFit = 'center' | 'fill';

// Small fixed-size kinds would look lost stretched across a pane.
const CENTRED_KINDS: ReadonlySet<string> = new Set([
  'sticky',
  'note',
  'field',
  'timer',
  'color',
  'calculator',
  'task-link',
]);

/** "center" for the seven small fixed-size kinds, which keep their own size; "fill" for the rest. */
export function focusFitOf(kind: string): FocusFit {
  return CENTRED_KINDS.has(kind) ? 'center' : 'fill';
}
