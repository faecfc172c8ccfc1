// The one page-wide history of structural workspace edits, with the toast record the undo toast
// shows. Entries call the core again to undo or redo; the history lives in memory only. A step
// made on a desk belongs to that desk: the desk's undo walks its own steps only, so an undo pressed
// on a desk never takes back what was done elsewhere (the step that made the desk, above all).
import { createStore } from './createStore.ts';
import { useViewStore } from './viewStore.ts';

/** One step of the history. Its operations may keep state between calls (a recreated row's id). */
export interface UndoEntry {
  /** What the step did, in the user's words ("Add row", "Move"). */
  label: string;
  /** The icon its toast shows instead of the removal's bin (a filing shows its category's). */
  icon?: string;
  /** What the offer's toast says was done ("Moved “Plan” to Trash"); the label when absent. */
  done?: string;
  undo: () => Promise<unknown>;
  redo: () => Promise<unknown>;
  /** Where the step was made: "desk:<id>" on a desk, absent elsewhere. Set when it is recorded. */
  place?: string;
}

/** "action" offers to undo a removal; "undo" and "redo" confirm a step that was taken back or redone. */
export type UndoToastKind = 'action' | 'undo' | 'redo';

export interface UndoToast {
  kind: UndoToastKind;
  label: string;
  icon?: string;
  /** The offer's line, when it differs from the label. */
  done?: string;
  /** The place of the step the toast speaks of; its Undo walks that place's steps. */
  place?: string;
}

export interface UndoState {
  /** Steps that can be undone, oldest first; the last is undone next. */
  past: UndoEntry[];
  /** Steps that were undone; the last is redone next. */
  future: UndoEntry[];
  /** True while an undo or redo operation runs. */
  busy: boolean;
  toast: UndoToast | null;
  /** Adds a step (inside a batch: queues it); empties `future`; leaves the toast alone. */
  record: (entry: UndoEntry) => void;
  /** As `record`, and offers the step's undo in the toast. */
  recordWithToast: (entry: UndoEntry) => void;
  /** Opens a batch level; everything recorded until the outermost `endBatch` becomes one step. */
  beginBatch: () => void;
  /** Closes a level; the outermost close records the queued steps as one step under `label`. */
  endBatch: (label: string) => void;
  /**
   * Undoes the last step (of `place` when given: a desk's own steps); dropped while busy. A failing
   * step leaves the history and rejects.
   */
  undo: (place?: string) => Promise<void>;
  /** Redoes the last undone step (of `place` when given); as `undo` otherwise. */
  redo: (place?: string) => Promise<void>;
  clear: () => void;
  dismissToast: () => void;
}

export const UNDO_HISTORY_LIMIT = 100;

// Batch state is page-wide and outside the record: any entry recorded while a batch is open joins
// it, whichever code recorded it.
let batchDepth = 0;
let batchQueue: UndoEntry[] = [];
let batchWantsToast = false;
let batchPlace: string | undefined;

/** The place a step recorded now belongs to: the open desk, else none. */
export function currentUndoPlace(): string | undefined {
  const { view } = useViewStore.getState();
  return view.kind === 'task' ? deskUndoPlace(view.taskId) : undefined;
}

/** The place of a desk's own steps. */
export function deskUndoPlace(deskId: string): string {
  return `desk:${deskId}`;
}

/** The newest entry of `place` (of any place when absent), as an index into `list`; -1 for none. */
export function lastStepIndex(list: readonly UndoEntry[], place?: string): number {
  if (place === undefined) return list.length - 1;
  for (let index = list.length - 1; index >= 0; index--) if (list[index]!.place === place) return index;
  return -1;
}

function withPlace(entry: UndoEntry, place: string | undefined): UndoEntry {
  if (place === undefined) return entry;
  entry.place = place;
  return entry;
}

function appendCapped(list: readonly UndoEntry[], entry: UndoEntry): UndoEntry[] {
  const next = [...list, entry];
  return next.length > UNDO_HISTORY_LIMIT ? next.slice(next.length - UNDO_HISTORY_LIMIT) : next;
}

