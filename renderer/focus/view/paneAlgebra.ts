// The arithmetic of a split focus view: up to four panes on one of four shapes, grown and shrunk
// one pane at a time. Every function is pure and hands back its very input when it refuses a change,
// so callers can compare by identity to see whether anything happened.

export type PaneShape = 'single' | 'halves' | 'left-2stack' | 'quad';
export type PaneCell = 'C0' | 'L' | 'R' | 'R1' | 'R2' | 'Q1' | 'Q2' | 'Q3' | 'Q4';
export type ChromeTab = 'add' | 'chat';

export type PaneSource =
  | { kind: 'widget'; widgetId: string }
  | { kind: 'chrome'; tab: ChromeTab }
  | { kind: 'meet'; roomId: string };

export interface FocusPane {
  id: string;
  cell: string;
  source: PaneSource;
}

export interface PaneRatios {
  x?: number;
  yRight?: number;
  yQuad?: number;
}

export type RatioKey = keyof PaneRatios;

export interface FocusPaneState {
  shape: PaneShape;
  panes: FocusPane[];
  ratios: PaneRatios;
  /** The empty text when no pane is active. */
  activePaneId: string;
}

export const MAX_FOCUS_PANES = 4;
export const MAX_PANES = MAX_FOCUS_PANES;
export const PANE_RATIO_MARGIN = 0.15;

export const EMPTY_PANE_STATE: FocusPaneState = Object.freeze({
  shape: 'single',
  panes: [],
  ratios: {},
  activePaneId: '',
}) as FocusPaneState;

const SHAPE_CELLS: Readonly<Record<PaneShape, readonly PaneCell[]>> = {
  single: ['C0'],
  halves: ['L', 'R'],
  'left-2stack': ['L', 'R1', 'R2'],
  quad: ['Q1', 'Q2', 'Q3', 'Q4'],
};

export const CELL_ORDER: Readonly<Record<string, number>> = {
  C0: 0,
  L: 1,
  R: 2,
  R1: 3,
  R2: 4,
  Q1: 5,
  Q2: 6,
  Q3: 7,
  Q4: 8,
};

interface GrowTransition {
  remap: Readonly<Record<string, PaneCell>>;
  incoming: PaneCell;
}

const GROW_TRANSITIONS: Readonly<Record<string, GrowTransition>> = {
  'single->halves': { remap: { C0: 'L' }, incoming: 'R' },
  'halves->left-2stack': { remap: { L: 'L', R: 'R1' }, incoming: 'R2' },
  'left-2stack->quad': { remap: { L: 'Q1', R1: 'Q2', R2: 'Q4' }, incoming: 'Q3' },
};

const SHRINK_REMAPS: Readonly<Record<string, Readonly<Record<string, PaneCell>>>> = {
  'halves->single': { L: 'C0', R: 'C0' },
  'left-2stack->halves': { L: 'L', R1: 'R', R2: 'R' },
  'quad->left-2stack': { Q1: 'L', Q2: 'R1', Q3: 'R1', Q4: 'R2' },
};

const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

/** The cells of a shape, in cell order. */
export function cellsOfShape(shape: PaneShape): readonly PaneCell[] {
  return SHAPE_CELLS[shape];
}

export function isPaneShape(value: unknown): value is PaneShape {
  return typeof value === 'string' && hasOwn(SHAPE_CELLS, value);
}

export function shapeForPaneCount(count: number): PaneShape {
  if (count === 1) return 'single';
  if (count === 2) return 'halves';
  if (count === 3) return 'left-2stack';
  if (count === 4) return 'quad';
  return count <= 1 ? 'single' : 'quad';
}
export const shapeForCount = shapeForPaneCount;

export function sameSource(a: PaneSource, b: PaneSource): boolean {
  if (a.kind === 'widget' && b.kind === 'widget') return a.widgetId === b.widgetId;
  if (a.kind === 'chrome' && b.kind === 'chrome') return a.tab === b.tab;
  if (a.kind === 'meet' && b.kind === 'meet') return a.roomId === b.roomId;
  return false;
}

/** The id of the first pane showing the source, or null. */
export function findPaneBySource(state: FocusPaneState, source: PaneSource): string | null {
  return state.panes.find((pane) => sameSource(pane.source, source))?.id ?? null;
}

