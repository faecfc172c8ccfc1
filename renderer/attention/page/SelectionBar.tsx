// The bar of select mode: select all or clear, and the bulk actions over the selection.
import { useState } from 'react';
import { isTerminalWorkItemState } from '../../../common/workItems/vocabulary.ts';
import { useUndoStore } from '../../core/undoStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { stageWorkPrompt } from '../stageWorkPrompt.ts';
import { closeStateOf, reloadWorkItems, reportFailure } from './itemActions.ts';
import type { PageItem } from './pageState.ts';

/**
 * The selection is owned by the caller. The bar reads it and asks for changes by passing a new
 * Set, without ever altering the one it was given.
 */
interface SelectionBarProps {
  /**
   * Bulk actions and the hand-off look ids up here, not in filtered, so a selected item that a
   * filter now hides is still acted on.
   */
  pageItems: readonly PageItem[];
  /** The items the lens and filters show, which "Select all" picks from. */
  filtered: readonly PageItem[];
  /**
   * Holds item ids only; an id with no match in pageItems still counts in the "selected" label but
   * is passed over by the actions.
   */
  selection: ReadonlySet<string>;
  onSelectionChange(next: Set<string>): void;
  /** Called after the selection was handed to Orveli. */
  onLeaveSelectMode(): void;
  /**
   * Shows or hides the hand-off button; the other controls do not depend on it.
   */
  assistantPresent: boolean;
}

/** The selection bar with "Complete all", "Dismiss all", "Archive all" and the hand-off. */
export function SelectionBar({
  pageItems,
  filtered,
  selection,
  onSelectionChange,
  onLeaveSelectMode,
  assistantPresent,
}: SelectionBarProps) {
  // True while a bulk run is writing; it disables the three bulk buttons and makes runBulk return
  // early.
  const [busy, setBusy] = useState(false);
  const selectedCount = selection.size;

  // Replaces the selection instead of adding to it, so picks outside the current filter are
  // dropped. Closed and archived items, being terminal, are left out.
  const selectAll = () =>
    onSelectionChange(
      new Set(filtered.filter((item) => !isTerminalWorkItemState(item.workItemState)).map((item) => item.id)),
    );

  // The label names the undo step, and stateOf picks the target state per item: closeStateOf
  // differs by queue, while dismiss and archive return one constant.
  const runBulk = async (label: string, stateOf: (item: PageItem) => string) => {
    if (busy) return;
    // Fixed before the first write, so refreshes during the run don't change what is processed.
    // With 5 selected, of which 1 is terminal and 1 detached, 3 are written.
    const targets = pageItems.filter(
      (item) =>
        selection.has(item.id) && !isTerminalWorkItemState(item.workItemState) && !item.detachedFromId,
    );
    // Leaves before a batch opens, so no empty undo step is made and the selection stays as it
    // was.
    if (targets.length === 0) return;
    setBusy(true);
    const undo = useUndoStore.getState();
    // Must be paired with endBatch; that is why the writes sit in a try whose finally closes the
    // batch.
    undo.beginBatch();
    try {
      // One after the other, so a failure part way keeps what changed before it.
      for (const item of targets) await useWorkItemStore.getState().setState(item.id, stateOf(item));
      // One reload after the loop, rather than one per item.
      await reloadWorkItems();
    } catch (failure) {
      // Wrapping the caught error in a rejected promise reuses the shared log line and notice.
      reportFailure(Promise.reject(failure), 'Could not change every selected item. Try again.');
      // Shows the items that did change before the failure. A second failure here is swallowed,
      // since the notice is already up and the callers discard this promise.
      await reloadWorkItems().catch(() => {});
    } finally {
      // The whole action is one step, so one undo puts every item back.
      undo.endBatch(label);
      setBusy(false);
      // Clears the selection after a failure as well as after a success.
      onSelectionChange(new Set());
    }
  };

  return (
    <div className="tq-att-selection-bar" data-testid="attention-selection-bar">
      <span>{selectedCount} selected</span>
      <button type="button" className="tq-button" onClick={selectAll}>
        Select all
      </button>
      {selectedCount > 0 ? (
        <button type="button" className="tq-button" onClick={() => onSelectionChange(new Set())}>
          Clear
        </button>
      ) : null}
      <span className="tq-att-selection-hint">
        Shift+drag sweeps a selection · drag a selected row onto an item to nest
      </span>
      <button
        type="button"
        className="tq-button"
        title="Close each with its own queue’s verb — done, scheduled, answered…"
        disabled={selectedCount === 0 || busy}
        onClick={() => void runBulk('Complete all', closeStateOf)}
      >
        Complete all
      </button>
      <button
        type="button"
        className="tq-button"
        title="Dismiss the selection — parked and recoverable, nothing is destroyed"
        disabled={selectedCount === 0 || busy}
        onClick={() => void runBulk('Dismiss all', () => 'dismissed')}
      >
        Dismiss all
      </button>
      <button
        type="button"
        className="tq-button"
        title="Archive the selection — kept, out of the way"
        disabled={selectedCount === 0 || busy}
        onClick={() => void runBulk('Archive all', () => 'archived')}
      >
        Archive all
      </button>
      {assistantPresent ? (
        <button
          type="button"
          className="tq-button"
          disabled={selectedCount === 0}
          onClick={() => {
            // Unlike the bulk actions this keeps terminal and detached items, and it follows page
            // order, not the order of picking.
            const chosen = pageItems.filter((item) => selection.has(item.id));
            // Select mode ends only if the prompt was staged; otherwise the selection stays for
            // another try.
            if (stageWorkPrompt(chosen, useNodeStore.getState().nodes)) onLeaveSelectMode();
          }}
        >
          Get started with Orveli
        </button>
      ) : null}
    </div>
  );
}
