// The widgets an undo or redo has just brought back. A new empty widget takes the keyboard so the
// user can type at once; one brought back by the history must not, or the next Ctrl+Z or
// Ctrl+Shift+Z would go to its text box instead of the history.
const restored = new Set<string>();

/** Notes that the history brought this widget back. */
export function noteRestoredWidget(id: string): void {
  restored.add(id);
}

/** Whether the history just brought the widget back; asking forgets it. */
export function takeRestoredWidget(id: string): boolean {
  return restored.delete(id);
}
