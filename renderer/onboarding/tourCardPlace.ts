// Where the step card stands: under the ringed element when there is room, else above it; at the
// bottom centre without one.
export interface TargetRect {
  top: number;
  left: number;
  bottom: number;
  width: number;
  height: number;
}

export const TOUR_CARD_WIDTH = 360;
const ROOM_BELOW = 220;
const GAP = 12;
const CARD_HEIGHT_GUESS = 210;
const EDGE = 16;

export type CardPlace = { kind: 'at'; top: number; left: number } | { kind: 'bottom-centre' };

export function tourCardPlace(target: TargetRect | null, windowWidth: number, windowHeight: number): CardPlace {
  if (!target) return { kind: 'bottom-centre' };
  const top =
    windowHeight - target.bottom > ROOM_BELOW
      ? target.bottom + GAP
      : Math.max(EDGE, target.top - GAP - CARD_HEIGHT_GUESS);
  const left = Math.min(Math.max(target.left, EDGE), windowWidth - (TOUR_CARD_WIDTH + 20));
  return { kind: 'at', top, left };
}
