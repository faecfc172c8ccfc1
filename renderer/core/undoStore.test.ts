/*
 * Runs the undo history through its exported functions, against the one store that the whole
 * module shares. Fake entries write their runs to a log or stay pending until told to finish, so
 * the tests can check order, failure and overlap as well as the resulting lists. A recorded step
 * takes its place from the view store, which the last group moves from desk to desk. Clearing
 * between tests empties the lists and the toast but not the busy flag, the batch depth or the
 * view, so a test has to settle its runs and close its batches itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  deskUndoPlace,
  recordUndo,
  recordUndoWithToast,
  UNDO_HISTORY_LIMIT,
  useUndoStore,
  type UndoEntry,
} from './undoStore.ts';
import { useViewStore } from './viewStore.ts';

/**
 * Fetches the state anew on each call, so an assertion made after an operation sees the lists as
 * they are then and not an earlier snapshot.
 */
const undoStore = () => useUndoStore.getState();

/** An entry that logs its runs into `log`; `fail` makes the named operation reject. */
function entry(label: string, log: string[] = [], fail?: 'undo' | 'redo'): UndoEntry {
  // The log line is written before the throw, so a failing run still shows up in the log and a
  // test can tell "ran and failed" from "was not reached".
  const run = (kind: 'undo' | 'redo') => async () => {
    log.push(`${kind} ${label}`);
    if (fail === kind) throw new Error(`${label} could not ${kind}`);
  };
  return { label, undo: run('undo'), redo: run('redo') };
}

/**
 * An entry whose undo and redo stay pending until `finish` is called, which holds the store busy
 * for as long as a test needs.
 */
function deferredEntry(label: string): { entry: UndoEntry; finish: () => void; started: () => boolean } {
  let finish = () => {};
  let started = false;
  const wait = () =>
    new Promise<void>((resolve) => {
      started = true;
      finish = resolve;
    });
  // Both functions read their variable when called. Handing out `finish` itself would fix it to
  // the initial no-op, because the real resolver is assigned only once `wait` runs.
  return { entry: { label, undo: wait, redo: wait }, finish: () => finish(), started: () => started };
}

const labels = (list: readonly UndoEntry[]) => list.map((item) => item.label);

beforeEach(() => {
  undoStore().clear();
});

describe('recording', () => {
  // The loop records 101 steps, one over the limit, so "step 1" falls out. The queued entry stays
  // off `past` until the batch closes; the composite is then the 101st entry again and pushes out
  // "step 2". The literal 100 pins the value of the limit itself.
  it('keeps the newest 100 steps, also when a batch closes on a full history', () => {
    for (let index = 1; index <= UNDO_HISTORY_LIMIT + 1; index++) recordUndo(entry(`step ${index}`));
    expect(undoStore().past).toHaveLength(100);
    expect(undoStore().past[0]!.label).toBe('step 2');
    undoStore().beginBatch();
    recordUndo(entry('queued'));
    undoStore().endBatch('Batch');
    expect(undoStore().past).toHaveLength(100);
    expect(undoStore().past[0]!.label).toBe('step 3');
    expect(undoStore().past[99]!.label).toBe('Batch');
  });

  // Both steps are recorded on the same view and so share a place, which is why B ends the redo of
  // A.
  it('empties the future on a new step, so a later redo does nothing', async () => {
    const log: string[] = [];
    recordUndo(entry('A', log));
    await undoStore().undo();
    expect(labels(undoStore().future)).toEqual(['A']);
    recordUndo(entry('B', log));
    expect(undoStore().future).toEqual([]);
    // With `future` empty the index found is -1, no entry is there, and the call returns before it
    // sets busy or a toast.
    await undoStore().redo();
    expect(log).toEqual(['undo A']);
    expect(labels(undoStore().past)).toEqual(['B']);
  });

  it('leaves a showing toast with record and replaces it with recordWithToast', () => {
    recordUndoWithToast(entry('Delete desk'));
    recordUndo(entry('Rename'));
    // A plain record leaves the toast key out of its update, so the older offer stays although
    // "Rename" is now the step that undo would take first.
    expect(undoStore().toast).toEqual({ kind: 'action', label: 'Delete desk' });
    recordUndoWithToast(entry('Delete row'));
    expect(undoStore().toast).toEqual({ kind: 'action', label: 'Delete row' });
    undoStore().dismissToast();
    expect(undoStore().toast).toBeNull();
  });
});

