// Which design editor answers the window's keys: the one that last received a pointer press or
// holds the focus, so that Delete on a desk with two designs acts in one of them only.

let lastPressed: symbol | null = null;

export function markPressed(editor: symbol): void {
  lastPressed = editor;
}

/** Whether this editor answers a key pressed while `root` is or is not holding the focus. */
export function answersKeys(editor: symbol, root: HTMLElement | null): boolean {
  const focused = typeof document !== 'undefined' ? document.activeElement : null;
  if (root && focused && focused !== document.body && root.contains(focused)) return true;
  // A focused container of the editor (a view that takes the focus on a click inside it) holds
  // the focus for no one in particular: the last press decides, as it does for the body.
  const elsewhere = focused && focused !== document.body && !root?.contains(focused) && !(root && focused.contains(root));
  return lastPressed === editor && !elsewhere;
}

/** Whether the key was typed into a field, where Delete and Backspace edit text, not the design. */
export function typedInField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

export type DesignKeyCommand = 'undo' | 'redo' | 'delete' | 'duplicate' | null;

/** The command a key press asks for, or null. */
export function designKeyCommand(event: Pick<KeyboardEvent, 'key' | 'metaKey' | 'ctrlKey' | 'shiftKey' | 'target'>): DesignKeyCommand {
  // A field keeps its own keys, its undo and its Backspace among them.
  if (typedInField(event.target)) return null;
  const mod = event.metaKey || event.ctrlKey;
  const key = event.key.toLowerCase();
  if (mod && key === 'z') return event.shiftKey ? 'redo' : 'undo';
  if (mod && key === 'y') return 'redo';
  if (mod && key === 'd') return 'duplicate';
  if (!mod && (event.key === 'Delete' || event.key === 'Backspace')) return 'delete';
  return null;
}