function cellKey(cell: string | undefined, shape: PaneShape): number {
  if (typeof cell !== 'string') return 99;
  const position = SHAPE_CELLS[shape].indexOf(cell as PaneCell);
  if (position >= 0) return position;
  return hasOwn(CELL_ORDER, cell) ? CELL_ORDER[cell]! : 99;
}

/** The panes placed on the shape's cells: sorted by cell (stably), cut to the shape's size. */
export function normalizePanes(panes: readonly FocusPane[], shape: PaneShape): FocusPane[] {
  const cells = SHAPE_CELLS[shape];
  return panes
    .map((pane, index) => ({ pane, index, key: cellKey(pane.cell, shape) }))
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .slice(0, cells.length)
    .map(({ pane }, i) => (pane.cell === cells[i] ? pane : { ...pane, cell: cells[i]! }));
}
export const normalisePanes = normalizePanes;

function clampRatio(value: number): number {
  return Math.min(1 - PANE_RATIO_MARGIN, Math.max(PANE_RATIO_MARGIN, value));
}

function ratioOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? clampRatio(value) : fallback;
}

/** Only the ratios the shape uses, each clamped to 0.15..0.85 or at its default. */
export function paneRatiosFor(shape: PaneShape, ratios: PaneRatios | Record<string, unknown>): PaneRatios {
  const given = ratios as Record<string, unknown>;
  switch (shape) {
    case 'single':
      return {};
    case 'halves':
      return { x: ratioOr(given.x, 0.5) };
    case 'left-2stack':
      return { x: ratioOr(given.x, 0.6), yRight: ratioOr(given.yRight, 0.5) };
    case 'quad':
      return { x: ratioOr(given.x, 0.5), yQuad: ratioOr(given.yQuad, 0.5) };
  }
}
export const normaliseRatios = paneRatiosFor;

/** A ratio store value, clamped; NaN and infinities are refused as the margin. */
export function clampPaneRatio(value: number): number {
  return Number.isFinite(value) ? clampRatio(value) : PANE_RATIO_MARGIN;
}

function moveCell(pane: FocusPane, remap: Readonly<Record<string, PaneCell>> | undefined): FocusPane {
  if (!remap || !hasOwn(remap, pane.cell)) return pane;
  const cell = remap[pane.cell]!;
  return cell === pane.cell ? pane : { ...pane, cell };
}

/** The state grown by one pane showing `source`, or the state itself when it cannot grow. */
export function splitPaneAdd(
  state: FocusPaneState,
  source: PaneSource,
  paneId: string,
  preferredCell?: string,
): FocusPaneState {
  if (state.panes.length >= MAX_FOCUS_PANES) return state;
  const target = shapeForPaneCount(state.panes.length + 1);
  const transition = GROW_TRANSITIONS[`${state.shape}->${target}`];
  if (!transition) return state;
  let moved: FocusPane[];
  let cell: string;
  if (state.shape === 'single' && preferredCell === 'L') {
    moved = state.panes.map((pane) => (pane.cell === 'R' ? pane : { ...pane, cell: 'R' }));
    cell = 'L';
  } else {
    moved = state.panes.map((pane) => moveCell(pane, transition.remap));
    // A preferred cell counts only when it is free in the grown shape: one outside the shape would
    // be sorted by its global rank and could push a moved pane out of its place.
    const usable =
      preferredCell !== undefined &&
      SHAPE_CELLS[target].includes(preferredCell as PaneCell) &&
      !moved.some((pane) => pane.cell === preferredCell);
    cell = usable ? preferredCell : transition.incoming;
  }
  return {
    shape: target,
    panes: normalizePanes([...moved, { id: paneId, cell, source }], target),
    ratios: paneRatiosFor(target, state.ratios),
    activePaneId: paneId,
  };
}

