// The keys the grid answers outside editing, each read as one action of the editor.
import type { TextStyle } from './textStyleFormat.ts';
import type { Direction } from './sheetSelection.ts';

export type SheetKeyAction =
  | { kind: 'undo' }
  | { kind: 'redo' }
  | { kind: 'copy' }
  | { kind: 'cut' }
  | { kind: 'paste' }
  | { kind: 'fillSelection' }
  | { kind: 'fillDown' }
  | { kind: 'fillRight' }
  | { kind: 'selectAll' }
  | { kind: 'textStyle'; style: TextStyle }
  | { kind: 'clearFormatting' }
  | { kind: 'move'; direction: Direction | 'tab'; extend: boolean }
  | { kind: 'edit' }
  | { kind: 'clear' }
  | { kind: 'type'; text: string };

export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}

const ARROWS: Readonly<Record<string, Direction>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

/** What a key does to the sheet, or null for a key the grid leaves alone. Mod is Ctrl or Cmd. */
export function handleSheetKey(press: KeyPress): SheetKeyAction | null {
  const mod = press.ctrlKey || press.metaKey;
  const key = press.key.length === 1 ? press.key.toLowerCase() : press.key;
  if (mod) {
    if (key === 'z') return press.shiftKey ? { kind: 'redo' } : { kind: 'undo' };
    if (key === 'c') return { kind: 'copy' };
    if (key === 'x') return { kind: 'cut' };
    if (key === 'v') return { kind: 'paste' };
    if (key === 'Enter') return { kind: 'fillSelection' };
    if (key === 'd') return { kind: 'fillDown' };
    if (key === 'r') return { kind: 'fillRight' };
    if (key === 'a') return { kind: 'selectAll' };
    // The keys the Format menu's labels name; Mod+/ stays the app's shortcuts overlay.
    if (!press.shiftKey) {
      if (key === 'y') return { kind: 'redo' };
      if (key === 'b') return { kind: 'textStyle', style: 'bold' };
      if (key === 'i') return { kind: 'textStyle', style: 'italic' };
      if (key === 'u') return { kind: 'textStyle', style: 'underline' };
      if (key === '\\') return { kind: 'clearFormatting' };
    }
  }
  const direction = ARROWS[press.key];
  if (direction) return { kind: 'move', direction, extend: press.shiftKey };
  if (press.key === 'Tab') return { kind: 'move', direction: 'tab', extend: false };
  if (mod) return null;
  if (press.key === 'Enter' || press.key === 'F2') return { kind: 'edit' };
  if (press.key === 'Delete' || press.key === 'Backspace') return { kind: 'clear' };
  if (press.key.length === 1) return { kind: 'type', text: press.key };
  return null;
}
