// The split that is on screen in the focus view. It lives in the page only; a split of two or
// more panes is saved as a group by the view through the cluster store.
import { createStore } from '../../core/createStore.ts';
import {
  clampPaneRatio,
  EMPTY_PANE_STATE,
  findPaneBySource,
  MAX_FOCUS_PANES,
  newPaneId,
  paneRatiosFor,
  splitPaneAdd,
  splitPaneRemove,
  type FocusPane,
  type FocusPaneState,
  type PaneRatios,
  type PaneShape,
  type PaneSource,
  type RatioKey,
  sameSource,
} from './paneAlgebra.ts';

export interface FocusPanesState {
  state: FocusPaneState;
  /** True exactly while two or more panes are shown. */
  engaged: boolean;
  initFromSource(source: PaneSource): void;
  addPane(source: PaneSource, cell?: string): void;
  removePane(paneId: string): void;
  setActivePane(paneId: string): void;
  setRatio(key: RatioKey, value: number): void;
  loadState(shape: PaneShape, panes: FocusPane[], ratios: PaneRatios): void;
  reset(): void;
}

const singleOf = (source: PaneSource): FocusPaneState => {
  const id = newPaneId();
  return { shape: 'single', panes: [{ id, cell: 'C0', source }], ratios: {}, activePaneId: id };
};

/**
 * Derives `engaged` from the pane count so that both change in one update. Adding, removing and
 * loading panes go through here; changing only the active pane or a ratio cannot alter the count.
 */
const settled = (state: FocusPaneState) => ({ state, engaged: state.panes.length >= 2 });

export const useFocusPanesStore = createStore<FocusPanesState>((set, get) => ({
  state: EMPTY_PANE_STATE,
  engaged: false,
  initFromSource(source) {
    const { panes } = get().state;
    // Opening the same source again keeps the pane and its id. A split, or a lone pane outside C0,
    // is replaced by a new single pane.
    if (panes.length === 1 && panes[0]!.cell === 'C0' && sameSource(panes[0]!.source, source)) return;
    set(settled(singleOf(source)));
  },
  addPane(source, cell) {
    const current = get().state;
    const shown = findPaneBySource(current, source);
    // A source already on screen gets no second pane: its pane becomes active and `cell` is
    // ignored.
    if (shown !== null) {
      if (current.activePaneId !== shown) set({ state: { ...current, activePaneId: shown } });
      return;
    }
    if (current.panes.length === 0) return set(settled(singleOf(source)));
    if (current.panes.length >= MAX_FOCUS_PANES) return;
    const next = splitPaneAdd(current, source, newPaneId(), cell);
    // splitPaneAdd returns the same object when it takes no further pane, as with three panes in
    // `halves`, so identity tells whether to update.
    if (next !== current) set(settled(next));
  },
  removePane(paneId) {
    const current = get().state;
    const next = splitPaneRemove(current, paneId);
    if (next !== current) set(settled(next));
  },
  setActivePane(paneId) {
    const current = get().state;
    // An unknown id is ignored, which keeps the active id on a pane that exists.
    if (current.activePaneId === paneId || !current.panes.some((pane) => pane.id === paneId)) return;
    set({ state: { ...current, activePaneId: paneId } });
  },
  setRatio(key, value) {
    const current = get().state;
    // A value of 0.95 is stored as 0.85. The key is not checked against the current shape.
    set({ state: { ...current, ratios: { ...current.ratios, [key]: clampPaneRatio(value) } } });
  },
  loadState(shape, panes, ratios) {
    // The first pane becomes active, or '' when there is none. Ratios are fitted to the shape:
    // `halves` given only `yQuad` gets `x` 0.5.
    set(
      settled({
        shape,
        panes: [...panes],
        ratios: paneRatiosFor(shape, ratios),
        activePaneId: panes[0]?.id ?? '',
      }),
    );
  },
  reset() {
    set({ state: EMPTY_PANE_STATE, engaged: false });
  },
}));