function compositeEntry(label: string, entries: readonly UndoEntry[]): UndoEntry {
  return {
    label,
    ...(entries[0]?.place !== undefined ? { place: entries[0].place } : {}),
    // One at a time, and a failure stops the run where it happened.
    undo: async () => {
      for (let index = entries.length - 1; index >= 0; index--) await entries[index]!.undo();
    },
    redo: async () => {
      for (const entry of entries) await entry.redo();
    },
  };
}

/** The page's undo history. */
export const useUndoStore = createStore<UndoState>((set, get) => {
  function push(entry: UndoEntry, toast: UndoToast | null): void {
    const place = entry.place;
    set((state) => ({
      past: appendCapped(state.past, entry),
      // A new step ends the redo of its own place; a step made off the desks ends every redo.
      future: place === undefined ? [] : state.future.filter((undone) => undone.place !== place),
      ...(toast ? { toast: place === undefined ? toast : { ...toast, place } } : {}),
    }));
  }

  async function step(kind: 'undo' | 'redo', place?: string): Promise<void> {
    const state = get();
    if (state.busy) return;
    const source = kind === 'undo' ? state.past : state.future;
    const at = lastStepIndex(source, place);
    const entry = source[at];
    if (!entry) return;
    const rest = [...source.slice(0, at), ...source.slice(at + 1)];
    // Taken off its list before it runs, so a failure drops it from the history.
    set(kind === 'undo' ? { busy: true, past: rest } : { busy: true, future: rest });
    try {
      await entry[kind]();
    } catch (error) {
      set({ busy: false });
      throw error;
    }
    const toast: UndoToast = {
      kind,
      label: entry.label,
      ...(entry.place !== undefined ? { place: entry.place } : {}),
    };
    set((current) =>
      kind === 'undo'
        ? { busy: false, future: [...current.future, entry], toast }
        : { busy: false, past: appendCapped(current.past, entry), toast },
    );
  }

  return {
    past: [],
    future: [],
    busy: false,
    toast: null,
    record(entry) {
      if (batchDepth > 0) {
        batchQueue.push(withPlace(entry, batchPlace));
        return;
      }
      push(withPlace(entry, currentUndoPlace()), null);
    },
    recordWithToast(entry) {
      if (batchDepth > 0) {
        batchQueue.push(withPlace(entry, batchPlace));
        batchWantsToast = true;
        return;
      }
      push(withPlace(entry, currentUndoPlace()), {
        kind: 'action',
        label: entry.label,
        ...(entry.icon ? { icon: entry.icon } : {}),
        ...(entry.done ? { done: entry.done } : {}),
      });
    },
    beginBatch() {
      // A batch belongs where it began, even when it opens a desk before it ends.
      if (batchDepth === 0) batchPlace = currentUndoPlace();
      batchDepth++;
    },
    endBatch(label) {
      batchDepth = Math.max(0, batchDepth - 1);
      if (batchDepth > 0) return;
      const queued = batchQueue;
      const wantsToast = batchWantsToast;
      batchQueue = [];
      batchWantsToast = false;
      if (queued.length === 0) return;
      push(compositeEntry(label, queued), wantsToast ? { kind: 'action', label } : null);
    },
    undo: (place) => step('undo', place),
    redo: (place) => step('redo', place),
    clear() {
      set({ past: [], future: [], toast: null });
    },
    dismissToast() {
      set({ toast: null });
    },
  };
});

/** Records a step of a store action whose core call succeeded. */
export function recordUndo(entry: UndoEntry): void {
  useUndoStore.getState().record(entry);
}

/** Records a step that removed something the user can see, offering its undo in the toast. */
export function recordUndoWithToast(entry: UndoEntry): void {
  useUndoStore.getState().recordWithToast(entry);
}

/**
 * Folds every step recorded after `base` (after nothing: the whole history) into one step under
 * `label`, for a gesture whose parts are recorded one by one (a burst of keys). Does nothing when
 * fewer than two steps follow it, or when `base` has left the history.
 */
export function joinStepsAfter(base: UndoEntry | null, label: string): void {
  const { past } = useUndoStore.getState();
  const at = base === null ? -1 : past.lastIndexOf(base);
  if (base !== null && at < 0) return;
  const steps = past.slice(at + 1);
  if (steps.length < 2) return;
  useUndoStore.setState({ past: [...past.slice(0, at + 1), compositeEntry(label, steps)] });
}
