// The dialogs the week grid opens over the page: booking new time, editing a block, and a linked
// work item's details. Each closes itself and hands the grid back at rest.
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import type { WorkItemListEntry } from '../../../common/records/workItem.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { bookTimeBlock, saveTimeBlockEdit } from '../bookingCommit.ts';
import type { BookingNode, BookingProposal } from '../BookTimeDialog.tsx';
import { BookTimeDialog } from '../lazyBookTimeDialog.ts';
import { logFailure } from './blockActions.ts';
import { gridItemSlots } from './gridItemSlots.ts';

/**
 * Only the start is required. The other fields fill in the booking dialog beforehand, and those
 * left out reach it as undefined.
 */
export interface BookingRequest {
  startMs: number;
  durationMin?: number;
  title?: string;
  node?: BookingNode;
  proposal?: BookingProposal;
}

/**
 * The type allows several fields to be set, but only one dialog is drawn: booking comes before
 * editing, and editing before details.
 */
export interface GridDialogState {
  booking: BookingRequest | null;
  editing: TimeBlock | null;
  details: WorkItemListEntry | null;
}

/**
 * Frozen because one object is shared as the resting state. State must be replaced and not written
 * to; an assignment to a field would throw.
 */
export const NO_DIALOG: GridDialogState = Object.freeze({ booking: null, editing: null, details: null });

export function GridDialogs({ state, onDone }: { state: GridDialogState; onDone(): void }) {
  const nodes = useNodeStore((store) => store.nodes);
  // Read from a slot that may be empty. Without it, a request for details draws nothing.
  const ItemDetails = gridItemSlots()?.ItemDetails;
  const { booking, editing, details } = state;
  if (booking) {
    return (
      <BookTimeDialog
        startMs={booking.startMs}
        initialDurationMin={booking.durationMin}
        initialTitle={booking.title}
        prefillNode={booking.node}
        proposal={booking.proposal}
        onCancel={onDone}
        onCreate={async (taskId, title, startMs, durationMin, meeting, recurrence) => {
          // Closes the dialog before waiting for the booking, so the page is free at once. The
          // catch sends a failure to the log, and the dialog does not reopen with what was typed.
          onDone();
          await bookTimeBlock({ taskId, title, startMs, durationMin, meeting, recurrence }).catch(
            logFailure('block not booked'),
          );
        }}
      />
    );
  }
  if (editing) {
    // Undefined when the block has no task or the task is not among the loaded nodes. The dialog
    // then opens without a prefilled node, but still has the block itself through editBlock.
    const linked = editing.taskId ? nodes.find((node) => node.id === editing.taskId) : undefined;
    return (
      <BookTimeDialog
        startMs={editing.startMs}
        initialDurationMin={editing.durationMin}
        prefillNode={linked ? { id: linked.id, title: linked.title, kind: linked.kind } : undefined}
        editBlock={editing}
        onCancel={onDone}
        onSave={async (patch) => {
          onDone();
          // The grid shows no error of its own: a failed save leaves the block as it was.
          await saveTimeBlockEdit(editing, patch).catch(logFailure('block edit not saved'));
        }}
      />
    );
  }
  if (details && ItemDetails) {
    return (
      <ItemDetails
        item={details}
        onClose={(changed) => {
          onDone();
          // The list is fetched again only when the details report a change, so merely looking at
          // an item costs no refresh. The store is read at that moment, without a subscription.
          if (changed) void useWorkItemStore.getState().refresh().catch(logFailure('work items not listed'));
        }}
      />
    );
  }
  return null;
}
