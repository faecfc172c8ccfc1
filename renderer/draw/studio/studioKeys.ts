// The studio's keyboard map. Keys reach it through the editors' key owner, so keys typed into a
// field never reach it and, with two studios shown, only the one last pressed or focused answers.
import { toolForKey } from './drawTools.ts';
import {
  deleteSelection,
  duplicateSelection,
  nudgeSelection,
  selectAll,
  stepBrushSize,
} from './studioCommands.ts';
import type { StudioState } from './useStudioState.ts';

const ARROWS: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** Runs the key's command; true when the key was the studio's (its default is then suppressed). */
export function handleStudioKey(s: StudioState, event: KeyboardEvent, holdSpace: () => void): boolean {
  const key = event.key;
  if (key === ' ') {
    holdSpace();
    return true;
  }
  if (event.ctrlKey || event.metaKey) {
    const letter = key.toLowerCase();
    if (letter === 'z' && event.shiftKey) s.redo();
    else if (letter === 'z') s.undo();
    else if (letter === 'y') s.redo();
    else if (letter === 'd') duplicateSelection(s);
    else if (letter === 'a') selectAll(s);
    else return false;
    return true;
  }
  if (key === 'Escape' || key === 'Enter') {
    if (s.penPoints && s.penPoints.length > 0) s.finishPenPath(false);
    else if (key === 'Escape') s.setSelection([]);
    else return false;
    return true;
  }
  if (key === 'Delete' || key === 'Backspace') {
    deleteSelection(s);
    return true;
  }
  if (key === '[' || key === ']') {
    stepBrushSize(s, key === ']');
    return true;
  }
  const arrow = ARROWS[key];
  if (arrow) {
    if (s.selection.length === 0) return false;
    const step = event.shiftKey ? 10 : 1;
    nudgeSelection(s, arrow[0] * step, arrow[1] * step);
    return true;
  }
  const tool = toolForKey(key);
  if (!tool || event.altKey) return false;
  s.setTool(tool);
  return true;
}
