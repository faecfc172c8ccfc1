// Where the status menu opens: under the pill's right edge, below the pill when it fits in the
// window, else above it.
import { STATUS_CHOICES } from './statusVocabulary.ts';

const ROW_HEIGHT = 30;
const MENU_PADDING = 10;
const GAP = 4;
const EDGE = 8;

/** The menu's reckoned height: the status choices and the close choice, 30 px each, plus padding. */
export const STATUS_MENU_HEIGHT = (STATUS_CHOICES.length + 1) * ROW_HEIGHT + MENU_PADDING;

export interface PillRect {
  top: number;
  bottom: number;
  right: number;
}

/** The fixed-position top and right offset of the menu for a pill in a window of the given size. */
export function statusMenuPlacement(
  pill: PillRect,
  windowWidth: number,
  windowHeight: number,
): { top: number; right: number } {
  const right = Math.max(EDGE, windowWidth - pill.right);
  const below = pill.bottom + GAP;
  if (below + STATUS_MENU_HEIGHT <= windowHeight) return { top: below, right };
  return { top: Math.max(EDGE, pill.top - GAP - STATUS_MENU_HEIGHT), right };
}
