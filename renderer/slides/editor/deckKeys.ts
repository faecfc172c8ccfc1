// The deck editor's keys on the whole document. Which editor a key belongs to (the one that holds
// the focus, or else the one last pressed) is the rule every editor shares (`editor/keyOwner.ts`).
import type { DeckCommands } from './deckCommands.ts';

export interface DeckKeyTarget {
  commands: DeckCommands;
  hasSelection(): boolean;
  undo(): void;
  redo(): void;
}

const ARROWS: Readonly<Record<string, [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** Runs the key's operation; true when the key was the editor's (its default is then suppressed). */
export function runDeckKey(event: KeyboardEvent, target: DeckKeyTarget): boolean {
  const mod = event.metaKey || event.ctrlKey;
  const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
  if (mod && key === 'z') {
    if (event.shiftKey) target.redo();
    else target.undo();
    return true;
  }
  if (!target.hasSelection()) return false;
  const { commands } = target;
  if (key === 'Escape') commands.clearSelection();
  else if (mod && key === 'g') {
    if (event.shiftKey) commands.ungroup();
    else commands.group();
  } else if (mod && key === 'd') commands.duplicateSelection();
  else if (key === 'Delete' || key === 'Backspace') commands.deleteSelection();
  else if (Object.hasOwn(ARROWS, key)) {
    const [dx, dy] = ARROWS[key]!;
    const step = event.shiftKey ? 10 : 1;
    commands.nudge(dx * step, dy * step);
  } else return false;
  return true;
}