describe('batches', () => {
  it('record nested levels as one step under the outer label', () => {
    const { beginBatch, endBatch } = undoStore();
    beginBatch();
    recordUndo(entry('A'));
    beginBatch();
    recordUndo(entry('B'));
    endBatch('Inner');
    // The inner close takes the depth from 2 to 1 and returns, so its label is dropped and A and B
    // stay queued. C joins the same queue, and the outer close folds all three into one step.
    expect(undoStore().past).toEqual([]);
    recordUndo(entry('C'));
    endBatch('Outer');
    expect(labels(undoStore().past)).toEqual(['Outer']);
  });

  it('record nothing when empty or unmatched, and drop the toast flag of an empty batch', () => {
    const { beginBatch, endBatch } = undoStore();
    endBatch('Stray');
    // The stray close must not leave the depth below zero: this step is recorded at once.
    recordUndo(entry('After stray'));
    expect(labels(undoStore().past)).toEqual(['After stray']);
    beginBatch();
    endBatch('Empty');
    expect(labels(undoStore().past)).toEqual(['After stray']);
    expect(undoStore().toast).toBeNull();
  });

  it('undo their steps last to first and redo them first to last, one at a time', async () => {
    const log: string[] = [];
    // The log is written after the 5 ms wait, so its lines mark when an operation completed, not
    // when it was started.
    const slow = (label: string): UndoEntry => ({
      label,
      undo: async () => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        log.push(`undo ${label} done`);
      },
      redo: async () => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        log.push(`redo ${label} done`);
      },
    });
    undoStore().beginBatch();
    ['A', 'B', 'C'].forEach((label) => recordUndo(slow(label)));
    undoStore().endBatch('Align');
    // Awaiting the composite covers all three steps. Without it the redo would arrive while busy
    // and be dropped.
    await undoStore().undo();
    await undoStore().redo();
    expect(log).toEqual([
      'undo C done',
      'undo B done',
      'undo A done',
      'redo A done',
      'redo B done',
      'redo C done',
    ]);
    expect(undoStore().toast).toEqual({ kind: 'redo', label: 'Align' });
  });

  // One step asking for a toast is enough for the whole batch. The offer is built from the batch
  // label alone, so "Delete widget" does not appear in it.
  it('offer the toast under the batch label when any step asked for one', () => {
    undoStore().beginBatch();
    recordUndo(entry('Move'));
    recordUndoWithToast(entry('Delete widget'));
    undoStore().endBatch('Apply proposals');
    expect(undoStore().toast).toEqual({ kind: 'action', label: 'Apply proposals' });
  });

  // The composite undoes from the end: C succeeds, B logs and throws, A is not reached. The batch
  // was taken off `past` before it ran and joins `future` only on success, so after the failure it
  // is in neither list, although C has been undone.
  it('stop a failing run at the failing step and drop the whole batch', async () => {
    const log: string[] = [];
    undoStore().beginBatch();
    recordUndo(entry('A', log));
    recordUndo(entry('B', log, 'undo'));
    recordUndo(entry('C', log));
    undoStore().endBatch('Import rows');
    await expect(undoStore().undo()).rejects.toThrow('B could not undo');
    expect(log).toEqual(['undo C', 'undo B']);
    expect(undoStore().past).toEqual([]);
    expect(undoStore().future).toEqual([]);
  });
});

