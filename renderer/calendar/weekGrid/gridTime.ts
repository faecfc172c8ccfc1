// The arithmetic of the week time grid: its constants, the columns' days, the 15-minute snap,
// where things are drawn, and what a drag of a block previews. Plain functions, no page state.

export const WEEK_GRID = Object.freeze({
  firstHour: 0,
  lastHour: 24,
  hourHeightFull: 56,
  hourHeightCompact: 30,
  snapMin: 15,
});

export const DAY_MS = 86_400_000;
export const HOUR_MS = 3_600_000;
export const MINUTE_MS = 60_000;
const SNAP_MS = WEEK_GRID.snapMin * MINUTE_MS;
/** A block gesture counts as a drag once the pointer travelled this far on either axis. */
export const DRAG_THRESHOLD_PX = 5;

/** The same local clock time `n` calendar days later (a day across a clock change is not 24 h). */
export function addDays(date: Date | number, n: number): number {
  const at = new Date(date);
  at.setDate(at.getDate() + n);
  return at.getTime();
}

/** The nearest multiple of 15 minutes from the epoch; halves round up. */
export function roundToQuarterHour(ms: number): number {
  return Math.floor(ms / SNAP_MS + 0.5) * SNAP_MS;
}

/** The local time as numeric hour and two-digit minutes in the user's locale (9:05 AM). */
export function formatTimeShort(ms: number): string {
  return new Date(ms).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}

export interface BlockBox {
  tight: boolean;
  boxHeight: number;
  contentHeight: number;
}

/** A block's box for a height in px: tight under 28 px, never under 18 px. */
export function blockBoxSizing(height: number): BlockBox {
  const tight = height < 28;
  const boxHeight = Math.max(18, height);
  return { tight, boxHeight, contentHeight: tight ? boxHeight : boxHeight - 8 };
}

export function hourHeightOf(compact: boolean): number {
  return compact ? WEEK_GRID.hourHeightCompact : WEEK_GRID.hourHeightFull;
}

/** The gutter's label of an hour, built from the hour alone: "9 AM" (full) or "9a" (compact). */
export function hourLabel(hour: number, compact: boolean): string {
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  const morning = hour < 12;
  if (compact) return `${shown}${morning ? 'a' : 'p'}`;
  return `${shown} ${morning ? 'AM' : 'PM'}`;
}

/** The local midnights of the shown columns. */
export function columnStarts(weekStart: number, days: number): number[] {
  return Array.from({ length: days }, (_, index) => addDays(weekStart, index));
}

/** The time at a vertical offset inside a column. */
export function timeAtOffset(columnStart: number, offsetPx: number, hourHeight: number): number {
  return columnStart + (WEEK_GRID.firstHour + offsetPx / hourHeight) * HOUR_MS;
}

/** Where something starting at `startMs` is drawn inside its column, never above the top. */
export function topOf(startMs: number, columnStart: number, hourHeight: number): number {
  return Math.max(0, ((startMs - columnStart - WEEK_GRID.firstHour * HOUR_MS) / HOUR_MS) * hourHeight);
}

/** The column whose day holds the time, or -1 outside the shown days. */
export function columnOf(ms: number, starts: readonly number[]): number {
  for (let index = 0; index < starts.length; index++) {
    const next = index + 1 < starts.length ? starts[index + 1]! : addDays(starts[index]!, 1);
    if (ms >= starts[index]! && ms < next) return index;
  }
  return -1;
}

/** The scroll that puts the hour before the current one at the top. */
export function initialScrollTop(now: Date, hourHeight: number): number {
  const hours = now.getHours() + now.getMinutes() / 60;
  return Math.max(0, (hours - WEEK_GRID.firstHour - 1) * hourHeight);
}

/** What a release of the create gesture books: the dialog's default length when it came back to its anchor. */
export function createSelection(
  anchorMs: number,
  currentMs: number,
  moved: boolean,
): { startMs: number; durationMin: number | null } {
  if (!moved || currentMs === anchorMs) return { startMs: anchorMs, durationMin: null };
  const startMs = Math.min(anchorMs, currentMs);
  return { startMs, durationMin: Math.max(WEEK_GRID.snapMin, Math.round(Math.abs(currentMs - anchorMs) / MINUTE_MS)) };
}

export type BlockGestureMode = 'move' | 'resize' | 'resize-top';

export interface BlockPressState {
  mode: BlockGestureMode;
  startMs: number;
  durationMin: number;
  /** Local midnight of the column the block was in at the press. */
  dayStart: number;
}

/** The previewed start and length of a block after a vertical travel of `dyPx`. */
export function blockPreview(
  press: BlockPressState,
  dyPx: number,
  hourHeight: number,
  targetDayStart: number,
): { startMs: number; durationMin: number } {
  const delta = (dyPx / hourHeight) * HOUR_MS;
  if (press.mode === 'move') {
    const offset = press.startMs - press.dayStart;
    return { startMs: roundToQuarterHour(targetDayStart + offset + delta), durationMin: press.durationMin };
  }
  if (press.mode === 'resize') {
    const minutes = Math.round((press.durationMin + delta / MINUTE_MS) / WEEK_GRID.snapMin) * WEEK_GRID.snapMin;
    return { startMs: press.startMs, durationMin: Math.max(WEEK_GRID.snapMin, minutes) };
  }
  const endMs = press.startMs + press.durationMin * MINUTE_MS;
  const startMs = Math.min(roundToQuarterHour(press.startMs + delta), endMs - SNAP_MS);
  return { startMs, durationMin: Math.round((endMs - startMs) / MINUTE_MS) };
}
