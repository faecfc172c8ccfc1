// The shortcuts the overlay lists: the page-wide ones and those of the desk canvas.

/** One listed shortcut: the keys shown in a key cap and what they do. */
export interface ShortcutRow {
  keys: string;
  label: string;
}

export const GLOBAL_SHORTCUTS: readonly ShortcutRow[] = Object.freeze([
  { keys: '⌘K', label: 'Search everything (palette): navigate, find content, run commands' },
  { keys: '⌘⇧K', label: 'Ask AI: describe what to build or change, approve its proposals' },
  {
    keys: '⌘Z / ⌘⇧Z',
    label:
      'Undo / redo structural actions (create, delete, move, rename). Text fields and the doc, sheet and slides editors keep their own per-character undo.',
  },
  {
    keys: '⌘← / ⌘→',
    label:
      'Back / forward through your navigation history (also the titlebar arrows and mouse back/forward buttons)',
  },
  { keys: '⌘/', label: 'This panel' },
  { keys: 'Esc', label: 'Close dialogs and menus; on the canvas, deselect' },
]);

export const CANVAS_SHORTCUTS: readonly ShortcutRow[] = Object.freeze([
  {
    keys: '← ↑ → ↓',
    label:
      'Move the camera to the next widget in that direction, framed at a size you can work in. Unmodified only — ⌘← / ⌘→ stay as back / forward. A widget you have clicked into keeps its own arrow keys; press Esc first.',
  },
  { keys: '⌘] / ⌘[', label: 'Zoom in / out' },
  { keys: '⌘0', label: 'Reset the view' },
  { keys: '⌘H', label: 'Centre on home' },
  { keys: '⌘A', label: 'Select all widgets' },
]);
