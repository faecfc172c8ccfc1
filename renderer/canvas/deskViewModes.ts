// The six ways a desk can be shown, in the order of the selector's grid and of arrow stepping.

export const DESK_VIEW_MODES = [
  { mode: 'canvas', label: 'Free canvas', icon: 'dashboard' },
  { mode: 'columns', label: 'Columns', icon: 'view_column' },
  { mode: 'list', label: 'List', icon: 'view_list' },
  { mode: 'table', label: 'Table', icon: 'table_rows' },
  { mode: 'gallery', label: 'Gallery', icon: 'grid_view' },
  { mode: 'compact', label: 'Compact', icon: 'density_small' },
] as const;

export type DeskViewMode = (typeof DESK_VIEW_MODES)[number]['mode'];
export type DeskViewModeEntry = (typeof DESK_VIEW_MODES)[number];

/** The four read-only layouts of the desk's objects. */
export type DeskObjectMode = Exclude<DeskViewMode, 'canvas' | 'columns'>;

const MODES: ReadonlySet<string> = new Set(DESK_VIEW_MODES.map((entry) => entry.mode));

export function isDeskViewMode(value: unknown): value is DeskViewMode {
  return typeof value === 'string' && MODES.has(value);
}

export function isDeskObjectMode(value: unknown): value is DeskObjectMode {
  return value === 'list' || value === 'table' || value === 'gallery' || value === 'compact';
}

/** The entry the selector shows for a stored mode; anything outside the six shows as the first. */
export function modeEntryOf(mode: string): DeskViewModeEntry {
  return DESK_VIEW_MODES.find((entry) => entry.mode === mode) ?? DESK_VIEW_MODES[0];
}

/** The mode one step after (`step` 1) or before (-1) `mode`, wrapping at both ends. */
export function stepDeskViewMode(mode: string, step: 1 | -1): DeskViewMode {
  const at = Math.max(0, DESK_VIEW_MODES.findIndex((entry) => entry.mode === mode));
  const count = DESK_VIEW_MODES.length;
  return DESK_VIEW_MODES[(at + step + count) % count]!.mode;
}

/** Whether the canvas draws its widgets: in canvas mode, and for a stored mode outside the six. */
export function canvasDrawsWidgets(mode: string): boolean {
  return mode !== 'columns' && !isDeskObjectMode(mode);
}
