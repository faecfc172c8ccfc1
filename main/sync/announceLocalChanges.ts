// Tells the pages that workspace records were written here, whoever wrote them (a page's store,
// the assistant, an agent, the local API), so the sync loop pushes soon instead of at its next
// periodic pass. Writes that sync itself applied from the server are not told. A burst of writes
// is told once, a moment after it began.
import { onRecordChange } from '../storage/changes/changeSignal.ts';
import type { RecordChange } from '../storage/changes/changeSignal.ts';
import { sendToAllWindows } from '../platform/eventSender.ts';

const SYNC_ORIGIN = 'sync';
/** How long writes gather before the pages are told of them. */
export const LOCAL_CHANGE_GATHER_MS = 250;

/** Whether a change is one the server has yet to hear of. */
export function isLocalWorkspaceWrite(change: RecordChange): boolean {
  if (change.family === 'node' || change.family === 'widget') return change.origin !== SYNC_ORIGIN;
  return change.family === 'link';
}

/** Subscribes to the change signal; the returned function stops it. */
export function announceLocalChanges(
  send: () => void = () => sendToAllWindows('workspace:localChange', null),
): () => void {
  let pending: ReturnType<typeof setTimeout> | null = null;
  const stop = onRecordChange((change) => {
    if (pending !== null || !isLocalWorkspaceWrite(change)) return;
    pending = setTimeout(() => {
      pending = null;
      send();
    }, LOCAL_CHANGE_GATHER_MS);
    pending.unref?.();
  });
  return () => {
    stop();
    if (pending !== null) clearTimeout(pending);
    pending = null;
  };
}
