// The widget store's selection and focus: the focused, active and hovered widgets, the selected
// set, the live position of a widget being dragged, and the drag of the whole selection.
import { recordUndo } from '../../core/undoStore.ts';
import { readingOrder } from '../placement/readingOrder.ts';
import type { SelectionState, WidgetPosition } from './storeState.ts';
import type { WidgetStoreKit } from './storeKit.ts';

/** The selection's fields and actions; the end of a group drag moves the widgets as one undo step. */
export function selectionSlice({ set, get, cache, replay }: WidgetStoreKit): SelectionState {
  return {
    focusedWidgetId: null,
    activeWidgetId: null,
    hoveredSectionId: null,
    dragOverride: null,
    selectedIds: [],
    groupDrag: null,
    groupStart: null,

    setFocused: (id) => set({ focusedWidgetId: id }),
    setActive: (id) => set({ activeWidgetId: id }),
    setHoveredSection: (id) => set({ hoveredSectionId: id }),
    setDragOverride: (value) => set({ dragOverride: value }),
    // Moves to the next widget in reading order and makes it both focused and active. With fewer
    // than two widgets nothing changes.
    focusNext() {
      const order = readingOrder(get().widgets);
      if (order.length < 2) return;
      const index = order.findIndex((w) => w.id === get().focusedWidgetId);
      // A focus that is not in the order gives index -1 and starts at the first widget. The modulo
      // wraps the end: with three widgets, index 2 gives 3 % 3 = 0.
      const next = order[index < 0 ? 0 : (index + 1) % order.length]!;
      set({ focusedWidgetId: next.id, activeWidgetId: next.id });
    },
    focusPrev() {
      const order = readingOrder(get().widgets);
      if (order.length < 2) return;
      const index = order.findIndex((w) => w.id === get().focusedWidgetId);
      // Adding the length first keeps the remainder from going negative: at index 0 of three, (0 -
      // 1 + 3) % 3 = 2, the last widget.
      const previous = order[index < 0 ? order.length - 1 : (index - 1 + order.length) % order.length]!;
      set({ focusedWidgetId: previous.id, activeWidgetId: previous.id });
    },

    setSelection: (ids) => set({ selectedIds: [...ids] }),
    toggleSelection: (id) =>
      set((state) => ({
        selectedIds: state.selectedIds.includes(id)
          ? state.selectedIds.filter((selected) => selected !== id)
          : [...state.selectedIds, id],
      })),
    clearSelection() {
      if (get().selectedIds.length > 0) set({ selectedIds: [] });
    },
    // Keeps the start positions of the selected widgets found in the cache; until the drag ends
    // only the offset changes.
    beginGroupDrag(leaderId) {
      const start: Record<string, WidgetPosition> = {};
      for (const id of get().selectedIds) {
        const widget = cache.cached(id);
        if (widget) start[id] = { x: widget.x, y: widget.y };
      }
      set({ groupStart: start, groupDrag: { leaderId, dx: 0, dy: 0 } });
    },
    // The offset is the total since the start, replacing the previous one. Without a running drag
    // the call does nothing.
    setGroupDelta(dx, dy) {
      const drag = get().groupDrag;
      if (drag) set({ groupDrag: { ...drag, dx, dy } });
    },
    async endGroupDrag() {
      const { groupDrag: drag, groupStart: start } = get();
      // Cleared before the move is awaited, so a second call meanwhile finds no drag and returns.
      set({ groupDrag: null, groupStart: null });
      if (!drag || !start || (drag.dx === 0 && drag.dy === 0)) return;
      const starts = new Map(Object.entries(start));
      // Targets are rounded to whole units: a start of 10 with an offset of 2.4 ends at 12.
      const targets = new Map(
        [...starts].map(([id, p]) => [id, { x: Math.round(p.x + drag.dx), y: Math.round(p.y + drag.dy) }]),
      );
      // Moves kept on this device are replayed only while they still apply (see `replayLocal`).
      const localIds = new Set([...starts.keys()].filter(replay.localStepApplies));
      // The filter runs anew at each undo or redo, so one widget can drop out while the rest still
      // move.
      const replayMoves = (positions: ReadonlyMap<string, WidgetPosition>) =>
        replay.moveAll(
          new Map([...positions].filter(([id]) => !localIds.has(id) || replay.localStepApplies(id))),
        );
      // Awaited first: a move that rejects records no undo step.
      await replay.moveAll(targets);
      recordUndo({
        label: `Move ${targets.size} widgets`,
        undo: () => replayMoves(starts),
        redo: () => replayMoves(targets),
      });
    },
  };
}
