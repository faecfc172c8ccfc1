// Where present mode stands: the shown slide, the one shown before it, the blank screen and the
// count of arrivals, which gives every arrival a fresh stage so its animations play again.
export interface PresentState {
  index: number;
  previous: number;
  blank: boolean;
  arrival: number;
}

const clampIndex = (index: number, count: number) =>
  Math.max(0, Math.min(Number.isFinite(index) ? Math.trunc(index) : 0, count - 1));

/** Present mode as it opens: at the start index kept inside the deck, which counts as shown before. */
export function openPresent(startIndex: number, count: number): PresentState {
  const index = clampIndex(startIndex, count);
  return { index, previous: index, blank: false, arrival: 0 };
}

/** One step forward or back; the same state at either end of the deck. */
export function stepPresent(state: PresentState, direction: -1 | 1, count: number): PresentState {
  const index = clampIndex(state.index + direction, count);
  if (index === state.index) return state;
  return { ...state, index, previous: state.index, arrival: state.arrival + 1 };
}

/** The blank screen on or off; back on the slide it arrives afresh, by its transition and not by morph. */
export function toggleBlank(state: PresentState): PresentState {
  if (!state.blank) return { ...state, blank: true };
  return { ...state, blank: false, previous: state.index, arrival: state.arrival + 1 };
}

/** Elapsed seconds as minutes and seconds, each at least two digits; minutes run past 59. */
export function formatElapsed(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** The stage's width for a window width: the window less the presenter column, at most 1180. */
export function stageWidth(windowWidth: number): number {
  return Math.max(0, Math.min(windowWidth - 380, 1180));
}
