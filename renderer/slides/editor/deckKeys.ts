// The editor's keys on the whole document. Keys typed into a field (the notes, the inline text
// editor, a dialog) are the field's own. With several decks open at once (two slide widgets on one
// desk) only the editor that holds the focus, or else the one last pressed, acts on a key, so
// Delete never removes the selection of a deck the user is not working in, and none acts once the
// user has pressed outside every deck.
import type { DeckCommands } from './deckCommands.ts';

export interface DeckKeyTarget {
  commands: DeckCommands;
  hasSelection(): boolean;
  undo(): void;
  redo(): void;
}

const mounted: HTMLElement[] = [];
// The editor last pressed; 'outside' once a press lands outside every editor (the user went back
// to the desk), null while nothing has been pressed since the first editor came.
let lastPressed: HTMLElement | 'outside' | null = null;

function notePress(event: Event): void {
  const target = event.target instanceof Node ? event.target : null;
  lastPressed = mounted.find((root) => target !== null && root.contains(target)) ?? 'outside';
}

/** Counts the editor's root among the mounted ones; returns the function that takes it out. */
export function mountKeyRoot(root: HTMLElement): () => void {
  if (mounted.length === 0) {
    document.addEventListener('pointerdown', notePress, true);
    document.addEventListener('focusin', notePress, true);
  }
  mounted.push(root);
  return () => {
    mounted.splice(mounted.indexOf(root), 1);
    if (lastPressed === root) lastPressed = null;
    if (mounted.length > 0) return;
    document.removeEventListener('pointerdown', notePress, true);
    document.removeEventListener('focusin', notePress, true);
    lastPressed = null;
  };
}

/** Whether this editor's root is the one keys belong to. */
export function ownsKeys(root: HTMLElement, focused: Element | null): boolean {
  const holder = mounted.find((candidate) => focused !== null && candidate.contains(focused));
  if (holder) return holder === root;
  if (lastPressed === 'outside') return false;
  if (lastPressed !== null) return lastPressed === root;
  // Nothing pressed yet: a lone editor has the keys, several wait for the user's choice.
  return mounted.length === 1 && mounted[0] === root;
}

export function isFieldTarget(target: Element | null): boolean {
  if (!target) return false;
  const tag = target.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return true;
  return (target as HTMLElement).isContentEditable === true;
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