describe('undo and redo', () => {
  it('move a step between the lists and confirm it in the toast', async () => {
    recordUndo(entry('Add row'));
    await undoStore().undo();
    expect(undoStore()).toMatchObject({ past: [], busy: false, toast: { kind: 'undo', label: 'Add row' } });
    await undoStore().redo();
    expect(labels(undoStore().past)).toEqual(['Add row']);
    expect(undoStore()).toMatchObject({ future: [], busy: false, toast: { kind: 'redo', label: 'Add row' } });
  });

  it.each(['undo', 'redo'] as const)(
    'drop a step whose %s fails, clear busy and keep the toast',
    async (kind) => {
      recordUndoWithToast(entry('Delete desk', [], kind));
      // Redo needs a step in `future`, so the entry is undone first. That undo succeeds because
      // only the operation named by `kind` rejects.
      if (kind === 'redo') {
        await undoStore().undo();
      }
      const toast = undoStore().toast;
      await expect(undoStore()[kind]()).rejects.toThrow(`Delete desk could not ${kind}`);
      expect(undoStore()).toMatchObject({ past: [], future: [], busy: false });
      // Compared by identity: a failure resets busy and nothing else. For undo the kept toast is
      // the removal's offer, for redo it is the confirmation of the undo before it.
      expect(undoStore().toast).toBe(toast);
    },
  );

  it('drop a second request while the first still runs', async () => {
    const first = deferredEntry('First');
    recordUndo(entry('Older'));
    recordUndo(first.entry);
    // Not awaited on purpose. The call runs synchronously up to the entry's own promise, so busy
    // is already set and "First" is already off `past` on the next line.
    const running = undoStore().undo();
    expect(undoStore().busy).toBe(true);
    expect(labels(undoStore().past)).toEqual(['Older']);
    // Both calls return at the busy check. Without that check the undo would take "Older" as well.
    await undoStore().undo();
    await undoStore().redo();
    expect(labels(undoStore().past)).toEqual(['Older']);
    // Has to come before the await, since `running` cannot settle until the entry's promise is
    // resolved.
    first.finish();
    await running;
    expect(labels(undoStore().past)).toEqual(['Older']);
    expect(labels(undoStore().future)).toEqual(['First']);
    expect(undoStore().busy).toBe(false);
  });

  it('append the undone step to a future emptied by a step recorded meanwhile', async () => {
    recordUndo(entry('Earlier'));
    await undoStore().undo();
    const slow = deferredEntry('Slow');
    // Recording "Slow" already ends the redo of "Earlier", so `future` is empty before the slow
    // undo begins.
    recordUndo(slow.entry);
    const running = undoStore().undo();
    // Recording is not held back by busy. The running undo appends to the lists as they are when
    // it finishes, so "Meanwhile" stays in `past`, and "Slow" enters `future` after the step that
    // would have cleared it.
    recordUndo(entry('Meanwhile'));
    expect(undoStore().future).toEqual([]);
    slow.finish();
    await running;
    expect(labels(undoStore().past)).toEqual(['Meanwhile']);
    expect(labels(undoStore().future)).toEqual(['Slow']);
  });

  it('do nothing on empty lists', async () => {
    await undoStore().undo();
    await undoStore().redo();
    expect(undoStore()).toMatchObject({ past: [], future: [], busy: false, toast: null });
  });
});

describe('steps made on a desk', () => {
  // Moves the view store, from which recording derives the place: a task view gives "desk:" plus
  // its id, other kinds give none. The view carries over between tests, so a test opens its own
  // before it records.
  const on = (view: Parameters<ReturnType<typeof useViewStore.getState>['go']>[0]) =>
    useViewStore.getState().go(view);

  it('belong to that desk: its undo and redo walk only them, the page-wide walk takes any', async () => {
    const log: string[] = [];
    on({ kind: 'desks' });
    // The batch takes its place here, on the desks list, so the composite has none even though the
    // view is d1 when it closes.
    undoStore().beginBatch();
    recordUndo(entry('Create desk', log));
    // The batch opens the new desk before it closes; it still belongs where it began.
    on({ kind: 'task', taskId: 'd1' });
    undoStore().endBatch('Create desk');
    recordUndo(entry('Add sticky', log));
    on({ kind: 'task', taskId: 'd2' });
    recordUndo(entry('Move', log));

    const desk1 = deskUndoPlace('d1');
    // `past` is Create desk (no place), Add sticky (d1), Move (d2). The first call takes Add
    // sticky from the middle; the next two find no d1 step and do nothing.
    await undoStore().undo(desk1);
    await undoStore().undo(desk1);
    await undoStore().undo(desk1);
    expect(log).toEqual(['undo Add sticky']);
    expect(labels(undoStore().past)).toEqual(['Create desk', 'Move']);
    // `future` holds just the d1 step, so a redo for d2 finds nothing to run.
    await undoStore().redo(deskUndoPlace('d2'));
    expect(log).toEqual(['undo Add sticky']);
    await undoStore().redo(desk1);
    expect(log).toEqual(['undo Add sticky', 'redo Add sticky']);

    // The redo put Add sticky back at the end of `past`, behind Move, so the walk without a place
    // takes it first. The toast still carries the step's own place.
    await undoStore().undo();
    expect(log.at(-1)).toBe('undo Add sticky');
    expect(undoStore().toast).toEqual({ kind: 'undo', label: 'Add sticky', place: desk1 });
  });

  it('a new step ends only its own place redo, and a step off the desks ends every redo', async () => {
    on({ kind: 'task', taskId: 'd1' });
    recordUndo(entry('A'));
    on({ kind: 'task', taskId: 'd2' });
    recordUndo(entry('B'));
    await undoStore().undo(deskUndoPlace('d1'));
    await undoStore().undo(deskUndoPlace('d2'));
    // `future` is A (d1), B (d2) at this point. C is made on d2, so B is filtered out and A can
    // still be redone.
    recordUndo(entry('C'));
    expect(labels(undoStore().future)).toEqual(['A']);
    on({ kind: 'home' });
    // The home view gives no place, and a step without one clears `future` entirely, A included.
    recordUndo(entry('D'));
    expect(undoStore().future).toEqual([]);
    expect(undoStore().past.map((step) => step.place)).toEqual([deskUndoPlace('d2'), undefined]);
  });
});
