// Which widget fields an edit's undo takes back, and the label of the step.
import type { WidgetPatch } from '../../common/records/widget.ts';

/** The keys `update` records undo steps for; every other field is not undone. */
export const UNDOABLE_WIDGET_KEYS = [
  'x',
  'y',
  'width',
  'height',
  'color',
  'status',
  'parentSectionId',
] as const;
export type UndoableWidgetKey = (typeof UNDOABLE_WIDGET_KEYS)[number];

/** The text fields a user types into; their edits are undone as typing, folded per widget. */
export const TYPED_WIDGET_KEYS = ['content', 'title'] as const;
export type TypedWidgetKey = (typeof TYPED_WIDGET_KEYS)[number];

/** The typed keys present in the patch. */
export function typedKeysOf(patch: WidgetPatch): TypedWidgetKey[] {
  return TYPED_WIDGET_KEYS.filter((key) => Object.hasOwn(patch, key));
}

/** The step label for typing into a widget ("Edit sticky"). */
export function typingUndoLabel(widget: { kind: string }): string {
  return `Edit ${widget.kind}`;
}

/** The undoable keys present in the patch. */
export function undoableKeysOf(patch: WidgetPatch): UndoableWidgetKey[] {
  return UNDOABLE_WIDGET_KEYS.filter((key) => Object.hasOwn(patch, key));
}

/** The step label for an edit of these undoable keys. */
export function updateUndoLabel(keys: readonly UndoableWidgetKey[]): string {
  if (keys.includes('status')) return 'Change status';
  if (keys.includes('color')) return 'Recolour widget';
  if (keys.includes('width') || keys.includes('height')) return 'Resize widget';
  return 'Move widget';
}

/** "Delete <kind>", with the title in curly quotation marks when there is one. */
export function deleteUndoLabel(widget: { kind: string; title: string }): string {
  return widget.title ? `Delete ${widget.kind} “${widget.title}”` : `Delete ${widget.kind}`;
}