/** The state without that pane, or the state itself when no pane has the id. */
export function splitPaneRemove(state: FocusPaneState, paneId: string): FocusPaneState {
  const remaining = state.panes.filter((pane) => pane.id !== paneId);
  if (remaining.length === state.panes.length) return state;
  const target = shapeForPaneCount(Math.max(1, remaining.length));
  const remap = SHRINK_REMAPS[`${state.shape}->${target}`];
  const panes = normalizePanes(
    remaining.map((pane) => moveCell(pane, remap)),
    target,
  );
  const keepsActive = panes.some((pane) => pane.id === state.activePaneId);
  return {
    shape: target,
    panes,
    ratios: paneRatiosFor(target, state.ratios),
    activePaneId: keepsActive ? state.activePaneId : (panes[0]?.id ?? ''),
  };
}

export interface PaneGridTemplate {
  columns: string;
  rows: string;
  areas: string;
  cellArea: Record<string, string>;
}

const percent = (share: number): string => `${(share * 100).toFixed(4)}%`;
const tracks = (share: number): string => `${percent(share)} ${percent(1 - share)}`;

/** The CSS grid of a shape: its tracks from the ratios, its named areas one per cell. */
export function paneGridTemplate(shape: PaneShape, ratios: PaneRatios): PaneGridTemplate {
  const r = paneRatiosFor(shape, ratios);
  const cellArea = Object.fromEntries(SHAPE_CELLS[shape].map((cell) => [cell, cell]));
  switch (shape) {
    case 'single':
      return { columns: '100%', rows: '100%', areas: '"C0"', cellArea };
    case 'halves':
      return { columns: tracks(r.x!), rows: '100%', areas: '"L R"', cellArea };
    case 'left-2stack':
      return { columns: tracks(r.x!), rows: tracks(r.yRight!), areas: '"L R1" "L R2"', cellArea };
    case 'quad':
      return { columns: tracks(r.x!), rows: tracks(r.yQuad!), areas: '"Q1 Q2" "Q3 Q4"', cellArea };
  }
}

export interface DropPreview {
  shape: PaneShape;
  panes: FocusPane[];
  wells: PaneCell[];
}

/** How the split would look with one more pane dropped on the given side, and where it could go. */
export function dropWellsFor(state: FocusPaneState, side: 'left' | 'right'): DropPreview {
  if (state.panes.length === 0) return { shape: 'single', panes: [], wells: ['C0'] };
  if (state.panes.length >= MAX_FOCUS_PANES) return { shape: state.shape, panes: state.panes, wells: [] };
  if (state.panes.length === 1 && state.shape === 'single' && side === 'left') {
    return { shape: 'halves', panes: state.panes.map((pane) => ({ ...pane, cell: 'R' })), wells: ['L'] };
  }
  const target = shapeForPaneCount(state.panes.length + 1);
  const transition = GROW_TRANSITIONS[`${state.shape}->${target}`];
  if (!transition) return { shape: state.shape, panes: state.panes, wells: [] };
  return {
    shape: target,
    panes: state.panes.map((pane) => moveCell(pane, transition.remap)),
    wells: [transition.incoming],
  };
}

/** A fresh pane id. */
export function newPaneId(): string {
  const uuid = globalThis.crypto?.randomUUID;
  if (typeof uuid === 'function') return uuid.call(globalThis.crypto);
  return `pane-${Date.now()}-${Math.floor(Math.random() * 1_000_000)}`;
}

/** A pane source read from stored data, or null when it is not one. */
export function paneSourceOf(value: unknown): PaneSource | null {
  if (typeof value !== 'object' || value === null) return null;
  const fields = value as Record<string, unknown>;
  if (fields.kind === 'widget' && typeof fields.widgetId === 'string')
    return { kind: 'widget', widgetId: fields.widgetId };
  if (fields.kind === 'chrome') return { kind: 'chrome', tab: fields.tab === 'add' ? 'add' : 'chat' };
  if (fields.kind === 'meet' && typeof fields.roomId === 'string')
    return { kind: 'meet', roomId: fields.roomId };
  return null;
}

/** Stored panes read back; entries that are not panes are left out. */
export function panesOf(value: unknown): FocusPane[] {
  if (!Array.isArray(value)) return [];
  const panes: FocusPane[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) continue;
    const fields = entry as Record<string, unknown>;
    const source = paneSourceOf(fields.source);
    if (typeof fields.id !== 'string' || typeof fields.cell !== 'string' || !source) continue;
    panes.push({ id: fields.id, cell: fields.cell, source });
  }
  return panes;
}
