// Where the view menu opens: under its button, kept inside the window.

export const SELECTOR_MENU_WIDTH = 260;
/** The menu's width plus its margin to the window's right edge. */
const RIGHT_ROOM = 268;
const LEFT_MARGIN = 8;
const GAP_BELOW = 6;

/** The menu's fixed position for a button rectangle and a window width. */
export function selectorMenuPosition(
  button: { left: number; bottom: number },
  windowWidth: number,
): { left: number; top: number } {
  const left = Math.max(LEFT_MARGIN, Math.min(button.left, windowWidth - RIGHT_ROOM));
  return { left, top: button.bottom + GAP_BELOW };
}
