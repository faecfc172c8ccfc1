// The entries of the deck menu and the slot menu, built for what the slot or deck holds.
import type { VavazUrazButton } from '../../../common/macroPad/deck.ts';
import type { PadMenuEntry } from './PadMenu.tsx';

/**
 * Each callback is handed to its entry as a bare function, so an implementation must not rely on
 * `this`. Copying and resetting may return a promise; the other three finish without one.
 */
export interface DeckMenuActions {
  copyJson(): void | Promise<void>;
  exportFile(): void;
  importFile(): void;
  permission(): void;
  reset(): void | Promise<void>;
}

/** The deck menu's entries in their order. */
export function deckMenuEntries(actions: DeckMenuActions): PadMenuEntry[] {
  // The callbacks are passed on uncalled: building the menu runs nothing, and an action starts
  // only through its entry's `choose`.
  return [
    {
      label: 'Copy deck JSON',
      icon: 'share',
      detail: 'Paste-share with another Orveli user',
      choose: actions.copyJson,
    },
    {
      label: 'Export deck to file…',
      icon: 'download',
      detail: 'Save as .json to share or back up',
      choose: actions.exportFile,
    },
    {
      label: 'Import deck from file…',
      icon: 'upload',
      detail: 'Replaces the current deck',
      choose: actions.importFile,
    },
    { separator: true },
    {
      label: 'Accessibility permission…',
      icon: 'key',
      detail: 'Re-open the macOS permission prompt',
      choose: actions.permission,
    },
    { separator: true },
    {
      label: 'Reset deck…',
      icon: 'restart_alt',
      detail: 'Wipe every button and folder',
      danger: true,
      choose: actions.reset,
    },
  ];
}

/**
 * All seven callbacks are required whatever the slot holds; `slotMenuEntries` decides which of
 * them get an entry.
 */
export interface SlotMenuActions {
  configure(): void;
  copy(): void;
  cut(): void;
  paste(): void;
  duplicate(): void;
  newFolder(): void;
  remove(): void;
}

/** The slot menu's entries for a slot holding `button` (or none) with `clipboard` on the clipboard. */
export function slotMenuEntries(
  button: VavazUrazButton | null,
  clipboard: VavazUrazButton | null,
  actions: SlotMenuActions,
): PadMenuEntry[] {
  // Configure serves both cases, and only its label depends on whether the slot is filled.
  const entries: PadMenuEntry[] = [
    { label: button ? 'Configure…' : 'Add button…', icon: 'tune', choose: actions.configure },
    { separator: true },
  ];
  // The hints are plain text; nothing here binds the keys.
  if (button) {
    entries.push({ label: 'Copy', icon: 'content_copy', hint: '⌘C', choose: actions.copy });
    entries.push({ label: 'Cut', icon: 'content_cut', hint: '⌘X', choose: actions.cut });
  }
  // Paste depends on the clipboard alone, so a filled slot offers it too. It stands between the
  // two button checks to keep its place after Cut and before Duplicate.
  if (clipboard) entries.push({ label: 'Paste', icon: 'content_paste', hint: '⌘V', choose: actions.paste });
  if (button) {
    entries.push({ label: 'Duplicate', icon: 'auto_awesome_motion', hint: '⌘D', choose: actions.duplicate });
  }
  entries.push({ separator: true });
  // An empty slot with a filled clipboard ends up with Add button…, Paste and New folder here; a
  // filled slot gets Remove in place of the folder entry.
  if (!button) entries.push({ label: 'New folder here', icon: 'folder', choose: actions.newFolder });
  else entries.push({ label: 'Remove', icon: 'delete', danger: true, choose: actions.remove });
  return entries;
}
